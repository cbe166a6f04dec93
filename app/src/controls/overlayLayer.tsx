import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { feedback, type DialogEntry } from '../constant/feedback';
import { useOverlayBack } from '../core/navigationStack';
import { useFocusTrap } from '../platform/overlay';
import { Spinner } from './spinner';

/**
 * A host for the loading overlay and the toast as the last child of the page's body. While the overlay shows,
 * everything else in the body is inert: the overlay's dimming stops the pointer, and inertness also stops the
 * keyboard (Enter in a form under it, Tab to a button), so nothing can be sent twice or changed meanwhile.
 */
function useTopLayerHost(loading: boolean): HTMLElement | undefined {
  const [host, setHost] = useState<HTMLElement>();
  useEffect(() => {
    const element = document.createElement('div');
    element.className = 'app-top-layer';
    document.body.append(element);
    setHost(element);
    return () => element.remove();
  }, []);
  useEffect(() => {
    if (!loading || !host) return;
    const others = Array.from(document.body.children).filter(
      (element) => element !== host && !element.hasAttribute('inert'),
    );
    for (const element of others) element.setAttribute('inert', '');
    return () => {
      for (const element of others) element.removeAttribute('inert');
    };
  }, [loading, host]);
  return host;
}

/** The toast, the loading overlays and the custom dialogs, drawn above every screen. */
export const OverlayLayer = observer(function OverlayLayer() {
  const loading = feedback.loadingCount > 0;
  const host = useTopLayerHost(loading);
  return (
    <>
      {feedback.dialogs.map((dialog) => (
        <CustomDialog key={dialog.id} dialog={dialog} />
      ))}
      {host &&
        createPortal(
          <>
            {loading && <LoadingOverlay count={feedback.loadingCount} />}
            <div className="app-toast-region" role="status" aria-live="polite">
              {feedback.toast && (
                <div key={feedback.toast.id} className="app-toast">
                  {feedback.toast.message}
                </div>
              )}
            </div>
          </>,
          host,
        )}
    </>
  );
});

/** Each stacked overlay dims the screen a little more, as stacked modal barriers do. */
function LoadingOverlay({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="app-loading" data-testid="loading-overlay">
          <div className="app-loading__box" role="progressbar" aria-label="Loading">
            <Spinner size={36} />
          </div>
        </div>
      ))}
    </>
  );
}

function CustomDialog({ dialog }: { dialog: DialogEntry }) {
  const context = { close: () => feedback.closeDialog(dialog.id) };
  const panel = useRef<HTMLDivElement>(null);
  useOverlayBack(true, context.close);
  useFocusTrap(panel, context.close);
  const style = dialog.withButtons ? { minHeight: dialog.height } : undefined;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <div
      className="app-dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) context.close();
      }}
    >
      <div
        ref={panel}
        className="app-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.title ? titleId : undefined}
        aria-label={dialog.title ? undefined : dialog.confirmLabel}
        aria-describedby={dialog.message ? messageId : undefined}
        style={style}
        tabIndex={-1}
      >
        <div className="app-dialog__text">
          {dialog.title && (
            <h2 id={titleId} className="text-subtitle1 app-dialog__title">
              {dialog.title}
            </h2>
          )}
          {dialog.message && (
            <p id={messageId} className="text-body1 app-dialog__message">
              {dialog.message}
            </p>
          )}
        </div>
        {dialog.withButtons && (
          <div className="app-dialog__actions">
            <button type="button" className="app-dialog__cancel" onClick={() => dialog.onCancel(context)}>
              Cancel
            </button>
            <button
              type="button"
              data-autofocus
              className="app-dialog__confirm"
              onClick={() => dialog.onConfirm(context)}
            >
              {dialog.confirmLabel}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
