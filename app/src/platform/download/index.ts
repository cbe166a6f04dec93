import { byPlatform } from '../byPlatform';
import { webDownload } from './web';

/** Saves a file where the browser keeps its downloads. */
export interface FileDownload {
  save(file: Blob, name: string): void;
}

/** Only the browser build has downloads; on a phone the app keeps its files to itself. */
export const fileDownload: FileDownload | undefined = byPlatform<FileDownload | undefined>({
  web: () => webDownload,
  native: () => undefined,
});
