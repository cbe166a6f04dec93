import { Browser } from '@capacitor/browser';
import type { UrlLauncher } from '.';

export const nativeUrlLauncher = {
  async open(url) {
    await Browser.open({ url });
  },
} satisfies UrlLauncher;
