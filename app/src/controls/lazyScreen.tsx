import { refresh } from 'ionicons/icons';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingPage } from '../views/loading/loadingPage';
import { SecondaryButton } from './buttons';

/** Catches a screen whose code could not be fetched (offline on the web), so the rest of the app stays. */
class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="ion-page app-page app-page--light lazy-screen-failure" role="alert">
        <p className="text-subtitle1">
          This screen could not be loaded. Please check your internet connection.
        </p>
        <SecondaryButton
          label="Try again"
          icon={refresh}
          filled
          onTap={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        />
      </div>
    );
  }
}

/**
 * A screen whose code loads when it is first shown: the loading page until then, and a way to try again when
 * the code cannot be fetched.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
): Module[Name] {
  type Props = Module[Name] extends ComponentType<infer P> ? P : never;
  const make = () => lazy(async () => ({ default: (await load())[name] as unknown as ComponentType<Props> }));
  let Loaded = make();
  function LazyScreen(props: Props & object) {
    const [, setAttempt] = useState(0);
    return (
      <LoadFailure
        onRetry={() => {
          Loaded = make();
          setAttempt((attempt) => attempt + 1);
        }}
      >
        <Suspense fallback={<LoadingPage />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return LazyScreen as unknown as Module[Name];
}
