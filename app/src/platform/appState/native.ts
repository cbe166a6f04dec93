/*
 * Passes the `isActive` flag of Capacitor's app state events to the listener; unsubscribing waits
 * for the registration promise.
 */
import { App } from '@capacitor/app';
import type { AppState } from '.';

export const nativeAppState = {
  subscribe(listener) {
    const registration = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => {
      void registration.then((handle) => handle.remove());
    };
  },
} satisfies AppState;
