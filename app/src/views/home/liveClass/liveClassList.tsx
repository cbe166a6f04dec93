import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncView } from '../../../controls/asyncView';
import { ReadFailure } from '../../../controls/readFailure';
import type { LiveClassController } from '../../../controllers/liveClassController';
import type { AsyncList } from '../../../core/asyncList';
import { LoadingPage } from '../../loading/loadingPage';

/**
 * The list area of both live class tabs: the loading page while the read is pending, "No LiveClass assigned"
 * with the reason and "Try again" when it failed, "No Live Class Found" for no classes, and otherwise one item
 * per class in the server's order.
 */
function LiveClassListInner<T>({
  list,
  onRetry,
  children,
}: {
  list: AsyncList<readonly T[]>;
  onRetry: () => void;
  children: (item: T) => ReactNode;
}) {
  return (
    <section className="live-class-list" aria-label="Live classes list" aria-busy={list.isPending}>
      <AsyncView
        list={list}
        placeholder={<LoadingPage label="Loading live classes" />}
        failure={(error) => <ReadFailure text="No LiveClass assigned" error={error} onRetry={onRetry} />}
        empty={
          <p className="live-class-list__message live-class-list__message--empty">No Live Class Found</p>
        }
      >
        {(items) => <div className="live-class-list__items">{items.map(children)}</div>}
      </AsyncView>
    </section>
  );
}

export const LiveClassList = observer(LiveClassListInner) as typeof LiveClassListInner;

/** Reloads the tab each time an editor raises the controller's trigger, and lowers it again. */
export function useLiveClassTrigger(controller: LiveClassController, reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(
    () =>
      reaction(
        () => controller.liveClassTrigger,
        (raised) => {
          if (!raised) return;
          controller.lowerTrigger();
          latest.current();
        },
        { fireImmediately: true },
      ),
    [controller],
  );
}
