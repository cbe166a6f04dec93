/**
 * The first screen index.html paints before the app's script has arrived: a copy of the login screen, or of the
 * loading page on a device with a stored phone (the session gate's first screen there). It lies over the app
 * until the app has drawn the same screen, and then goes, so the change cannot be seen. The copy of the login
 * screen takes typing and taps meanwhile (index.html): the app, kept out of reach under it, takes them over.
 */
const element = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('start-screen');

/** What the teacher did on the copy of the login screen before the app had drawn its own. */
export interface StartScreenInput {
  readonly phone: string;
  readonly password: string;
  readonly passwordShown: boolean;
  /** The button tapped (or Enter, for LOGIN); the copy takes nothing more after one. */
  readonly pressed: 'login' | 'saved' | undefined;
}

let appBehind: HTMLElement | undefined;

export const startScreen = {
  /** What the copy shows, while it is there. */
  shows(): 'login' | 'loading' | undefined {
    const copy = element();
    if (!copy) return undefined;
    return copy.querySelector('.start-screen__login') ? 'login' : 'loading';
  },
  /**
   * Keeps the app drawn into `root` out of reach while the copy of the login screen answers instead: no tap,
   * key or screen reader gets to it, so each field and button is there once.
   */
  keepAppBehind(root: HTMLElement): void {
    if (startScreen.shows() !== 'login') return;
    appBehind = root;
    root.inert = true;
    root.setAttribute('aria-hidden', 'true');
  },
  dismiss(): void {
    element()?.remove();
    if (appBehind) {
      appBehind.inert = false;
      appBehind.removeAttribute('aria-hidden');
      appBehind = undefined;
    }
  },
};

/** Frames waited at most for the screen's elements to finish drawing before the copy goes anyway. */
const maxFrames = 60;

interface DrawnElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Takes the copy away once Ionic's elements under `root` have drawn themselves, icons included (an icon draws
 * its picture a moment after the element itself). What was typed into the copy's fields is in the app's fields
 * (matched in order) as the copy goes, in the same task, focus and selection too, so typing goes on there without
 * a key lost; what else the teacher did is returned, for the screen to act on.
 */
export async function dismissStartScreenOnceDrawn(
  root: Element,
  /**
   * Shows what was typed in the app's own fields. It runs, and must have drawn (React's `flushSync`), before the
   * copy goes: a tap that lands the moment after finds the app's screen as the copy was, the password's shown
   * state and its button included.
   */
  showTyped: (input: StartScreenInput) => void = () => undefined,
): Promise<StartScreenInput | undefined> {
  if (!element()) return undefined;
  const elements = [...root.querySelectorAll<DrawnElement>('ion-input, ion-icon')];
  await Promise.all(elements.map((drawn) => drawn.componentOnReady?.()));
  const iconsDrawn = () =>
    [...root.querySelectorAll('ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg'));
  for (let frame = 0; frame < maxFrames && !iconsDrawn(); frame++) await nextFrame();
  await nextFrame();
  await screensSettled();
  const copy = element();
  if (!copy) return undefined;
  return takeInput(copy, root, showTyped);
}

interface IonInputElement extends HTMLElement {
  value?: string | number | null;
}

/** Carries the copy's fields into the app's and takes the copy away; undefined for the loading page's copy. */
function takeInput(
  copy: HTMLElement,
  root: Element,
  showTyped: (input: StartScreenInput) => void,
): StartScreenInput | undefined {
  const login = copy.querySelector('.start-screen__login');
  if (!login) {
    startScreen.dismiss();
    return undefined;
  }
  const typed = [...login.querySelectorAll('input')];
  const fields = [...root.querySelectorAll<IonInputElement>('ion-input')];
  const focused = typed.find((field) => field === document.activeElement);
  let focusTarget: { field: HTMLInputElement; from: HTMLInputElement } | undefined;
  typed.forEach((from, index) => {
    const host = fields[index];
    const field = host?.querySelector('input');
    if (!host || !field) return;
    // The element's own value first: it writes it into its field as it draws.
    host.value = from.value;
    field.value = from.value;
    field.type = from.type;
    if (from === focused) focusTarget = { field, from };
  });
  const pressed = copy.dataset['pressed'];
  const input: StartScreenInput = {
    phone: typed[0]?.value ?? '',
    password: typed[1]?.value ?? '',
    passwordShown: typed[1]?.type === 'text',
    pressed: pressed === 'login' || pressed === 'saved' ? pressed : undefined,
  };
  showTyped(input);
  startScreen.dismiss();
  if (focusTarget && input.pressed === undefined) {
    const { field, from } = focusTarget;
    field.focus({ preventScroll: true });
    field.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection ?? undefined);
  }
  return input;
}

/** Takes the copy away once the app's screen under it has moved into place. */
export async function dismissStartScreenWhenSettled(): Promise<void> {
  if (!element()) return;
  await nextFrame();
  await screensSettled();
  startScreen.dismiss();
}

/**
 * A screen of the app slides into place as it is shown: the copy lies over it until it stands still, or taking
 * the copy away would show it moving.
 */
async function screensSettled(): Promise<void> {
  if (typeof document.getAnimations !== 'function') return;
  const moving = document.getAnimations().filter((animation) => {
    const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
    return target?.classList.contains('app-screen') ?? false;
  });
  await Promise.all(moving.map((animation) => animation.finished.catch(() => undefined)));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
