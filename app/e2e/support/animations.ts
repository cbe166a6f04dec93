import type { Page } from '@playwright/test';

export interface HeldAnimations {
  /** Every animation of the page stands still where it is, as on a device too slow to move it on. */
  hold(): Promise<void>;
  /** The animations run on at their normal pace. */
  release(): Promise<void>;
}

/** Holds the page's animations (CSS and Web Animations alike) from now until released. */
export async function holdAnimations(page: Page): Promise<HeldAnimations> {
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  const setRate = async (playbackRate: number) => {
    await session.send('Animation.setPlaybackRate', { playbackRate });
  };
  await setRate(0);
  return { hold: () => setRate(0), release: () => setRate(1) };
}
