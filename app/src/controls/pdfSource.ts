import { getBytes } from '../api/binaryClient';
import { documents } from '../platform/documents';

export type PdfSource = { address?: string; file?: string | Blob };

/** The document's bytes: the local file when there is one, otherwise the download. */
export async function loadPdfBytes({ address, file }: PdfSource): Promise<ArrayBuffer> {
  if (file instanceof Blob) return file.arrayBuffer();
  if (file) {
    const stored = await documents.read(file);
    if (!stored) throw new Error('The file is no longer on this device');
    return stored.arrayBuffer();
  }
  if (address) return getBytes(address);
  throw new Error('No document to show');
}
