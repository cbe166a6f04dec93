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

export async function openPdfDocument(data: ArrayBuffer | Uint8Array): Promise<PdfDocument> {
  // pdf.js transfers the bytes to its worker, which would empty the caller's buffer.
  const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(data.slice(0));
  // This pdf.js no longer compiles fonts with eval (the old `isEvalSupported` switch is gone with it).
  // Pages render on this thread into the caller's canvas, which must stay resizable between renders.
  const loading = getDocument({ data: bytes, disableWorkerRendering: true });
  const proxy = await loading.promise;
  const rendering = new WeakMap<HTMLCanvasElement, RenderTask>();

  return {
    numPages: proxy.numPages,
    async renderPage(pageNumber, canvas, cssWidth) {
      rendering.get(canvas)?.cancel();
      const page = await proxy.getPage(pageNumber);
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      // Denser than 2 looks no sharper on a phone and costs memory by the square: a 40-page scan at 3 was
      // about 300 MB of canvases.
      const density = Math.min(window.devicePixelRatio || 1, maxDensity);
      const viewport = page.getViewport({ scale: scale * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${cssWidth}px`;
      canvas.style.height = `${viewport.height / density}px`;
      const task = page.render({ canvas, viewport });
      rendering.set(canvas, task);
      try {
        await task.promise;
      } catch (error) {
        if (error instanceof RenderingCancelledException) return;
        throw error;
      } finally {
        if (rendering.get(canvas) === task) rendering.delete(canvas);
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
