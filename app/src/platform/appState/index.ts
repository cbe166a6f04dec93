import { byPlatform } from '../byPlatform';
import { nativeAppState } from './native';
import { createWebAppState } from './web';

export interface AppState {
  /** Calls the listener each time the app comes to the foreground (true) or goes to the background (false). */
  subscribe(listener: (active: boolean) => void): () => void;
}

export const appState = byPlatform<AppState>({
  web: () => createWebAppState(typeof document === 'undefined' ? undefined : document),
  native: () => nativeAppState,
});
