import { byPlatform } from '../byPlatform';
import { nativeKeyboard } from './native';
import { webKeyboard } from './web';

export interface Keyboard {
  /**
   * Keeps the field being typed into on screen when the on-screen keyboard opens, until the returned function is
   * called. The web view itself is made smaller by the platform; this brings the field into what is left.
   */
  keepFocusedFieldVisible(): () => void;
}

export const keyboard = byPlatform<Keyboard>({
  web: () => webKeyboard,
  native: () => nativeKeyboard,
});
