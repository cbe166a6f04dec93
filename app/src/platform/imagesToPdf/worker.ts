import { canvasSizeFor, paintOnWhite } from './paint';
import type { EncodeReply, EncodeRequest } from './protocol';

// The app's type library is the page's (DOM); of the worker's global scope only these two members are used.
interface WorkerScope {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(reply: EncodeReply, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

async function reencode({ image, quality }: EncodeRequest): Promise<ArrayBuffer> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  const size = canvasSizeFor(bitmap.width, bitmap.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  try {
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas in the conversion worker');
    paintOnWhite(context, bitmap, size.width, size.height);
  } finally {
    // The decoded pixels are on the canvas now: free them before encoding, not at the next garbage collection.
    bitmap.close();
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  canvas.width = canvas.height = 0;
  return jpeg.arrayBuffer();
}

scope.onmessage = (event) => {
  reencode(event.data).then(
    (jpeg) => scope.postMessage({ ok: true, jpeg }, [jpeg]),
    (error: unknown) =>
      scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
