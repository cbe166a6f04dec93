/**
 * WebKit refuses canvases above 16.7 million pixels; a larger photo (a 48-megapixel camera) is scaled down just
 * enough to fit, which still leaves far more detail than an A4 page can print.
 */
export const maxCanvasPixels = 16_777_216;

export function canvasSizeFor(width: number, height: number): { width: number; height: number } {
  const shrink = Math.min(1, Math.sqrt(maxCanvasPixels / (width * height)));
  return {
    width: Math.max(1, Math.floor(width * shrink)),
    height: Math.max(1, Math.floor(height * shrink)),
  };
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** JPEG has no transparency: transparent parts of a PNG show on white rather than black. */
export function paintOnWhite(context: Context2D, picture: CanvasImageSource, width: number, height: number) {
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
}
