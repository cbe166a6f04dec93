import { App } from '@capacitor/app';
import type { BackKeySource } from '.';

/** With a listener registered, Android no longer goes back or closes the app by itself on the key. */
export const nativeBackKeySource = {
  listen(onPress) {
    const registration = App.addListener('backButton', () => onPress());
    return () => {
      void registration.then((handle) => handle.remove());
    };
  },
  async exitApp() {
    await App.exitApp();
  },
} satisfies BackKeySource;
