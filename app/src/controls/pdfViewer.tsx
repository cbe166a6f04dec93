import { useEffect, useRef, useState } from 'react';
import { loadPdfBytes, type PdfSource } from './pdfSource';
import { openPdf, type PdfDocument } from '../platform/pdf';
import { SecondaryButton } from './buttons';
import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';
import { Spinner } from './spinner';
import { openOutline, refresh } from 'ionicons/icons';
import { isWebAddress } from '../core/webAddress';
import { urlLauncher } from '../platform/urlLauncher';

type ViewerState = { status: 'loading' } | { status: 'ready'; document: PdfDocument } | { status: 'failed' };

/** A PDF document under the logo bar: the local file when there is one, otherwise the network address. */
export function PDFviewer({ address, file }: PdfSource) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ViewerState>({ status: 'loading' });

  useEffect(() => {
    let current = true;
    let opened: PdfDocument | undefined;
    setState({ status: 'loading' });
    loadPdfBytes({ address, file })
      .then((bytes) => openPdf(bytes))
      .then(
        (document) => {
          opened = document;
          if (current) setState({ status: 'ready', document });
          else document.destroy();
        },
        () => current && setState({ status: 'failed' }),
      );
    return () => {
      current = false;
      opened?.destroy();
    };
  }, [address, file, attempt]);

  return (
    <Screen topBar={<LogoTopBar leading="back" />} background="light" focusableBody>
      {state.status === 'loading' && (
        <div className="pdf-viewer__status" role="progressbar" aria-label="Loading document">
          <Spinner />
        </div>
      )}
      {state.status === 'failed' && (
        <div className="pdf-viewer__status">
          <p className="text-subtitle1">The document could not be opened</p>
          <SecondaryButton label="Try again" icon={refresh} filled onTap={() => setAttempt((n) => n + 1)} />
          {/* Another site may not let the app read its file; the browser may still show it. */}
          {!file && address && isWebAddress(address) && (
            <SecondaryButton
              label="Open in browser"
              icon={openOutline}
              onTap={() => void urlLauncher.open(address)}
            />
          )}
        </div>
      )}
      {state.status === 'ready' && <PdfPages document={state.document} />}
    </Screen>
  );
}

function PdfPages({ document }: { document: PdfDocument }) {
  const pages = Array.from({ length: document.numPages }, (_, index) => index + 1);
  return (
    <div className="pdf-viewer__pages" aria-label={`Document, ${document.numPages} pages`}>
      {pages.map((pageNumber) => (
        <PdfPage key={pageNumber} document={document} pageNumber={pageNumber} />
      ))}
    </div>
  );
}

/** How far off screen a drawn page may be before its pixels are given back. */
const releaseMargin = '2400px 0px';

/**
 * Each page draws itself when it comes near the screen and gives its pixels back when it is far away again,
 * so a long document opens quickly and holds only a few drawn pages at any time.
 */
function PdfPage({ document, pageNumber }: { document: PdfDocument; pageNumber: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let drawn = false;
    // Measured against the screen's own scrolling body: the page's viewport would clip the pages to what is
    // visible, whatever margin is asked for.
    const root = element.closest('.app-page__body');
    const near = new IntersectionObserver(
      (entries) => {
        if (drawn || !entries.some((entry) => entry.isIntersecting)) return;
        drawn = true;
        const width = element.parentElement?.clientWidth ?? window.innerWidth;
        void document.renderPage(pageNumber, element, width).catch(() => undefined);
      },
      { root, rootMargin: '400px 0px' },
    );
    const far = new IntersectionObserver(
      (entries) => {
        if (!drawn || entries.some((entry) => entry.isIntersecting)) return;
        drawn = false;
        document.releasePage(element);
      },
      { root, rootMargin: releaseMargin },
    );
    near.observe(element);
    far.observe(element);
    return () => {
      near.disconnect();
      far.disconnect();
      document.releasePage(element);
    };
  }, [document, pageNumber]);
  return (
    <div className="pdf-viewer__page">
      {/* No pixels until the page is drawn. */}
      <canvas
        ref={canvas}
        width={0}
        height={0}
        role="img"
        aria-label={`Page ${pageNumber}`}
        data-page={pageNumber}
      />
    </div>
  );
}
