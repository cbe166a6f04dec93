import { byPlatform } from '../byPlatform';
import { nativeBackKeySource } from './native';
import { createWebBackKeySource } from './web';

export interface BackKey {
  /**
   * Calls the handler on every press of the system back key (the browser's back button on the web) until the
   * returned function is called. Only the newest subscriber hears a press, so a screen or sheet on top takes
   * the key from the screens below it and hands it back when it unsubscribes.
   */
  subscribe(handler: () => void): () => void;
  /** Leaves the app. */
  exitApp(): Promise<void>;
}

/** What a build provides: the raw presses, and its way out of the app. */
export interface BackKeySource {
  listen(onPress: () => void): () => void;
  exitApp(): Promise<void>;
}

export function createBackKey(source: BackKeySource): BackKey {
  const handlers: Array<() => void> = [];
  let stopListening: (() => void) | undefined;

  return {
    subscribe(handler) {
      // A wrapper of its own, so that the same function subscribed twice is also unsubscribed one at a time.
      const entry = () => handler();
      handlers.push(entry);
      stopListening ??= source.listen(() => handlers.at(-1)?.());
      return () => {
        const index = handlers.lastIndexOf(entry);
        if (index >= 0) handlers.splice(index, 1);
        if (handlers.length === 0) {
          stopListening?.();
          stopListening = undefined;
        }
      };
    },
    exitApp: () => source.exitApp(),
  };
}

export const backKey: BackKey = createBackKey(
  byPlatform({ web: () => createWebBackKeySource(globalThis.window), native: () => nativeBackKeySource }),
);
