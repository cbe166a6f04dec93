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

/** Opens a PDF from its bytes; the caller's buffer is copied, never handed over. pdf.js loads on first use. */
export async function openPdf(data: ArrayBuffer | Uint8Array): Promise<PdfDocument> {
  const { openPdfDocument } = await import('./pdfDocument');
  return openPdfDocument(data);
}
