import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { feedback, type DialogEntry, type LoadingProgress } from '../constant/feedback';
import { useOverlayBack } from '../core/navigationStack';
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
            {loading && <LoadingOverlay count={feedback.loadingCount} progress={feedback.progress} />}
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

/**
 * Each stacked overlay dims the screen a little more, as stacked modal barriers do. The top one shows the
 * progress of a write that reports it, in place of the spinner.
 */
function LoadingOverlay({ count, progress }: { count: number; progress: LoadingProgress | null }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <div key={index} className="app-loading" data-testid="loading-overlay">
          {progress && index === count - 1 ? (
            <ProgressBox progress={progress} />
          ) : (
            <div className="app-loading__box" role="progressbar" aria-label="Loading">
              <Spinner size={36} />
            </div>
          )}
        </div>
      ))}
    </>
  );
}

/** What the progress box says: the share of an upload sent, or how many photos are joined so far. */
function progressText(progress: Pick<LoadingProgress, 'unit' | 'done' | 'total'>): {
  label: string;
  percent: number | undefined;
  text: string;
} {
  const { unit, done, total } = progress;
  const percent = total > 0 ? Math.min(100, Math.floor((done * 100) / total)) : undefined;
  if (unit === 'photos') {
    return { label: 'Joining photos', percent, text: `Joining photos: ${done} of ${total}` };
  }
  if (percent === undefined) return { label: 'Uploading', percent, text: 'Uploading…' };
  // Every byte is out: what is left is the server's answer.
  if (done >= total) return { label: 'Uploading', percent: 100, text: 'Saving…' };
  return { label: 'Uploading', percent, text: `Uploading: ${percent} % sent` };
}

const ProgressBox = observer(function ProgressBox({ progress }: { progress: LoadingProgress }) {
  const { label, percent, text } = progressText(progress);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const canCancel = progress.canCancel;
  // The back key cancels while that is still possible; it never leaves the screen under a running upload.
  useOverlayBack(true, () => progress.cancel());
  useEffect(() => {
    if (canCancel) cancelRef.current?.focus();
  }, [canCancel]);
  return (
    <div
      className="app-loading__box app-loading__box--progress"
      role="dialog"
      aria-modal="true"
      aria-label={label}
    >
      <p className="app-loading__text" aria-hidden="true">
        {text}
      </p>
      <div
        className={`app-progress${percent === undefined ? ' app-progress--unknown' : ''}`}
        role="progressbar"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
      >
        <div
          className="app-progress__bar"
          style={percent === undefined ? undefined : { width: `${percent}%` }}
        />
      </div>
      {canCancel && (
        <button
          ref={cancelRef}
          type="button"
          className="app-loading__cancel"
          onClick={() => progress.cancel()}
        >
          Cancel
        </button>
      )}
    </div>
  );
});

function CustomDialog({ dialog }: { dialog: DialogEntry }) {
  const context = { close: () => feedback.closeDialog(dialog.id) };
  const confirmRef = useRef<HTMLButtonElement>(null);
  useOverlayBack(true, context.close);
  useEffect(() => confirmRef.current?.focus(), []);
  const style = dialog.withButtons ? { minHeight: dialog.height } : undefined;
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <div
      className="app-dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget) context.close();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') context.close();
      }}
    >
      <div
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
              ref={confirmRef}
              type="button"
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
