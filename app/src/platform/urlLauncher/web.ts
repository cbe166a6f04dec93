import type { UrlOpener } from '.';

export const webUrlLauncher = {
  async open(url) {
    // The opened page gets no handle back to the app and no referrer.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpener;
