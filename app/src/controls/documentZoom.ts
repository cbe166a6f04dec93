import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useScreenTimers } from '../core/screenTimers';
import { clampZoom, doubleTapZoom, DoubleTaps, minZoom, scrollKeeping, type PageLayout } from './pdfZoom';

/** Space around and between the pages. */
export const pagePadding = 12;
export const pageGap = 12;
/** How long the zoom rests before the pages are drawn again at it: a pinch changes it many times a second. */
const settleMs = 150;

export interface DocumentZoom {
  /** The pages' width at the fit to the body, in CSS pixels; 0 until measured. */
  readonly fitWidth: number;
  /** The zoom the pages are laid out at: it follows the fingers. */
  readonly zoom: number;
  /** The zoom the pages are drawn at: the laid-out one, once it has rested. */
  readonly drawnZoom: number;
  /** Where the pages lie at a zoom. */
  layoutAt(zoom: number): PageLayout;
  /** The bar's buttons: each keeps the middle of what is on screen where it is. */
  zoomIn(): void;
  zoomOut(): void;
}

/**
 * Zooming pages (of a PDF, or one picture) laid out in one column inside a screen's scrolling body, between the
 * fit to its width and four times that: by pinching, a double tap, a mouse's double click or the bar's buttons.
 * Each zoom keeps the point of the pages under the fingers (or the tap, or the middle of the screen) where it
 * is: the pages are laid out at the new zoom and scrolled in the same moment, so every step of a pinch starts
 * from where the last one left the pages, however many come before the screen is next drawn.
 */
export function useDocumentZoom(body: () => HTMLElement | null, aspects: readonly number[]): DocumentZoom {
  const [fitWidth, setFitWidth] = useState(0);
  const [zoom, setZoom] = useState(minZoom);
  const [drawnZoom, setDrawnZoom] = useState(minZoom);
  const timers = useScreenTimers();
  // Read from refs: a pinch zooms many times between two drawings of the screen.
  const zoomRef = useRef(minZoom);
  const fitRef = useRef(0);
  // Where the last zoom meant to scroll to, before the browser rounded it to its pixels.
  const meant = useRef<{ left: number; top: number }>(undefined);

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

  /** Zooms to `next`, keeping the pages' point under `focus` (relative to the body) where it is. */
  const zoomTo = useCallback(
    (next: number, focus?: { x: number; y: number }) => {
      const scroller = body();
      const to = clampZoom(next);
      if (!scroller || to === zoomRef.current) return;
      const at = focus ?? { x: scroller.clientWidth / 2, y: scroller.clientHeight / 2 };
      const scrolled = { left: scroller.scrollLeft, top: scroller.scrollTop };
      // A pinch's steps start from where the last one meant to be, so that rounding never adds up; a scroll
      // of its own (or one held at an edge) since then is taken as it is.
      const last = meant.current;
      const from =
        last && Math.abs(last.left - scrolled.left) < 1 && Math.abs(last.top - scrolled.top) < 1
          ? last
          : scrolled;
      const target = scrollKeeping(layoutAt(zoomRef.current), layoutAt(to), from, at);
      zoomRef.current = to;
      // Laid out now, so that the scroll below lands on the new layout, and the next step reads it back.
      flushSync(() => setZoom(to));
      scroller.scrollLeft = target.left;
      scroller.scrollTop = target.top;
      meant.current = target;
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

  useEffect(() => {
    timers.set('draw', () => setDrawnZoom(zoom), settleMs);
  }, [timers, zoom]);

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

  const zoomIn = useCallback(() => zoomTo(zoomRef.current * 2), [zoomTo]);
  const zoomOut = useCallback(
    () => zoomTo(zoomRef.current <= doubleTapZoom ? minZoom : zoomRef.current / 2),
    [zoomTo],
  );
  return { fitWidth, zoom, drawnZoom, layoutAt, zoomIn, zoomOut };
}
