/*
 * Decodes the picture before showing anything, then mounts the cropper as an overlay and turns its
 * three callbacks into one promise: the cropped blob, `null` on cancel, or a rejection.
 */
import { mountOverlay } from '../overlay';
import type { CropOptions } from '.';
import { CropperScreen } from './CropperScreen';

async function decodePicture(image: Blob): Promise<HTMLImageElement> {
  const picture = new Image();
  picture.src = URL.createObjectURL(image);
  try {
    await picture.decode();
  } catch {
    // No screen takes over the object URL after a failed decode, so it is released here.
    URL.revokeObjectURL(picture.src);
    throw new Error('The picture could not be opened');
  }
  return picture;
}

export async function openCropper(image: Blob, options: CropOptions = {}): Promise<Blob | null> {
  const picture = await decodePicture(image);
  // A PNG may be transparent; everything else (camera photos) is best kept as JPEG.
  const outputType = options.outputType ?? (image.type === 'image/png' ? 'image/png' : 'image/jpeg');
  return new Promise<Blob | null>((resolve, reject) => {
    mountOverlay((close) => {
      // The one way out for all three outcomes. The object URL must live until now, because the
      // screen's own image element loads the same address.
      const settle = (finish: () => void) => {
        close();
        URL.revokeObjectURL(picture.src);
        finish();
      };
      return (
        <CropperScreen
          picture={picture}
          title={options.title ?? 'Cropper'}
          outputType={outputType}
          quality={options.quality ?? 0.92}
          maxSide={options.maxSide}
          onDone={(cropped) => settle(() => resolve(cropped))}
          onCancel={() => settle(() => resolve(null))}
          onError={(error) => settle(() => reject(error))}
        />
      );
    });
  });
}
