import { navigation } from '../core/navigation';
import { lazyScreen } from './lazyScreen';
import type { PdfSource } from './pdfSource';

const PDFviewer = lazyScreen(() => import('./pdfViewer'), 'PDFviewer');
const WebViewPage = lazyScreen(() => import('./webViewPage'), 'WebViewPage');

/** Opens the PDF screen on a local file or a network address; its code loads with the first document. */
export function openPdfViewer(source: PdfSource): Promise<unknown> {
  return navigation.push(<PDFviewer {...source} />);
}

/** Opens the web page screen at the address. */
export function openWebPage(url: string, title?: string): Promise<unknown> {
  return navigation.push(<WebViewPage url={url} title={title} />);
}
