import {
  getDocument,
  GlobalWorkerOptions,
  RenderingCancelledException,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PdfDocument } from '.';

GlobalWorkerOptions.workerSrc = workerUrl;

export const maxDensity = 2;
/**
 * The most pixels one page's canvas holds: a page zoomed four times on a wide phone would need about 16 million
 * at density 2, 64 MB. Beyond this it is drawn at a lower density, still well sharper than at the fit.
 */
export const maxCanvasPixels = 8 * 1024 * 1024;

export async function openPdfDocument(data: ArrayBuffer | Uint8Array): Promise<PdfDocument> {
  // pdf.js transfers the bytes to its worker, which would empty the caller's buffer.
  const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0));
  // This pdf.js no longer compiles fonts with eval (the old `isEvalSupported` switch is gone with it).
  // Pages render on this thread into the caller's canvas, which must stay resizable between renders.
  const loading = getDocument({ data: bytes, disableWorkerRendering: true });
  const proxy = await loading.promise;
  const pageSizes = await Promise.all(
    Array.from({ length: proxy.numPages }, async (_, index) => {
      const { width, height } = (await proxy.getPage(index + 1)).getViewport({ scale: 1 });
      return { width, height };
    }),
  );
  const rendering = new WeakMap<HTMLCanvasElement, RenderTask>();

  return {
    numPages: proxy.numPages,
    pageSizes,
    async renderPage(pageNumber, canvas, cssWidth) {
      rendering.get(canvas)?.cancel();
      const page = await proxy.getPage(pageNumber);
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      const cssHeight = page.getViewport({ scale }).height;
      // Denser than 2 looks no sharper on a phone and costs memory by the square: a 40-page scan at 3 was
      // about 300 MB of canvases.
      const density = Math.min(
        window.devicePixelRatio || 1,
        maxDensity,
        Math.sqrt(maxCanvasPixels / (cssWidth * cssHeight)),
      );
      const viewport = page.getViewport({ scale: scale * density });
      // A page already drawn stays on screen, stretched, until its new drawing is whole.
      const shown = canvas.width > 0;
      const target = shown ? document.createElement('canvas') : canvas;
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      const task = page.render({ canvas: target, viewport });
      rendering.set(canvas, task);
      try {
        await task.promise;
        if (shown) {
          canvas.width = target.width;
          canvas.height = target.height;
          canvas.getContext('2d')?.drawImage(target, 0, 0);
        }
      } catch (error) {
        if (error instanceof RenderingCancelledException) return;
        throw error;
      } finally {
        if (rendering.get(canvas) === task) rendering.delete(canvas);
        if (shown) {
          target.width = 0;
          target.height = 0;
        }
      }
    },
    releasePage(canvas) {
      rendering.get(canvas)?.cancel();
      rendering.delete(canvas);
      canvas.width = 0;
      canvas.height = 0;
    },
    destroy: () => loading.destroy(),
  };
}
