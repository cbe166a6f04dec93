/** The messages between the page and the conversion worker: one picture per request, one answer per picture. */
export interface EncodeRequest {
  image: Blob;
  quality: number;
}

export type EncodeReply = { ok: true; jpeg: ArrayBuffer } | { ok: false; message: string };
