import { byPlatform } from '../byPlatform';
import { nativeDocuments } from './native';
import { createWebDocuments } from './web';

/** The app's own documents folder; files are addressed by the absolute path that `write` returns. */
export interface Documents {
  /** Stores the data under the name (replacing a file of that name) and returns its absolute path. */
  write(name: string, data: Blob): Promise<string>;
  read(path: string): Promise<Blob | undefined>;
  /** A URL an `<img>` can show, or `undefined` when no file is stored under the path. */
  displayUrl(path: string): Promise<string | undefined>;
  /** Removing a file that is not there does nothing. */
  remove(path: string): Promise<void>;
}

export const documents = byPlatform<Documents>({
  web: () => createWebDocuments(),
  native: () => nativeDocuments,
});
