/*
 * Opens the phone's share sheet through Capacitor; a cancel resolves quietly, other failures reach
 * the caller.
 */
import { Share } from '@capacitor/share';
import type { ShareAdapter } from '.';
import { isCancellation } from '../cancellation';

export const nativeShare = {
  async shareText(text) {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isCancellation(error)) throw error;
    }
  },
} satisfies ShareAdapter;
