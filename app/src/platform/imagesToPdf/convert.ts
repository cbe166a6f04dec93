import { PDFDocument } from 'pdf-lib';
import type { Documents } from '../documents';
import type { PickedFile } from '../types';
import type { StartEncoder } from './encoder';
import { ImageConversionError } from './errors';
import { pageSizeFor } from './pageSize';

export interface ImagesToPdfOptions {
  /** JPEG quality of the re-encoded pictures, from 0 to 1. */
  quality: number;
  /** The file name in the documents folder. */
  outputName: string;
  /** Told after each photo how many of them are joined. */
  onProgress?: (joined: number, total: number) => void;
  /** Stops the joining at once, the photo in hand included; the conversion then fails with the signal's reason. */
  signal?: AbortSignal;
}

export interface ConvertedPdf {
  path: string;
  data: Blob;
}

export interface ConversionDevices {
  startEncoder: StartEncoder;
  documents: Pick<Documents, 'write'>;
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw signal.reason;
}

/** The work's own result, or the signal's reason as soon as it aborts, without waiting for the work. */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function addPage(pdf: PDFDocument, jpeg: Uint8Array) {
  const picture = await pdf.embedJpg(jpeg);
  const { width, height } = pageSizeFor(picture.width, picture.height);
  pdf.addPage([width, height]).drawImage(picture, { x: 0, y: 0, width, height });
}

/**
 * One page per image, in the given order. The pictures go to the encoder strictly one after the other, so only
 * one decoded photo (some 48 MB at 12 megapixels) exists at any moment; the PDF keeps only the smaller JPEGs.
 * Nothing is written unless every image converts.
 */
export async function convertImagesToPdf(
  images: readonly PickedFile[],
  { quality, outputName, onProgress, signal }: ImagesToPdfOptions,
  { startEncoder, documents }: ConversionDevices,
): Promise<ConvertedPdf> {
  if (images.length === 0) throw new RangeError('There are no images to turn into a PDF');
  stopIfAborted(signal);
  const pdf = await PDFDocument.create();
  const encoder = startEncoder();
  onProgress?.(0, images.length);
  try {
    for (const [index, image] of images.entries()) {
      try {
        await addPage(pdf, await untilAborted(encoder.encode(image.data, quality), signal));
      } catch (error) {
        stopIfAborted(signal);
        throw new ImageConversionError(image.name, { cause: error });
      }
      onProgress?.(index + 1, images.length);
    }
  } finally {
    // Also what stops a photo that was being encoded when the joining was stopped.
    encoder.close();
  }
  stopIfAborted(signal);
  // pdf-lib's typings allow a shared buffer; the bytes it saves are always in a plain ArrayBuffer.
  const bytes = (await pdf.save()) as Uint8Array<ArrayBuffer>;
  const data = new Blob([bytes], { type: 'application/pdf' });
  return { path: await documents.write(outputName, data), data };
}
