import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { backKey } from './backKey';

/**
 * Shows a screen of our own above the whole app, in its own React root on `document.body`, so that any code can
 * open it without a place in the app's tree. `render` receives the function that takes it down again.
 */
export function mountOverlay(render: (close: () => void) => ReactNode): void {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    // Unmount after the event that closed it has finished dispatching through the tree being removed.
    setTimeout(() => {
      root.unmount();
      host.remove();
      returnFocusTo?.focus();
    });
  };
  root.render(render(close));
}

const focusable = 'button:not([disabled]), [href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * Keeps keyboard focus inside a modal: focus starts on its `[data-autofocus]` element (or the container), Tab
 * stays inside it, and Escape dismisses it. Focus goes back where it was when the modal goes.
 */
export function useFocusTrap(container: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (element.querySelector<HTMLElement>('[data-autofocus]') ?? element).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
      } else if (event.key === 'Tab') {
        const items = Array.from(element.querySelectorAll<HTMLElement>(focusable));
        const first = items[0];
        const last = items.at(-1);
        if (!first || !last) return;
        const active = document.activeElement;
        if (event.shiftKey && (active === first || !element.contains(active))) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (active === last || !element.contains(active))) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (returnFocusTo?.isConnected) returnFocusTo.focus();
    };
  }, [container]);
}

/**
 * Modal behaviour for an overlay of our own above the whole app: the focus trap, and the back key dismisses it
 * (the back key goes to the newest subscriber, so the screen below is left alone while the overlay is up).
 */
export function useModal(container: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  useFocusTrap(container, onDismiss);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => backKey.subscribe(() => dismiss.current()), []);
}
