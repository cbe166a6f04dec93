import { byPlatform } from '../byPlatform';
import { nativeShare } from './native';
import { webShare } from './web';

export interface ShareAdapter {
  /** Offers the text to other apps; settles when the sheet is gone. A teacher's cancel is not an error. */
  shareText(text: string): Promise<void>;
}

export const share = byPlatform<ShareAdapter>({ web: () => webShare, native: () => nativeShare });
