import { byPlatform } from '../byPlatform';
import { appState } from '../appState';
import { nativeAppUpdate } from './native';
import { createWebAppUpdate } from './web';

/** New versions of the app: found in the background, switched to only when the teacher asks. */
export interface AppUpdate {
  /** Starts keeping the app's files on the device and looking for a new version. Start-up calls it once. */
  start(): void;
  /** Whether a new version is installed and waits for `apply`. */
  isWaiting(): boolean;
  /** Calls the listener when a new version starts waiting, until the returned function is called. */
  subscribe(listener: () => void): () => void;
  /** Switches to the waiting version; the page then reloads on it. */
  apply(): Promise<void>;
}

export const appUpdate = byPlatform<AppUpdate>({
  web: () => createWebAppUpdate(appState),
  native: () => nativeAppUpdate,
});
