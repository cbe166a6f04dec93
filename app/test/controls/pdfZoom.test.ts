/*
 * Checks the arithmetic behind the PDF viewer: finding the page at a height, holding a point still
 * while the zoom changes, and telling a double tap from two single ones. A scroll position plus a
 * focus point gives a content point, which is turned into a page with fractions across and down
 * it, and then back into pixels at the new zoom. Page sizes grow with the zoom, but the gaps and
 * the padding do not.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  contentPointOf,
  documentPointAt,
  DoubleTaps,
  pageAt,
  scrollKeeping,
  type PageLayout,
} from '../../src/controls/pdfZoom';

// Three pages 300 wide at the fit: a portrait one (450 high), a landscape one (150) and a square one.
const fit: PageLayout = { aspects: [1.5, 0.5, 1], fitWidth: 300, zoom: 1, gap: 12, padding: 12 };
const zoomed = (zoom: number): PageLayout => ({ ...fit, zoom });

describe('the PDF viewer’s page geometry', () => {
  it.each([
    ['above the first page', 0, 0],
    ['inside the first page', 200, 0],
    ['in the gap after the first page', 12 + 450 + 6, 0],
    ['at the top of the second page', 12 + 450 + 12, 1],
    ['inside the last page', 12 + 450 + 12 + 150 + 12 + 10, 2],
    ['below the last page', 5000, 2],
  ])('finds the page %s', (_where, y, page) => {
    // At the fit the pages cover heights 12 to 462, 474 to 624 and 636 to 936. A gap counts
    // towards the page above it, so 468 is still page 0 while 474 is page 1.
    expect(pageAt(fit, y)).toBe(page);
  });

  it('keeps the point under the fingers where it is while the zoom changes, gaps and padding included', () => {
    const scroll = { left: 0, top: 500 };
    const focus = { x: 150, y: 100 };
    const before = documentPointAt(fit, scroll.left + focus.x, scroll.top + focus.y);
    for (const zoom of [2, 4, 1.3]) {
      // The focus lies at content point (150, 600), which is page 1 at u = 138 / 300 = 0.46 and v
      // = 126 / 150 = 0.84. At zoom 2 that page starts at 924, so the point moves to (288, 1176)
      // and the scroll becomes left 138, top 1076.
      const after = scrollKeeping(fit, zoomed(zoom), scroll, focus);
      const under = documentPointAt(zoomed(zoom), after.left + focus.x, after.top + focus.y);
      expect(under.page).toBe(before.page);
      expect(under.u).toBeCloseTo(before.u, 9);
      expect(under.v).toBeCloseTo(before.v, 9);
    }
    // Back to the fit from a zoomed view, the point comes back to where it was.
    const zoomedScroll = scrollKeeping(fit, zoomed(3), scroll, focus);
    expect(scrollKeeping(zoomed(3), fit, zoomedScroll, focus)).toEqual(scroll);
  });

  it('never scrolls before the start when zooming out near the top left', () => {
    // The focus at content point (310, 310) shrinks to (161, 161) at the fit. Keeping it under the
    // fingers would need a scroll of -139 both ways, which is held at 0.
    expect(scrollKeeping(zoomed(2), fit, { left: 10, top: 10 }, { x: 300, y: 300 })).toEqual({
      left: 0,
      top: 0,
    });
  });

  it('maps a point of a page to the same place of the page at any zoom', () => {
    const point = { page: 1, u: 0.25, v: 0.5 };
    expect(contentPointOf(fit, point)).toEqual({ x: 12 + 75, y: 12 + 450 + 12 + 75 });
    // The page top moves from 474 to 924, not to 948, because the padding and the gap of 12 each
    // stay unscaled.
    expect(contentPointOf(zoomed(2), point)).toEqual({ x: 12 + 150, y: 12 + 900 + 12 + 150 });
  });

  it('holds the zoom between one and four times the fit', () => {
    expect([0.5, 1, 2.5, 4, 9].map(clampZoom)).toEqual([1, 1, 2.5, 4, 4]);
  });
});

describe('double taps', () => {
  it.each([
    ['close in time and place', [100, 100, 1000], [110, 105, 1250], true],
    ['too slow', [100, 100, 1000], [100, 100, 1301], false],
    ['too far apart', [100, 100, 1000], [140, 100, 1100], false],
  ] as const)('two taps %s', (_how, first, second, double) => {
    const taps = new DoubleTaps();
    expect(taps.tap(first[0], first[1], first[2])).toBe(false);
    // The second tap counts when it comes 250 ms later and about 11 pixels away; 301 ms or 40
    // pixels is too much.
    expect(taps.tap(second[0], second[1], second[2])).toBe(double);
  });

  it('start afresh after a double tap and after something else came between', () => {
    const taps = new DoubleTaps();
    // The third tap is only 100 ms after the second, but a completed pair is used up, so it starts
    // a new one.
    expect([taps.tap(0, 0, 0), taps.tap(0, 0, 100), taps.tap(0, 0, 200)]).toEqual([false, true, false]);
    taps.reset();
    // Only 50 ms after the last tap in the same place, this would complete a pair if the reset had
    // not forgotten that tap.
    expect(taps.tap(0, 0, 250)).toBe(false);
  });
});
