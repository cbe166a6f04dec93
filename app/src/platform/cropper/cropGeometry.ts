/** Crop rectangles in the picture's own pixels; the screen only scales them for display. */

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Corner = 'nw' | 'ne' | 'sw' | 'se';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The scale at which the whole picture fits the box (may enlarge a small picture). */
export function fitScale(image: Size, box: Size): number {
  if (image.width <= 0 || image.height <= 0 || box.width <= 0 || box.height <= 0) return 0;
  return Math.min(box.width / image.width, box.height / image.height);
}

/** The starting crop: the whole picture, so at its own aspect ratio. */
export function wholePicture(image: Size): Rect {
  return { x: 0, y: 0, width: image.width, height: image.height };
}

/** The "Square" preset: the largest square that fits, centred on the picture. */
export function centredSquare(image: Size): Rect {
  const side = Math.min(image.width, image.height);
  return { x: (image.width - side) / 2, y: (image.height - side) / 2, width: side, height: side };
}

/** Moves the rectangle by a drag of (dx, dy), keeping it whole inside the picture. */
export function moveRect(start: Rect, dx: number, dy: number, image: Size): Rect {
  return {
    ...start,
    x: clamp(start.x + dx, 0, image.width - start.width),
    y: clamp(start.y + dy, 0, image.height - start.height),
  };
}

/**
 * Drags one corner by (dx, dy) while the opposite corner stays put. The ratio is free; the dragged corner stops
 * at the picture's edges and never comes closer than `minSize` to the fixed one.
 */
export function resizeFromCorner(
  start: Rect,
  corner: Corner,
  dx: number,
  dy: number,
  image: Size,
  minSize: number,
): Rect {
  const minWidth = Math.min(minSize, image.width);
  const minHeight = Math.min(minSize, image.height);
  let left = start.x;
  let top = start.y;
  let right = start.x + start.width;
  let bottom = start.y + start.height;
  if (corner === 'nw' || corner === 'sw') left = clamp(left + dx, 0, right - minWidth);
  else right = clamp(right + dx, left + minWidth, image.width);
  if (corner === 'nw' || corner === 'ne') top = clamp(top + dy, 0, bottom - minHeight);
  else bottom = clamp(bottom + dy, top + minHeight, image.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Whole pixels for drawing: rounded, at least one pixel, and inside the picture. */
export function pixelRect(rect: Rect, image: Size): Rect {
  const x = clamp(Math.round(rect.x), 0, image.width - 1);
  const y = clamp(Math.round(rect.y), 0, image.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.x + rect.width) - x, 1, image.width - x),
    height: clamp(Math.round(rect.y + rect.height) - y, 1, image.height - y),
  };
}
