/** How far the PDF viewer zooms: from the pages fitting the screen's width to four times that. */
export const minZoom = 1;
export const maxZoom = 4;
/** A double tap zooms in this far, and back out to the fit from anywhere. */
export const doubleTapZoom = 2;

export function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/**
 * Where the pages lie in the viewer's scrolling body, in CSS pixels: one column of pages, each as wide as
 * `fitWidth` times the zoom, `gap` apart, inside `padding`.
 */
export interface PageLayout {
  /** Each page's height over its width. */
  aspects: readonly number[];
  fitWidth: number;
  zoom: number;
  gap: number;
  padding: number;
}

export function pageWidth(layout: PageLayout): number {
  return layout.fitWidth * layout.zoom;
}

/** The top of each page, and after them the end of the last one. */
export function pageTops(layout: PageLayout): number[] {
  const width = pageWidth(layout);
  const tops = [layout.padding];
  for (const aspect of layout.aspects) tops.push((tops.at(-1) ?? 0) + width * aspect + layout.gap);
  return tops;
}

/** The page (numbered from 0) at a height of the body's content: the last page whose top is at or above it. */
export function pageAt(layout: PageLayout, y: number): number {
  const tops = pageTops(layout);
  let found = 0;
  for (let index = 0; index < layout.aspects.length; index++) if ((tops[index] ?? 0) <= y) found = index;
  return found;
}

/** A point of the document: a page and the point's place across (u) and down (v) it, each from 0 to 1. */
export interface DocumentPoint {
  page: number;
  u: number;
  v: number;
}

/** The point of the document drawn at a point of the body's content. */
export function documentPointAt(layout: PageLayout, x: number, y: number): DocumentPoint {
  const page = pageAt(layout, y);
  const width = pageWidth(layout);
  const top = pageTops(layout)[page] ?? 0;
  const height = width * (layout.aspects[page] ?? 1);
  return { page, u: (x - layout.padding) / width, v: height > 0 ? (y - top) / height : 0 };
}

/** Where a point of the document is drawn in the body's content. */
export function contentPointOf(layout: PageLayout, point: DocumentPoint): { x: number; y: number } {
  const width = pageWidth(layout);
  const top = pageTops(layout)[point.page] ?? 0;
  return {
    x: layout.padding + point.u * width,
    y: top + point.v * width * (layout.aspects[point.page] ?? 1),
  };
}

/**
 * The scroll position that keeps the document's point under a point of the screen (the fingers' middle, a
 * double tap) when the zoom changes from `before` to `after`. `focus` is that point relative to the body's top
 * left corner; `scroll` the body's scroll position before.
 */
export function scrollKeeping(
  before: PageLayout,
  after: PageLayout,
  scroll: { left: number; top: number },
  focus: { x: number; y: number },
): { left: number; top: number } {
  const point = documentPointAt(before, scroll.left + focus.x, scroll.top + focus.y);
  const moved = contentPointOf(after, point);
  return { left: Math.max(0, moved.x - focus.x), top: Math.max(0, moved.y - focus.y) };
}

/** Two taps this close in time (milliseconds) and place (CSS pixels) are a double tap. */
const doubleTapTime = 300;
const doubleTapDistance = 30;

/** Tells a double tap from single taps, by the taps' own time stamps, whatever the page was doing meanwhile. */
export class DoubleTaps {
  private last: { x: number; y: number; time: number } | undefined;

  /** Counts a tap; true when it ends a double tap (and the next tap starts afresh). */
  tap(x: number, y: number, time: number): boolean {
    const last = this.last;
    const double =
      last !== undefined &&
      time - last.time <= doubleTapTime &&
      Math.hypot(x - last.x, y - last.y) <= doubleTapDistance;
    this.last = double ? undefined : { x, y, time };
    return double;
  }

  /** Something other than a tap came between: the next tap is a first one. */
  reset(): void {
    this.last = undefined;
  }
}
