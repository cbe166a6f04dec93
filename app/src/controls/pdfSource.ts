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

/** The name a downloaded document is saved under: its own file name where it has one. */
export function documentName({ address, file }: PdfSource): string {
  const path = file instanceof Blob ? (file instanceof File ? file.name : '') : (file ?? address ?? '');
  const last = path.split(/[?#]/)[0]?.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Not an escaped name: kept as it is.
  }
  return /\.pdf$/i.test(name) ? name : 'document.pdf';
}

/** What a screen reader calls the open document: its page count, in words. */
export function documentLabel(pages: number): string {
  return `Document, ${pages} ${pages === 1 ? 'page' : 'pages'}`;
}
