import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import {
  addOutline,
  downloadOutline,
  openOutline,
  refresh,
  removeOutline,
  shareOutline,
} from 'ionicons/icons';
import { isWebAddress } from '../core/webAddress';
import { useScreenTimers } from '../core/screenTimers';
import { urlLauncher } from '../platform/urlLauncher';
import {
  clampZoom,
  doubleTapZoom,
  DoubleTaps,
  maxZoom,
  minZoom,
  pageAt,
  pageWidth,
  scrollKeeping,
  type PageLayout,
} from './pdfZoom';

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

/** Space around and between the pages. */
const pagePadding = 12;
const pageGap = 12;
/** How long the zoom rests before the pages are drawn again at it: a pinch changes it many times a second. */
const settleMs = 150;

/**
 * The pages, zoomed by pinching or a double tap (or the bar's buttons) between the fit to the screen's width and
 * four times that, with the page in the middle of the screen named below.
 */
function PdfReader({ document, onDownload }: { document: PdfDocument; onDownload: () => void }) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [fitWidth, setFitWidth] = useState(0);
  // The zoom the pages are laid out at follows the fingers; the one they are drawn at follows once it rests.
  const [zoom, setZoom] = useState(minZoom);
  const [drawnZoom, setDrawnZoom] = useState(minZoom);
  const [currentPage, setCurrentPage] = useState(0);
  const timers = useScreenTimers();
  const zoomRef = useRef(minZoom);
  const fitRef = useRef(0);
  const pendingScroll = useRef<{ left: number; top: number }>(undefined);
  const aspects = useMemo(
    () => document.pageSizes.map((size) => (size.width > 0 ? size.height / size.width : Math.SQRT2)),
    [document],
  );

  // The fit is read from its ref: a pinch zooms many times before the screen is drawn again.
  const layoutAt = useCallback(
    (at: number): PageLayout => ({
      aspects,
      fitWidth: fitRef.current,
      zoom: at,
      gap: pageGap,
      padding: pagePadding,
    }),
    [aspects],
  );

  const body = useCallback(() => pagesRef.current?.closest<HTMLElement>('.app-page__body') ?? null, []);

  /** Zooms to `next`, keeping the document's point under `focus` (relative to the body) where it is. */
  const zoomTo = useCallback(
    (next: number, focus?: { x: number; y: number }) => {
      const scroller = body();
      const to = clampZoom(next);
      if (!scroller || to === zoomRef.current) return;
      const at = focus ?? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
      pendingScroll.current = scrollKeeping(
        layoutAt(zoomRef.current),
        layoutAt(to),
        { left: scroller.scrollLeft, top: scroller.scrollTop },
        at,
      );
      zoomRef.current = to;
      setZoom(to);
    },
    [body, layoutAt],
  );

  // The fit follows the body's width.
  useLayoutEffect(() => {
    const scroller = body();
    if (!scroller) return;
    const measure = () => {
      fitRef.current = Math.max(0, scroller.clientWidth - 2 * pagePadding);
      setFitWidth(fitRef.current);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [body]);

  // The scroll that keeps the fingers' point in place, once the pages are laid out at the new zoom.
  useLayoutEffect(() => {
    const scroller = body();
    const target = pendingScroll.current;
    if (!scroller || !target) return;
    pendingScroll.current = undefined;
    scroller.scrollLeft = target.left;
    scroller.scrollTop = target.top;
  }, [body, zoom]);

  useEffect(() => {
    timers.set('draw', () => setDrawnZoom(zoom), settleMs);
  }, [timers, zoom]);

  // The page in the middle of the screen, while scrolling.
  useEffect(() => {
    const scroller = body();
    if (!scroller) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      setCurrentPage(pageAt(layoutAt(zoomRef.current), scroller.scrollTop + scroller.clientHeight / 2));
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

  // Pinching and double taps. The browser keeps panning; its own pinch zoom is switched off for the pages (CSS).
  useEffect(() => {
    const scroller = body();
    if (!scroller) return;
    const taps = new DoubleTaps();
    let pinch: { distance: number; zoom: number } | undefined;
    let tap: { x: number; y: number; moved: boolean } | undefined;
    const relative = (x: number, y: number) => {
      const box = scroller.getBoundingClientRect();
      return { x: x - box.left, y: y - box.top };
    };
    const spread = (touches: TouchList) => {
      const [first, second] = [touches[0], touches[1]];
      if (!first || !second) return undefined;
      return {
        distance: Math.hypot(first.clientX - second.clientX, first.clientY - second.clientY),
        middle: relative((first.clientX + second.clientX) / 2, (first.clientY + second.clientY) / 2),
      };
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2) {
        const fingers = spread(event.touches);
        pinch =
          fingers && fingers.distance > 0 ? { distance: fingers.distance, zoom: zoomRef.current } : undefined;
        tap = undefined;
        taps.reset();
      } else if (event.touches.length === 1) {
        const touch = event.touches[0]!;
        tap = { x: touch.clientX, y: touch.clientY, moved: false };
      } else {
        tap = undefined;
      }
    };
    const onMove = (event: TouchEvent) => {
      if (pinch && event.touches.length === 2) {
        event.preventDefault();
        const fingers = spread(event.touches);
        if (fingers) zoomTo((pinch.zoom * fingers.distance) / pinch.distance, fingers.middle);
        return;
      }
      const touch = event.touches[0];
      if (tap && touch && Math.hypot(touch.clientX - tap.x, touch.clientY - tap.y) > 10) {
        tap.moved = true;
        taps.reset();
      }
    };
    const onEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = undefined;
      if (!tap || tap.moved || event.touches.length > 0) return;
      const { x, y } = tap;
      tap = undefined;
      // The taps' own time stamps: a busy page handling them late does not make a double tap two single ones.
      if (!taps.tap(x, y, event.timeStamp)) return;
      event.preventDefault();
      zoomTo(zoomRef.current > minZoom ? minZoom : doubleTapZoom, relative(x, y));
    };
    const onCancel = () => {
      pinch = undefined;
      tap = undefined;
      taps.reset();
    };
    // A mouse's double click does what a double tap does (a double tap itself sends none: its end is taken).
    const onDoubleClick = (event: MouseEvent) => {
      zoomTo(zoomRef.current > minZoom ? minZoom : doubleTapZoom, relative(event.clientX, event.clientY));
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd, { passive: false });
    scroller.addEventListener('touchcancel', onCancel);
    scroller.addEventListener('dblclick', onDoubleClick);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onCancel);
      scroller.removeEventListener('dblclick', onDoubleClick);
    };
  }, [body, zoomTo]);

  const width = pageWidth({ aspects, fitWidth, zoom, gap: pageGap, padding: pagePadding });
  const drawnWidth = fitWidth * drawnZoom;
  const percent = `${Math.round(zoom * 100)} %`;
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
        <section className="pdf-viewer__bar" aria-label="Page and zoom">
          <button
            type="button"
            className="pdf-viewer__zoom"
            aria-label="Zoom out"
            disabled={zoom <= minZoom}
            onClick={() => zoomTo(zoom <= doubleTapZoom ? minZoom : zoom / 2)}
          >
            <IonIcon icon={removeOutline} aria-hidden="true" />
          </button>
          <p className="pdf-viewer__where">
            <span>
              Page {currentPage + 1} of {document.numPages}
            </span>
            <span className="pdf-viewer__percent">{percent}</span>
          </p>
          <button
            type="button"
            className="pdf-viewer__zoom"
            aria-label="Zoom in"
            disabled={zoom >= maxZoom}
            onClick={() => zoomTo(zoom * 2)}
          >
            <IonIcon icon={addOutline} aria-hidden="true" />
          </button>
        </section>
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
