import { byPlatform } from '../byPlatform';
import { nativeFileShare } from './native';
import { webDownload } from './web';

/** Lets the teacher keep a document the app shows, or send it on. */
export interface FileDownload {
  /**
   * What the button says: in a browser the file goes where the browser keeps its downloads; on a phone, whose app
   * keeps its files to itself, the system share sheet offers it to other apps (Files, mail, a messenger).
   */
  readonly action: 'Download' | 'Share';
  /** Settles once the file is handed over; a teacher who closes the share sheet is not an error. */
  save(file: Blob, name: string): Promise<void>;
}

export const fileDownload = byPlatform<FileDownload>({
  web: () => webDownload,
  native: () => nativeFileShare,
});
