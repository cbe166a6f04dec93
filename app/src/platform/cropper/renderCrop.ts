import { pixelRect, type Rect } from './cropGeometry';

export type CropOutputType = 'image/jpeg' | 'image/png';

/** WebKit refuses canvases above 16.7 million pixels; a larger crop is scaled down just enough to fit. */
const maxCanvasPixels = 16_777_216;

/** How much a region must shrink to fit the canvas limit and, when given, a longest side. */
export function shrinkFactor(region: { width: number; height: number }, maxSide = Infinity): number {
  return Math.min(
    1,
    Math.sqrt(maxCanvasPixels / (region.width * region.height)),
    maxSide / Math.max(region.width, region.height),
  );
}

/** Draws the crop region of the decoded picture, at full resolution up to `maxSide`, and encodes it. */
export async function renderCrop(
  picture: HTMLImageElement,
  crop: Rect,
  type: CropOutputType,
  quality: number,
  maxSide?: number,
): Promise<Blob> {
  const region = pixelRect(crop, { width: picture.naturalWidth, height: picture.naturalHeight });
  const shrink = shrinkFactor(region, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.floor(region.width * shrink));
  canvas.height = Math.max(1, Math.floor(region.height * shrink));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw the cropped picture');
  if (type === 'image/jpeg') {
    // JPEG has no transparency: show transparent parts of the picture on white rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(
    picture,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob) throw new Error('The cropped picture could not be encoded');
  return blob;
}
