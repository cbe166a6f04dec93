import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { usePlaceholder } from '../../../controls/asyncView';
import type { LiveClassController } from '../../../controllers/liveClassController';
import type { AsyncList } from '../../../core/asyncList';
import { LoadingPage } from '../../loading/loadingPage';

/**
 * The list area of both live class tabs: the loading page while the read is pending, "No LiveClass assigned"
 * when it failed, "No Live Class Found" for no classes, and otherwise one item per class in the server's order.
 */
function LiveClassListInner<T>({
  list,
  children,
}: {
  list: AsyncList<readonly T[]>;
  children: (item: T) => ReactNode;
}) {
  const waitedLong = usePlaceholder(list);
  const { state } = list;
  let content: ReactNode;
  if (state.status === 'pending') content = waitedLong ? <LoadingPage label="Loading live classes" /> : null;
  else if (state.status === 'failed')
    content = <p className="live-class-list__message">No LiveClass assigned</p>;
  else if (state.data.length === 0) {
    content = <p className="live-class-list__message live-class-list__message--empty">No Live Class Found</p>;
  } else content = <div className="live-class-list__items">{state.data.map(children)}</div>;
  return (
    <section
      className="live-class-list"
      aria-label="Live classes list"
      aria-busy={state.status === 'pending'}
    >
      {content}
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
