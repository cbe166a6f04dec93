import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { backKey } from './backKey';
import { focusedElement, isWithin, tabStops } from './tabStops';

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

/**
 * Focuses `element` again as a modal goes. Where the loading overlay has just made it inert (a dialog's "Delete"
 * whose write is now running), that waits until the overlay lifts, unless focus has gone elsewhere by then; an
 * element that was removed, or whose screen another covers, gets nothing.
 */
function giveFocusBack(element: HTMLElement): void {
  const gone = () => !element.isConnected || element.closest('[hidden]') !== null;
  if (gone()) return;
  if (element.closest('[inert]') === null) {
    element.focus();
    return;
  }
  const observer = new MutationObserver(() => {
    if (gone()) {
      observer.disconnect();
    } else if (element.closest('[inert]') === null) {
      observer.disconnect();
      const now = focusedElement();
      if (now === null || now === document.body) element.focus();
    }
  });
  observer.observe(document.body, { attributes: true, attributeFilter: ['inert', 'hidden'], subtree: true });
}

/** The open modals' traps, newest last: only the newest one answers the keyboard. */
const openTraps: object[] = [];

/** Ionic's own overlays (a select's popover) open above a modal, outside it, and keep focus themselves. */
const ionicOverlayOpen = () =>
  document.querySelector(':is(ion-popover, ion-modal, ion-action-sheet, ion-alert):not(.overlay-hidden)') !==
  null;

/**
 * Keeps keyboard focus inside a modal: focus starts on its `[data-autofocus]` element (or the container), Tab and
 * Shift+Tab go round what it holds, into the shadow roots of Ionic's elements (the date picker's buttons), and
 * Escape dismisses it. Focus goes back where it was when the modal goes. A modal opened above another takes the
 * keyboard from it until it goes.
 */
export function useFocusTrap(container: RefObject<HTMLElement | null>, onDismiss: () => void): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const returnFocusTo = focusedElement();
    // An open drawer below pulls every focus outside it back into itself (Ionic's menu keeps focus so): it
    // rests while the modal shows, or the two would pass focus back and forth for ever.
    const drawers = Array.from(document.querySelectorAll('ion-menu')).filter(
      (menu) => !menu.hasAttribute('inert') && !isWithin(menu, element),
    );
    for (const drawer of drawers) drawer.setAttribute('inert', '');
    (element.querySelector<HTMLElement>('[data-autofocus]') ?? element).focus();
    const trap = {};
    openTraps.push(trap);
    // A modal that the loading overlay has made inert does not answer either: the overlay's box has the keyboard.
    const answers = () =>
      openTraps.at(-1) === trap && !ionicOverlayOpen() && element.closest('[inert]') === null;
    let backwards = false;
    const enter = (fromEnd: boolean) => {
      const stops = tabStops(element);
      (fromEnd ? stops.at(-1) : stops[0])?.focus();
      if (stops.length === 0) element.focus();
    };

    // Within the modal the browser moves focus itself; at either end, or from outside it, Tab wraps round.
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !answers()) return;
      backwards = event.shiftKey;
      const stops = tabStops(element);
      const active = focusedElement();
      const edge = backwards ? stops[0] : stops.at(-1);
      if (active === element || active === edge || edge === undefined || !isWithin(element, active)) {
        event.preventDefault();
        enter(backwards);
      }
    };
    // Should focus get out all the same (a stop this walk did not foresee), it comes back in.
    const onFocusIn = (event: FocusEvent) => {
      if (answers() && !isWithin(element, event.composedPath()[0] as Node)) enter(backwards);
    };
    // Escape arrives here last: a control inside that used it (an open drop-down's list) has marked it handled.
    const onEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !answers()) return;
      event.preventDefault();
      dismiss.current();
    };
    document.addEventListener('keydown', onTab, true);
    document.addEventListener('focusin', onFocusIn, true);
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onTab, true);
      document.removeEventListener('focusin', onFocusIn, true);
      document.removeEventListener('keydown', onEscape);
      openTraps.splice(openTraps.indexOf(trap), 1);
      for (const drawer of drawers) drawer.removeAttribute('inert');
      if (returnFocusTo) giveFocusBack(returnFocusTo);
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
