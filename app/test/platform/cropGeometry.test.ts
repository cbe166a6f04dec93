/*
 * Tables of worked cases for the crop arithmetic: fitting a picture to the screen, the starting
 * square, moving and resizing the frame, rounding it for drawing, and shrinking the result. All
 * functions here take plain numbers and return new ones, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { shrinkFactor } from '../../src/platform/cropper/renderCrop';
import {
  centredSquare,
  fitScale,
  moveRect,
  pixelRect,
  resizeFromCorner,
  type Corner,
  type Rect,
} from '../../src/platform/cropper/cropGeometry';

const picture = { width: 400, height: 300 };
/**
 * Leaves exactly 100 px free on each side of the 400×300 picture, so the expected limits are easy
 * to work out.
 */
const middle: Rect = { x: 100, y: 100, width: 200, height: 100 };

describe('crop geometry', () => {
  it.each([
    [
      'a landscape picture on a portrait screen',
      { width: 4000, height: 3000 },
      { width: 300, height: 600 },
      0.075,
    ],
    ['a portrait picture', { width: 1000, height: 2000 }, { width: 300, height: 600 }, 0.3],
    ['a small picture, enlarged', { width: 100, height: 50 }, { width: 300, height: 600 }, 3],
    ['before the screen is measured', { width: 100, height: 50 }, { width: 0, height: 0 }, 0],
  ])('fits %s', (_case, image, box, scale) => {
    // The tighter side decides: 300/4000 = 0.075 beats 600/3000 = 0.2. An unmeasured box must give
    // 0.
    expect(fitScale(image, box)).toBeCloseTo(scale);
  });

  it.each([
    [
      { width: 400, height: 300 },
      { x: 50, y: 0, width: 300, height: 300 },
    ],
    [
      { width: 300, height: 500 },
      { x: 0, y: 100, width: 300, height: 300 },
    ],
  ])('makes the largest centred square of %o', (image, square) => {
    expect(centredSquare(image)).toEqual(square);
  });

  it.each([
    ['freely inside', 20, -30, { x: 120, y: 70 }],
    ['up to the left and top edges', -500, -500, { x: 0, y: 0 }],
    ['up to the right and bottom edges', 500, 500, { x: 200, y: 200 }],
  ])('moves %s without changing the size', (_case, dx, dy, position) => {
    // The frame stops at x = 400 − 200 and y = 300 − 100, both 200.
    expect(moveRect(middle, dx, dy, picture)).toEqual({ ...middle, ...position });
  });

  it.each<[string, Corner, number, number, Rect]>([
    ['grows from the bottom-right, at any ratio', 'se', 50, 100, { x: 100, y: 100, width: 250, height: 200 }],
    ['grows from the top-left', 'nw', -40, -20, { x: 60, y: 80, width: 240, height: 120 }],
    ['stops at the picture edges', 'ne', 900, -900, { x: 100, y: 0, width: 300, height: 200 }],
    ['stops short of the opposite corner', 'sw', 900, -900, { x: 280, y: 100, width: 20, height: 20 }],
  ])('%s', (_case, corner, dx, dy, result) => {
    // The opposite corner stays fixed. Dragging 'sw' far up and right keeps the right edge at 300
    // and the top at 100, so the 20 px minimum gives x = 280.
    expect(resizeFromCorner(middle, corner, dx, dy, picture, 20)).toEqual(result);
  });

  it('never asks for a minimum larger than the picture', () => {
    const tiny = { width: 10, height: 8 };
    // A minimum of 48 cannot fit in 10×8, so the picture's own size takes its place.
    expect(resizeFromCorner({ x: 0, y: 0, width: 10, height: 8 }, 'se', -50, -50, tiny, 48)).toEqual({
      x: 0,
      y: 0,
      width: 10,
      height: 8,
    });
  });

  it.each([
    [
      'rounds to whole pixels',
      { x: 10.4, y: 20.6, width: 99.8, height: 50.2 },
      { x: 10, y: 21, width: 100, height: 50 },
    ],
    [
      'stays inside the picture',
      { x: 399.7, y: -0.4, width: 5, height: 400 },
      { x: 399, y: 0, width: 1, height: 300 },
    ],
  ])('%s when drawing', (_case, rect, pixels) => {
    // 399.7 would round to 400, beyond the last column, so x is held at 399 and one pixel of width
    // remains.
    expect(pixelRect(rect, picture)).toEqual(pixels);
  });
});

describe('the size of a cropped picture', () => {
  it.each([
    [{ width: 3000, height: 2000 }, 512, 512 / 3000],
    [{ width: 400, height: 300 }, 512, 1],
    [{ width: 8000, height: 6000 }, undefined, Math.sqrt(16_777_216 / 48_000_000)],
  ])('%j with a longest side of %s shrinks by %f', (region, maxSide, factor) => {
    // Smaller pictures are not enlarged, hence 1 for 400×300. Without a longest side the area
    // still counts: 48,000,000 px shrink to 16,777,216.
    expect(shrinkFactor(region, maxSide)).toBeCloseTo(factor, 6);
  });
});
