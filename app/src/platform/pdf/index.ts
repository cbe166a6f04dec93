import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { byPlatform } from '../byPlatform';
import { loadCode } from '../appCode';

/** A page's size at scale 1, in PDF points. */
export interface PageSize {
  width: number;
  height: number;
}

/** An open PDF document. Both builds use pdf.js inside the web view. */
export interface PdfDocument {
  readonly numPages: number;
  /** Every page's size, first page first, so the pages can be laid out before any is drawn. */
  readonly pageSizes: readonly PageSize[];
  /**
   * Draws a page (numbered from 1) into the canvas, `cssWidth` CSS pixels wide at the screen's pixel density; the
   * caller gives the canvas its size on screen. A canvas that already shows a page keeps it until the new drawing
   * is whole. A newer render into the same canvas cancels an unfinished one, whose promise then resolves quietly.
   */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, cssWidth: number): Promise<void>;
  /**
   * Gives back a drawn page's pixels: an unfinished render into the canvas stops and the canvas shrinks to
   * nothing, keeping its size on screen so the pages around it stay where they are.
   */
  releasePage(canvas: HTMLCanvasElement): void;
  /** Releases the document and its worker. */
  destroy(): Promise<void>;
}

type PdfJs = typeof import('./pdfDocument');
let pdfJs: Promise<PdfJs> | undefined;
let workerFile: Promise<void> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  // A failed fetch (offline) is forgotten, so the next document tries again.
  pdfJs ??= loadCode(() => import('./pdfDocument')).catch((error: unknown) => {
    pdfJs = undefined;
    throw error;
  });
  return pdfJs;
}

/**
 * Brings the worker's file into the browser's cache, where pdf.js starts it from; settles either way (pdf.js
 * then says what failed). The phone reads it from the app package and needs nothing fetched.
 */
function fetchWorker(priority: RequestPriority): Promise<void> {
  workerFile ??= byPlatform({
    web: () =>
      fetch(workerUrl, { priority })
        .then((response) => response.arrayBuffer())
        .then(
          () => undefined,
          () => void (workerFile = undefined),
        ),
    native: () => Promise.resolve(),
  });
  return workerFile;
}

/**
 * Fetches pdf.js and its worker, both at once, without opening anything: at idle once signed in (`soon` false,
 * at the lowest priority), and when a document is asked for, beside its bytes. Otherwise pdf.js would be fetched
 * only once the bytes had arrived, and the worker only once pdf.js had started it: three waits in a row.
 */
export function preloadPdf({ soon = true }: { soon?: boolean } = {}): void {
  void loadPdfJs().catch(() => undefined);
  void fetchWorker(soon ? 'high' : 'low');
}

/** Opens a PDF from its bytes; the caller's buffer is copied, never handed over. pdf.js loads on first use. */
export async function openPdf(data: ArrayBuffer | Uint8Array): Promise<PdfDocument> {
  // The worker starts from the file fetched already, or being fetched: never a second download of it.
  const [{ openPdfDocument }] = await Promise.all([loadPdfJs(), fetchWorker('high')]);
  return openPdfDocument(data);
}
