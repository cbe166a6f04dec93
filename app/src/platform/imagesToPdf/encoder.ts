/** Turns one picture file into JPEG bytes. A conversion starts one encoder and closes it when it ends. */
export interface JpegEncoder {
  /** Decodes the picture upright (EXIF orientation applied) and re-encodes it at the quality (0 to 1). */
  encode(image: Blob, quality: number): Promise<Uint8Array>;
  /** Frees what the encoder holds (its worker); it is not used afterwards. */
  close(): void;
}

export type StartEncoder = () => JpegEncoder;
