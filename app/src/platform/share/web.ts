import type { ShareAdapter } from '.';
import { isCancellation } from '../cancellation';

/**
 * The browser's own share sheet where there is one (phones, some desktops); otherwise, or when the browser
 * refuses (no user gesture left, say), a sheet of our own that shows the text with a copy button.
 */
export const webShare = {
  async shareText(text) {
    if (typeof navigator.share === 'function' && (navigator.canShare?.({ text }) ?? true)) {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        if (isCancellation(error)) return;
      }
    }
    const { openShareSheet } = await import('./ShareSheet');
    await openShareSheet(text);
  },
} satisfies ShareAdapter;
