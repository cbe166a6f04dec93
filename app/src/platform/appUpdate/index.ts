import { byPlatform } from '../byPlatform';
import { appState } from '../appState';
import { nativeAppUpdate } from './native';
import { createWebAppUpdate } from './web';

/** New versions of the app: found in the background, switched to only when the teacher asks. */
export interface AppUpdate {
  /**
   * Starts keeping the app's files on the device and looking for a new version. Start-up calls it once, with
   * what tells whether this window holds something that a reload would lose (an unsaved edit, a request on its
   * way): a version that another window switched to reloads this one only when it holds nothing.
   */
  start(holdsWork: () => boolean): void;
  /** Whether a new version is installed and waits for `apply`. */
  isWaiting(): boolean;
  /** Calls the listener when a new version starts waiting, until the returned function is called. */
  subscribe(listener: () => void): () => void;
  /** Switches to the waiting version (or to the one another window has switched to); the page reloads on it. */
  apply(): Promise<void>;
}

export const appUpdate = byPlatform<AppUpdate>({
  web: () => createWebAppUpdate(appState),
  native: () => nativeAppUpdate,
});
