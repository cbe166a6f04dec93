/**
 * The first screen index.html paints before the app's script has arrived: a copy of the login screen, or of the
 * loading page on a device with a stored phone (the session gate's first screen there). It lies over the app
 * until the app has drawn the same screen, and then goes, so the change cannot be seen.
 */
const element = (): HTMLElement | null =>
  typeof document === 'undefined' ? null : document.getElementById('start-screen');

export const startScreen = {
  /** What the copy shows, while it is there. */
  shows(): 'login' | 'loading' | undefined {
    const copy = element();
    if (!copy) return undefined;
    return copy.querySelector('.start-screen__login') ? 'login' : 'loading';
  },
  dismiss(): void {
    element()?.remove();
  },
};

/** Frames waited at most for the screen's elements to finish drawing before the copy goes anyway. */
const maxFrames = 60;

interface DrawnElement extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Takes the copy away once Ionic's elements under `root` have drawn themselves, icons included (an icon draws
 * its picture a moment after the element itself).
 */
export async function dismissStartScreenOnceDrawn(root: Element): Promise<void> {
  if (!element()) return;
  const elements = [...root.querySelectorAll<DrawnElement>('ion-input, ion-icon')];
  await Promise.all(elements.map((drawn) => drawn.componentOnReady?.()));
  const iconsDrawn = () =>
    [...root.querySelectorAll('ion-icon')].every((icon) => icon.shadowRoot?.querySelector('svg'));
  for (let frame = 0; frame < maxFrames && !iconsDrawn(); frame++) await nextFrame();
  await nextFrame();
  await screensSettled();
  startScreen.dismiss();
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
