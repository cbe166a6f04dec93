/*
 * Hands the address to Capacitor's `Browser` plugin and settles with its call.
 */
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '.';

export const nativeUrlLauncher = {
  async open(url) {
    await Browser.open({ url });
  },
} satisfies UrlOpener;
