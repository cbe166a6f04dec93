import { navigation } from '../core/navigation';
import { preloadPdf } from '../platform/pdf';
import { lazyScreen } from './lazyScreen';
import type { PdfSource } from './pdfSource';

const PDFviewer = lazyScreen(() => import('./pdfViewer'), 'PDFviewer');
const WebViewPage = lazyScreen(() => import('./webViewPage'), 'WebViewPage');
const PictureViewer = lazyScreen(() => import('./pictureViewer'), 'PictureViewer');

/** Opens the PDF screen on a local file or a network address; its code loads with the first document. */
export function openPdfViewer(source: PdfSource): Promise<unknown> {
  preloadPdf();
  return navigation.push(<PDFviewer {...source} />);
}

/** Fetches the PDF screen's code and pdf.js while nothing else is wanted, so a document needs only its bytes. */
export function preloadPdfViewer(): void {
  PDFviewer.preload();
  preloadPdf({ soon: false });
}

/** Opens the picture screen on a network address; `title` names what the picture is. */
export function openPictureViewer(address: string, title?: string): Promise<unknown> {
  return navigation.push(<PictureViewer address={address} title={title} />);
}

/** Opens the web page screen at the address. */
export function openWebPage(url: string, title?: string): Promise<unknown> {
  return navigation.push(<WebViewPage url={url} title={title} />);
}
