import { byPlatform } from '../byPlatform';
import { nativeAppCode } from './native';
import { createWebAppCode } from './web';

/** Where the teacher was when the app loaded itself anew, to be brought back there. */
export interface AppPlace {
  /** The home shell's tab. */
  readonly tab: number;
}

/**
 * The app's own code files, as the screens that load on demand fetch them. In the browser they come from the
 * server (or the service worker's copy); in the phone build they are in the installed package.
 */
export interface AppCode {
  /**
   * Whether a code file can be fetched now. Offline, a page whose worker does not hold the files would only see
   * the fetch fail, and some browsers then refuse that file for the rest of the page's life: it is not asked for.
   */
  canFetch(): boolean;
  /**
   * After a code file failed again although the device is online: whether that is the browser remembering the
   * earlier failure, which only a new page forgets. It is when the server the files come from answers now.
   */
  failureIsRemembered(): Promise<boolean>;
  /** Loads the app anew, to come back to `place`. */
  reload(place: AppPlace): void;
  /** The place a reload was made to come back to, handed out once. */
  takeReturnPlace(): AppPlace | undefined;
}

export const appCode = byPlatform<AppCode>({
  web: () => createWebAppCode(typeof window === 'undefined' ? undefined : window),
  native: () => nativeAppCode,
});

/** A code file was not asked for: the device is offline and nothing on it holds the file. */
export class CodeUnreachableError extends Error {
  constructor() {
    super('The app is offline and its code is not on the device');
    this.name = 'CodeUnreachableError';
  }
}

/** Fetches code with `load` when it can come; otherwise fails at once, without asking (see `canFetch`). */
export function loadCode<T>(load: () => Promise<T>): Promise<T> {
  return appCode.canFetch() ? load() : Promise.reject(new CodeUnreachableError());
}
