// The page half of `npm run bench`: scripts/bench.mjs builds this page, opens it in Chromium, and calls
// `window.bench` while it samples memory from outside.
import { PDFDocument } from 'pdf-lib';
import { documents } from '../src/platform/documents';
import { imagesToPdf } from '../src/platform/imagesToPdf';
import { createCanvasEncoder } from '../src/platform/imagesToPdf/canvasEncoder';
import { createWorkerEncoder } from '../src/platform/imagesToPdf/workerEncoder';
import { pageSizeFor } from '../src/platform/imagesToPdf/pageSize';
import type { PickedFile } from '../src/platform/types';
import { syntheticPhoto } from './syntheticPhoto';

export type Method = 'worker' | 'mainThread' | 'originals' | 'floor';

export interface RunResult {
  milliseconds: number;
  pdfBytes: number;
  longestStallMilliseconds: number;
}

const quality = 0.5;
let photos: PickedFile[] = [];

async function makePhotos(count: number, width: number, height: number): Promise<number[]> {
  photos = [];
  for (let index = 0; index < count; index++) {
    photos.push({ name: `photo-${index + 1}.jpg`, data: await syntheticPhoto(width, height, index + 1) });
  }
  return photos.map((photo) => photo.data.size);
}

/** The baseline: the camera's JPEGs go into the PDF as they are, on the page's thread. */
async function embedOriginals(images: PickedFile[], outputName: string) {
  const pdf = await PDFDocument.create();
  for (const image of images) {
    const picture = await pdf.embedJpg(await image.data.arrayBuffer());
    const { width, height } = pageSizeFor(picture.width, picture.height);
    pdf.addPage([width, height]).drawImage(picture, { x: 0, y: 0, width, height });
  }
  const data = new Blob([(await pdf.save()) as Uint8Array<ArrayBuffer>], { type: 'application/pdf' });
  return { path: await documents.write(outputName, data), data };
}

/**
 * The floor of our method: each photo decoded and encoded as JPEG 0.5 in the same worker, one at a time, and
 * nothing else (no PDF, no storing). No conversion of this kind can be faster.
 */
async function decodeAndEncodeOnly(images: PickedFile[]) {
  const encoder = createWorkerEncoder();
  let bytes = 0;
  try {
    for (const image of images) bytes += (await encoder.encode(image.data, quality)).byteLength;
  } finally {
    encoder.close();
  }
  return { path: undefined, data: new Blob([], { type: 'application/pdf' }), bytes };
}

async function convert(method: Method, images: PickedFile[], outputName: string) {
  switch (method) {
    case 'worker':
      return imagesToPdf.convert(images, { quality, outputName });
    case 'mainThread': {
      // Imported the way the app imports it, so the converter and pdf-lib stay a chunk of their own.
      const { convertImagesToPdf } = await import('../src/platform/imagesToPdf/convert');
      return convertImagesToPdf(
        images,
        { quality, outputName },
        { startEncoder: createCanvasEncoder, documents },
      );
    }
    case 'originals':
      return embedOriginals(images, outputName);
    case 'floor':
      return decodeAndEncodeOnly(images);
  }
}

/** How long the page could not answer: the largest gap between timer ticks that should come every 5 ms. */
function watchStalls() {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last - 5);
    last = now;
  }, 5);
  return () => {
    clearInterval(timer);
    return Math.max(0, longest, performance.now() - last - 5);
  };
}

/** Every method writes its PDF to the documents folder, as the app does, and removes it afterwards. */
async function run(method: Method, count = photos.length): Promise<RunResult> {
  const images = photos.slice(0, count);
  const stopWatching = watchStalls();
  const started = performance.now();
  const { path, data } = await convert(method, images, `bench-${method}.pdf`);
  const milliseconds = performance.now() - started;
  const longestStallMilliseconds = stopWatching();
  if (path) await documents.remove(path);
  return { milliseconds, pdfBytes: data.size, longestStallMilliseconds };
}

const bench = { makePhotos, run };
export type Bench = typeof bench;
Object.assign(window, { bench });
