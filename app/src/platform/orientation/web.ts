import type { Orientation } from '.';

/** `lock` is not in every browser (nor in the DOM typings); it also refuses outside fullscreen or an installed app. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait') => Promise<void> };

export const webOrientation = {
  async lockPortrait() {
    try {
      await (screen.orientation as LockableOrientation | undefined)?.lock?.('portrait');
    } catch {
      // Refused: the web app manifest already asks for portrait, which an installed app honours.
    }
  },
} satisfies Orientation;
