/** An open PDF document. Both builds use pdf.js inside the web view. */
export interface PdfDocument {
  readonly numPages: number;
  /**
   * Draws a page (numbered from 1) into the canvas, `cssWidth` CSS pixels wide at the screen's pixel density.
   * A newer render into the same canvas cancels an unfinished one, whose promise then resolves quietly.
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
