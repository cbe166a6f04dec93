import { Capacitor } from '@capacitor/core';

/**
 * The one decision between the browser build and the phone build: the phone build runs inside Capacitor's native
 * shell, where the native plugins answer; everywhere else the browser's own APIs do.
 */
export function byPlatform<T>(implementations: { web: () => T; native: () => T }): T {
  return Capacitor.isNativePlatform() ? implementations.native() : implementations.web();
}
