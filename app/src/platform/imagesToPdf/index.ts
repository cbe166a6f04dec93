import { documents } from '../documents';
import type { PickedFile } from '../types';
import { createCanvasEncoder } from './canvasEncoder';
import type { ConvertedPdf, ImagesToPdfOptions } from './convert';
import type { JpegEncoder } from './encoder';
import { createWorkerEncoder } from './workerEncoder';
import { loadCode } from '../appCode';

export type { ConvertedPdf, ImagesToPdfOptions } from './convert';
export { ImageConversionError } from './errors';

export interface ImagesToPdf {
  /**
   * Joins the images, in order, into one PDF of one page each, every picture re-encoded as JPEG at the given
   * quality, and stores it in the documents folder under `outputName`. Rejects with `ImageConversionError`
   * naming the first file that is not a readable image (nothing is stored then), and with a `RangeError` when
   * there are no images.
   */
  convert(images: readonly PickedFile[], options: ImagesToPdfOptions): Promise<ConvertedPdf>;
}

/** Web views without module workers or OffscreenCanvas (Safari before 16.4) convert on the page's thread. */
function startEncoder(): JpegEncoder {
  const canUseWorker = typeof Worker === 'function' && typeof OffscreenCanvas === 'function';
  return canUseWorker ? createWorkerEncoder() : createCanvasEncoder();
}

/**
 * The same code serves the browser and the phone: there is no image-to-PDF plugin among our native plugins,
 * and the phones' web views have workers, OffscreenCanvas and `createImageBitmap`. pdf-lib loads on first use.
 */
export const imagesToPdf: ImagesToPdf = {
  async convert(images, options) {
    const { convertImagesToPdf } = await loadCode(() => import('./convert'));
    return convertImagesToPdf(images, options, { startEncoder, documents });
  },
};
