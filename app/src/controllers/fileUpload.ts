import { uploadsCanBeCancelled, type UploadWatch } from '../api/formUpload';
import { Transfer } from '../core/transfer';

/** The toast of an upload the teacher cancelled; the editor stays as it was. */
export const uploadCancelledText = 'Upload cancelled. Nothing was saved.';

/**
 * The progress of a write that carries a file, for the loading overlay, and the watch that the endpoint
 * reports to; none for a write without a file, which shows the plain spinner.
 */
export function fileUpload(file: unknown): { transfer?: Transfer; watch?: UploadWatch } {
  if (file === undefined) return {};
  const transfer = new Transfer('bytes', uploadsCanBeCancelled);
  return {
    transfer,
    watch: { signal: transfer.signal, progress: (sent, total) => transfer.report(sent, total) },
  };
}
