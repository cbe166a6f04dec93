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
}

export interface ConvertedPdf {
  path: string;
  data: Blob;
}

export interface ConversionDevices {
  startEncoder: StartEncoder;
  documents: Pick<Documents, 'write'>;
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
  { quality, outputName }: ImagesToPdfOptions,
  { startEncoder, documents }: ConversionDevices,
): Promise<ConvertedPdf> {
  if (images.length === 0) throw new RangeError('There are no images to turn into a PDF');
  const pdf = await PDFDocument.create();
  const encoder = startEncoder();
  try {
    for (const image of images) {
      try {
        await addPage(pdf, await encoder.encode(image.data, quality));
      } catch (error) {
        throw new ImageConversionError(image.name, { cause: error });
      }
    }
  } finally {
    encoder.close();
  }
  // pdf-lib's typings allow a shared buffer; the bytes it saves are always in a plain ArrayBuffer.
  const bytes = (await pdf.save()) as Uint8Array<ArrayBuffer>;
  const data = new Blob([bytes], { type: 'application/pdf' });
  return { path: await documents.write(outputName, data), data };
}
