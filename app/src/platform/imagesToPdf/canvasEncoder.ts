import type { JpegEncoder } from './encoder';
import { canvasSizeFor, paintOnWhite } from './paint';

interface DecodedPicture {
  picture: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** An `<img>` also draws upright: browsers apply the EXIF orientation to images by default. */
async function decodeWithImageElement(image: Blob): Promise<DecodedPicture> {
  const url = URL.createObjectURL(image);
  const element = new Image();
  element.src = url;
  try {
    await element.decode();
  } catch (error) {
    URL.revokeObjectURL(url);
    throw error;
  }
  return {
    picture: element,
    width: element.naturalWidth,
    height: element.naturalHeight,
    release: () => {
      URL.revokeObjectURL(url);
      element.src = '';
    },
  };
}

async function decode(image: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap !== 'function') return decodeWithImageElement(image);
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  return { picture: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

/** The same re-encode on the page's own thread, for web views without module workers or OffscreenCanvas. */
export function createCanvasEncoder(): JpegEncoder {
  return {
    async encode(image, quality) {
      const decoded = await decode(image);
      const size = canvasSizeFor(decoded.width, decoded.height);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      try {
        const context = canvas.getContext('2d');
        if (!context) throw new Error('This browser cannot draw the picture');
        paintOnWhite(context, decoded.picture, size.width, size.height);
      } finally {
        decoded.release();
      }
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      // WebKit keeps a canvas's pixels until it is shrunk, well after the element is dropped.
      canvas.width = canvas.height = 0;
      if (!jpeg) throw new Error('The picture could not be encoded as JPEG');
      return new Uint8Array(await jpeg.arrayBuffer());
    },
    close() {},
  };
}
