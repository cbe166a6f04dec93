import { arrowBack, refresh } from 'ionicons/icons';
import { createContext, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingPage } from '../views/loading/loadingPage';
import { NavigationController } from '../controllers/navigationController';
import { navigation } from '../core/navigation';
import { Get } from '../core/serviceLocator';
import { appCode, loadCode } from '../platform/appCode';
import { network } from '../platform/network';
import { SecondaryButton } from './buttons';
import { IonIcon } from './ionic/icon';
import { loadedTopBar } from './loadedTopBar';
import { Screen } from './screen';

/** The home shell's tab on show (the first one before the shell has shown). */
function shownTab(): number {
  return Get.isRegistered(NavigationController) ? Get.find(NavigationController).selectedIndex : 0;
}

export interface Preloadable {
  /** Starts fetching the screen's code before it is shown. */
  preload(): void;
  /** Whether the screen's code has arrived (shown or preloaded before). */
  isLoaded(): boolean;
}

/**
 * Where a lazily loaded screen is drawn: inside the home shell as a tab page (under the shell's own top bar, or
 * bringing its own), or, when this is unset, as a screen of the stack. `topBar` is the bar a page that brings
 * its own shows while its code is on its way, so that the drawer stays in reach meanwhile.
 */
export const TabPageContext = createContext<
  { readonly underShellTopBar: boolean; readonly topBar?: ReactNode } | undefined
>(undefined);

/**
 * The app's top bar for the failure screen. It stays out of the start-up code (its Ionic elements are large)
 * and is fetched when a screen fails to load, unless it is there already: by then a screen with a top bar has
 * nearly always brought it.
 */
function fetchTopBar(): Promise<void> {
  if (loadedTopBar()) return Promise.resolve();
  return loadCode(() => import('./logoTopBar')).then(
    () => undefined,
    () => undefined,
  );
}

function FailureTopBar({ leading }: { leading: 'back' | 'drawer' }) {
  const TopBar = loadedTopBar();
  if (TopBar) return <TopBar leading={leading} />;
  // Offline before any screen with a top bar showed (the login screen has none): a plain bar with the way back.
  return (
    <header className="app-top-bar app-top-bar--plain">
      {leading === 'back' && (
        <button
          type="button"
          className="app-top-bar__plain-back"
          aria-label="Back"
          onClick={() => navigation.handleBack()}
        >
          <IonIcon icon={arrowBack} className="app-back-icon" aria-hidden="true" />
        </button>
      )}
    </header>
  );
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const tabPage = useContext(TabPageContext);
  const topBar =
    tabPage === undefined ? (
      <FailureTopBar leading="back" />
    ) : tabPage.underShellTopBar ? undefined : (
      <FailureTopBar leading="drawer" />
    );
  return (
    <Screen topBar={topBar} background="light">
      <div className="read-failure" role="alert">
        <p className="read-failure__text">This screen could not be loaded.</p>
        <p className="read-failure__reason">Please check your internet connection.</p>
        <SecondaryButton label="Try again" icon={refresh} filled onTap={onRetry} />
      </div>
    </Screen>
  );
}

/** The loading page; a tab page that brings its own top bar has that bar above it. */
function LoadingPlaceholder() {
  const tabPage = useContext(TabPageContext);
  if (!tabPage || tabPage.underShellTopBar || !tabPage.topBar) return <LoadingPage />;
  return (
    <Screen topBar={tabPage.topBar} background="light">
      <LoadingPage />
    </Screen>
  );
}

/**
 * A screen whose code loads when it is first shown (or preloaded): the loading page until then, and a way to try
 * again when the code cannot be fetched (offline on the web). Once loaded, the screen draws at once.
 *
 * This is deliberately not React's lazy and Suspense: React holds back the content of a Suspense boundary for
 * 300 ms after its fallback showed, so every first opening of a screen would wait that long for nothing.
 */
export function lazyScreen<Module, Name extends keyof Module>(
  load: () => Promise<Module>,
  name: Name,
  /** What shows until the code is there; the loading page unless given (a sheet shows nothing, say). */
  options: { placeholder?: ReactNode } = {},
): Module[Name] & Preloadable {
  type Props = Module[Name] extends ComponentType<infer P> ? P : never;
  let loaded: Module | undefined;
  // One fetch shared by a preload and the first drawing; a failed one is forgotten, so "Try again" fetches anew.
  let loading: Promise<Module> | undefined;
  const fetchModule = () => {
    loading ??= loadCode(load).then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: Props & object) {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [tapped, setTapped] = useState(false);
    useEffect(() => {
      if (module) return;
      let current = true;
      fetchModule().then(
        (fetched) => current && setModule(fetched),
        async () => {
          // Tapped "Try again" and failed again while the server answers: the browser keeps refusing a file that
          // failed before (some do, for the page's life). Only a new page asks for it again, so the app loads
          // anew and comes back to the tab it was on.
          if (tapped && (await appCode.failureIsRemembered())) {
            if (current) appCode.reload({ tab: shownTab() });
            return;
          }
          await fetchTopBar();
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [module, attempt, tapped]);
    useEffect(() => {
      if (!failed) return;
      // Tried again by itself once the connection returns, as a failed read is.
      return network.subscribe((online) => {
        if (!online) return;
        setFailed(false);
        setTapped(false);
        setAttempt((count) => count + 1);
      });
    }, [failed]);
    if (failed) {
      return (
        <LoadFailure
          onRetry={() => {
            setFailed(false);
            setTapped(true);
            setAttempt((count) => count + 1);
          }}
        />
      );
    }
    if (!module)
      return options.placeholder === undefined ? <LoadingPlaceholder /> : <>{options.placeholder}</>;
    const Loaded = module[name] as unknown as ComponentType<Props>;
    // What the shell says about its tab page is not meant for the screens drawn inside it.
    return (
      <TabPageContext.Provider value={undefined}>
        <Loaded {...props} />
      </TabPageContext.Provider>
    );
  }
  LazyScreen.preload = () => void fetchModule().catch(() => undefined);
  LazyScreen.isLoaded = () => loaded !== undefined;
  return LazyScreen as unknown as Module[Name] & Preloadable;
}
