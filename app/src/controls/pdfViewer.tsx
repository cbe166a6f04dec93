import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { documentLabel, documentName, loadPdfBytes, type PdfSource } from './pdfSource';
import { openPdf, type PdfDocument } from '../platform/pdf';
import { toast } from '../constant/feedback';
import { fileDownload } from '../platform/download';
import { SecondaryButton } from './buttons';
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';
import { Spinner } from './spinner';
import { downloadOutline, openOutline, refresh, shareOutline } from 'ionicons/icons';
import { isWebAddress } from '../core/webAddress';
import { urlLauncher } from '../platform/urlLauncher';
import { pageGap, pagePadding, useDocumentZoom } from './documentZoom';
import { pageAt, pageWidth } from './pdfZoom';
import { ZoomBar } from './zoomBar';

type ViewerState =
  | { status: 'loading' }
  | { status: 'ready'; document: PdfDocument; bytes: ArrayBuffer }
  | { status: 'failed' };

/** A PDF document under the logo bar: the local file when there is one, otherwise the network address. */
export function PDFviewer({ address, file }: PdfSource) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ViewerState>({ status: 'loading' });

  useEffect(() => {
    let current = true;
    let opened: PdfDocument | undefined;
    setState({ status: 'loading' });
    loadPdfBytes({ address, file })
      .then(async (bytes) => ({ bytes, document: await openPdf(bytes) }))
      .then(
        ({ bytes, document }) => {
          opened = document;
          if (current) setState({ status: 'ready', document, bytes });
          else void document.destroy();
        },
        () => current && setState({ status: 'failed' }),
      );
    return () => {
      current = false;
      void opened?.destroy();
    };
  }, [address, file, attempt]);

  if (state.status === 'ready') {
    const { bytes } = state;
    const download = () =>
      void fileDownload
        .save(new Blob([bytes], { type: 'application/pdf' }), documentName({ address, file }))
        .catch(() =>
          toast(`The document could not be ${fileDownload.action === 'Share' ? 'shared' : 'saved'}`),
        );
    return <PdfReader document={state.document} onDownload={download} />;
  }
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
    </Screen>
  );
}

/**
 * The pages, zoomed by pinching or a double tap (or the bar's buttons) between the fit to the screen's width and
 * four times that, with the page in the middle of the screen named below.
 */
function PdfReader({ document, onDownload }: { document: PdfDocument; onDownload: () => void }) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [currentPage, setCurrentPage] = useState(0);
  const aspects = useMemo(
    () => document.pageSizes.map((size) => (size.width > 0 ? size.height / size.width : Math.SQRT2)),
    [document],
  );
  const body = useCallback(() => pagesRef.current?.closest<HTMLElement>('.app-page__body') ?? null, []);
  const { fitWidth, zoom, drawnZoom, layoutAt, zoomIn, zoomOut } = useDocumentZoom(body, aspects);

  // The page in the middle of the screen, while scrolling.
  useEffect(() => {
    const scroller = body();
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      setCurrentPage(pageAt(layoutAt(zoom), scroller.scrollTop + scroller.clientHeight / 2));
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
    };
  }, [body, layoutAt, fitWidth, zoom]);

  const width = pageWidth({ aspects, fitWidth, zoom, gap: pageGap, padding: pagePadding });
  const drawnWidth = fitWidth * drawnZoom;
  return (
    <Screen
      className="pdf-viewer"
      topBar={
        <LogoTopBar
          leading="back"
          actions={
            <IonButton aria-label={fileDownload.action} onClick={onDownload}>
              <IonIcon
                slot="icon-only"
                icon={fileDownload.action === 'Share' ? shareOutline : downloadOutline}
                className="app-back-icon"
                aria-hidden="true"
              />
            </IonButton>
          }
        />
      }
      background="light"
      focusableBody
      after={
        <ZoomBar label="Page and zoom" zoom={zoom} onZoomIn={zoomIn} onZoomOut={zoomOut}>
          <span>
            Page {currentPage + 1} of {document.numPages}
          </span>
        </ZoomBar>
      }
    >
      <div
        ref={pagesRef}
        className="pdf-viewer__pages"
        role="region"
        aria-label={documentLabel(document.numPages)}
        style={{ width: width + 2 * pagePadding, padding: pagePadding, gap: pageGap }}
      >
        {fitWidth > 0 &&
          aspects.map((aspect, index) => (
            <PdfPage
              key={index}
              document={document}
              pageNumber={index + 1}
              width={width}
              height={width * aspect}
              drawnWidth={drawnWidth}
              zoom={drawnZoom}
            />
          ))}
      </div>
    </Screen>
  );
}

/**
 * How far off screen a page may be before it is drawn, and before its pixels are given back. Zoomed pages cost
 * the square of the zoom, so the reach shrinks with it and only the pages on screen hold pixels.
 */
function margins(zoom: number): { near: string; far: string } {
  return { near: `${Math.round(400 / zoom)}px 0px`, far: `${Math.round(2400 / (zoom * zoom))}px 0px` };
}

/**
 * Each page draws itself when it comes near the screen, again at a new zoom, and gives its pixels back when it is
 * far away, so a long document opens quickly and holds only a few drawn pages at any time.
 */
function PdfPage({
  document,
  pageNumber,
  width,
  height,
  drawnWidth,
  zoom,
}: {
  document: PdfDocument;
  pageNumber: number;
  width: number;
  height: number;
  drawnWidth: number;
  zoom: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(false);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    // Measured against the screen's own scrolling body: the page's viewport would clip the pages to what is
    // visible, whatever margin is asked for.
    const root = element.closest('.app-page__body');
    const reach = margins(zoom);
    const comes = new IntersectionObserver(
      (entries) => entries.some((entry) => entry.isIntersecting) && setNear(true),
      { root, rootMargin: reach.near },
    );
    const goes = new IntersectionObserver(
      (entries) => entries.some((entry) => !entry.isIntersecting) && setNear(false),
      { root, rootMargin: reach.far },
    );
    comes.observe(element);
    goes.observe(element);
    return () => {
      comes.disconnect();
      goes.disconnect();
    };
  }, [zoom]);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (!near) {
      document.releasePage(element);
      return;
    }
    void document.renderPage(pageNumber, element, drawnWidth).catch(() => undefined);
  }, [document, pageNumber, near, drawnWidth]);

  useEffect(() => {
    const element = canvas.current;
    return () => {
      if (element) document.releasePage(element);
    };
  }, [document]);

  return (
    <div className="pdf-viewer__page" style={{ width, height }}>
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
