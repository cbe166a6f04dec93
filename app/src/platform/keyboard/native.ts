import { Keyboard as KeyboardPlugin } from '@capacitor/keyboard';
import type { Keyboard } from '.';
import { revealFocusedField } from './focusedField';

/**
 * The plugin makes the web view smaller while the keyboard is up (`resize: native` on iOS, `resizeOnFullScreen`
 * on Android, where the app runs edge to edge). A field that was where the keyboard now is stays out of sight
 * after that, on Android at least (Ionic's own scroll assist only runs on iOS), so it is brought back here.
 */
export const nativeKeyboard = {
  keepFocusedFieldVisible() {
    const registration = KeyboardPlugin.addListener('keyboardDidShow', () => revealFocusedField(document));
    return () => {
      void registration.then((handle) => handle.remove());
    };
  },
} satisfies Keyboard;
