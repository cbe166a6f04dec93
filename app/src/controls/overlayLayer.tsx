import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { feedback, type DialogEntry, type LoadingLevel, type LoadingProgress } from '../constant/feedback';
import { useOverlayBack } from '../core/navigationStack';
import { useFocusTrap } from '../platform/overlay';
import { focusedElement, isWithin } from '../platform/tabStops';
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
  // Before the overlay's own effects run: its box takes focus as it shows.
  useLayoutEffect(() => {
    if (!loading || !host) return;
    // What had focus loses it as it turns inert: it gets it back when the overlay goes, unless something else
    // has taken it meanwhile (an editor that the write closed, a dialog that it opened).
    const focused = focusedElement();
    const others = Array.from(document.body.children).filter(
      (element) => element !== host && !element.hasAttribute('inert'),
    );
    for (const element of others) element.setAttribute('inert', '');
    return () => {
      for (const element of others) element.removeAttribute('inert');
      const now = focusedElement();
      const lost = now === null || now === document.body || isWithin(host, now);
      if (lost && focused?.isConnected && !isWithin(host, focused)) focused.focus();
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
            {loading && <LoadingOverlay levels={feedback.loadings} />}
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
function LoadingOverlay({ levels }: { levels: readonly LoadingLevel[] }) {
  return (
    <>
      {levels.map(({ id, progress }, index) => (
        <div key={id} className="app-loading" data-testid="loading-overlay">
          {progress && index === levels.length - 1 ? (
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
  return { label: 'Uploading', percent, text: `Uploading: ${percent}\u00a0% sent` };
}

const ProgressBox = observer(function ProgressBox({ progress }: { progress: LoadingProgress }) {
  const { label, percent, text } = progressText(progress);
  const box = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const canCancel = progress.canCancel;
  // The back key, and Escape, cancel while that is still possible; neither leaves the screen under a running
  // upload.
  useOverlayBack(true, () => progress.cancel());
  useFocusTrap(box, () => progress.cancel());
  useEffect(() => {
    if (canCancel) cancelRef.current?.focus();
  }, [canCancel]);
  return (
    <div
      ref={box}
      className="app-loading__box app-loading__box--progress"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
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
