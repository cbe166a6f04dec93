/** Conversions between the files the native plugins hand over and the Blobs the app works with. */

/** Reads a web-view URL (an object URL, or a native file made reachable with `Capacitor.convertFileSrc`). */
export async function fetchBlob(url: string, type?: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the picked file (HTTP ${response.status})`);
  const blob = await response.blob();
  return type && blob.type !== type ? new Blob([blob], { type }) : blob;
}

/** The base64 text (without the data-URL prefix) that the Filesystem plugin expects for binary writes. */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(blob);
  });
}

export function base64ToBlob(base64: string, type: string): Promise<Blob> {
  return fetchBlob(`data:${type};base64,${base64}`);
}

/** The last segment of a path or URI, decoded: the name the teacher would recognise. */
export function fileNameOf(pathOrUri: string): string {
  const segment = pathOrUri.split(/[?#]/)[0]?.split('/').filter(Boolean).at(-1) ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
};

/** Native file reads carry no media type; the extension is all there is to go on. */
export function mediaTypeOf(name: string): string {
  const extension = name.split('.').at(-1)?.toLowerCase() ?? '';
  return typesByExtension[extension] ?? 'application/octet-stream';
}

/** Extensions in an `accept` list (".pdf") become media types, the form the native picker understands. */
export function acceptToMediaTypes(accept: string | undefined): string[] | undefined {
  if (!accept) return undefined;
  const types = accept
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => (entry.startsWith('.') ? mediaTypeOf(entry) : entry));
  return types.length > 0 ? [...new Set(types)] : undefined;
}
