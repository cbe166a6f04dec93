/*
 * Covers the page and canvas arithmetic, then the whole conversion from picked images to a stored
 * PDF. The encoder and the documents folder are passed in as fakes, while the PDF is really built
 * and read back with pdf-lib. The fake encoder takes its picture size from the blob's text and
 * returns a real JPEG, so page sizes and embedded bytes can be compared. Its counters also show
 * overlap and whether it was closed after success, failure or a stop.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it, vi } from 'vitest';
import { convertImagesToPdf } from '../../src/platform/imagesToPdf/convert';
import type { JpegEncoder } from '../../src/platform/imagesToPdf/encoder';
import { ImageConversionError } from '../../src/platform/imagesToPdf/errors';
import { a4LongSide, pageSizeFor } from '../../src/platform/imagesToPdf/pageSize';
import { canvasSizeFor, maxCanvasPixels } from '../../src/platform/imagesToPdf/paint';
import type { PickedFile } from '../../src/platform/types';

/** A "photo" whose contents name its size, e.g. "40x30"; anything else is not a picture. */
function photo(name: string, contents: string): PickedFile {
  return { name, data: new Blob([contents]) };
}

/**
 * Four bytes per pixel, all 0x80, give an even grey: the contents don't matter, only that the JPEG
 * is valid and has the right size.
 */
function tinyJpeg(width: number, height: number): Uint8Array {
  const pixels = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(encodeJpeg({ width, height, data: pixels }, 50).data);
}

/** Encodes the named size as a real JPEG, after a pause, and records how many pictures it held at once. */
function fakeEncoder() {
  let inFlight = 0;
  const outputs: Uint8Array[] = [];
  const stats = { mostAtOnce: 0, closed: 0 };
  const encode = vi.fn(async (image: Blob, _quality: number) => {
    // Counted before the first await, so a second call that starts while one is pausing would
    // raise the maximum to 2.
    stats.mostAtOnce = Math.max(stats.mostAtOnce, ++inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, 5));
      const size = /^(\d+)x(\d+)$/.exec(await image.text());
      // Rejects with a DOMException, which the failure test later expects to find as the cause of
      // the conversion error.
      if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      const jpeg = tinyJpeg(Number(size[1]), Number(size[2]));
      outputs.push(jpeg);
      return jpeg;
    } finally {
      // Runs after a failed decode too, so the count of pictures in hand stays right.
      inFlight -= 1;
    }
  });
  const encoder: JpegEncoder = { encode, close: () => void stats.closed++ };
  return { encoder, encode, outputs, stats };
}

/**
 * Stores nothing and just answers with a path, so the tests judge the PDF from the conversion's
 * result and the write call.
 */
function fakeDocuments() {
  return { write: vi.fn(async (name: string, _data: Blob) => `/documents/${name}`) };
}

const options = { quality: 0.5, outputName: 'AbCdEfGhIjKlMnO.pdf' };

describe('page size', () => {
  it.each([
    ['landscape photo', 4000, 3000, a4LongSide, a4LongSide * 0.75],
    ['portrait photo', 3000, 4000, a4LongSide * 0.75, a4LongSide],
    ['square picture', 500, 500, a4LongSide, a4LongSide],
    ['small picture, scaled up', 80, 40, a4LongSide, a4LongSide / 2],
    ['sliver, held at the 3 pt minimum', 40000, 10, a4LongSide, 3],
  ])('%s: %i×%i px → %f×%f pt', (_, width, height, pageWidth, pageHeight) => {
    // The longer side becomes the long side of A4 and the other follows the ratio, so 4000×3000
    // gives a height of 0.75 of it. For 40000×10 that would be a fraction of a point, so the 3 pt
    // minimum applies and the shape is given up.
    const page = pageSizeFor(width, height);
    expect(page.width).toBeCloseTo(pageWidth, 6);
    expect(page.height).toBeCloseTo(pageHeight, 6);
  });

  it.each([
    [4000, 3000],
    [8000, 6000],
    [12000, 1000],
  ])('draws %i×%i px within the canvas limit, keeping its shape', (width, height) => {
    const canvas = canvasSizeFor(width, height);
    expect(canvas.width * canvas.height).toBeLessThanOrEqual(maxCanvasPixels);
    // A picture already within the limit must keep its exact size, with no needless scaling.
    if (width * height <= maxCanvasPixels) expect(canvas).toEqual({ width, height });
    expect(canvas.width / canvas.height).toBeCloseTo(width / height, 2);
  });
});

describe('images to PDF', () => {
  it('makes one page per image in the given order from the re-encoded pictures, one picture at a time', async () => {
    const { encoder, encode, outputs, stats } = fakeEncoder();
    const documents = fakeDocuments();
    const images = [photo('b.jpg', '40x30'), photo('a.png', '30x40'), photo('c.jpg', '20x20')];

    const result = await convertImagesToPdf(images, options, { startEncoder: () => encoder, documents });

    // Pins order, data and quality together: the encoder gets each original blob with the 0.5 from
    // the options.
    expect(encode.mock.calls).toEqual(images.map((image) => [image.data, 0.5]));
    expect(stats).toEqual({ mostAtOnce: 1, closed: 1 });
    expect(documents.write).toHaveBeenCalledExactlyOnceWith(options.outputName, result.data);
    expect(result.path).toBe('/documents/AbCdEfGhIjKlMnO.pdf');
    expect(result.data.type).toBe('application/pdf');

    const bytes = Buffer.from(await result.data.arrayBuffer());
    const pages = (await PDFDocument.load(bytes)).getPages().map((page) => page.getSize());
    expect(pages).toEqual([pageSizeFor(40, 30), pageSizeFor(30, 40), pageSizeFor(20, 20)]);
    // Finding each JPEG byte for byte in the PDF proves it was embedded as encoded, not compressed
    // again. A missing one would give −1.
    for (const jpeg of outputs) expect(bytes.indexOf(jpeg)).toBeGreaterThan(0);
  });

  it('fails naming the first unreadable file, stops there and writes nothing', async () => {
    const { encoder, encode, stats } = fakeEncoder();
    const documents = fakeDocuments();
    const images = [photo('ok.jpg', '40x30'), photo('notes.docx', 'PK…'), photo('later.jpg', '20x20')];

    // Turns the rejection into a value so that several of its properties can be checked. Should
    // the conversion succeed, the instance check below fails.
    const failure = await convertImagesToPdf(images, options, {
      startEncoder: () => encoder,
      documents,
    }).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ImageConversionError);
    expect(failure).toMatchObject({ fileName: 'notes.docx', message: expect.stringContaining('notes.docx') });
    expect((failure as Error).cause).toBeInstanceOf(DOMException);
    // One good file and the bad one: the third is not even tried.
    expect(encode).toHaveBeenCalledTimes(2);
    expect(stats.closed).toBe(1);
    expect(documents.write).not.toHaveBeenCalled();
  });

  it('counts the photos joined, and a stop drops the photo in hand at once, the encoder closed and nothing written', async () => {
    const { encoder, encode, stats } = fakeEncoder();
    const documents = fakeDocuments();
    const stop = new AbortController();
    const joined: number[][] = [];
    // The second photo never finishes encoding: only the stop ends the wait.
    encode
      .mockImplementationOnce(async () => tinyJpeg(4, 4))
      .mockImplementationOnce(() => new Promise(() => {}));
    const images = [photo('a.jpg', '4x4'), photo('b.jpg', '4x4'), photo('c.jpg', '4x4')];

    const converting = convertImagesToPdf(
      images,
      { ...options, signal: stop.signal, onProgress: (done, total) => void joined.push([done, total]) },
      { startEncoder: () => encoder, documents },
    );
    // The stop must come while the second photo is being encoded. Aborting sooner would test a
    // stop before the wait instead.
    await vi.waitFor(() => expect(encode).toHaveBeenCalledTimes(2));
    const reason = new Error('stopped by the teacher');
    stop.abort(reason);

    // Compared by identity: the caller gets its own abort reason back, not a wrapped error.
    await expect(converting).rejects.toBe(reason);
    // Progress is told once before any photo is done and once after the first. The stopped photo
    // adds no [2, 3].
    expect(joined).toEqual([
      [0, 3],
      [1, 3],
    ]);
    expect(stats.closed).toBe(1);
    expect(documents.write).not.toHaveBeenCalled();
  });

  it('refuses an empty choice without starting an encoder', async () => {
    const startEncoder = vi.fn(() => fakeEncoder().encoder);
    const documents = fakeDocuments();

    await expect(convertImagesToPdf([], options, { startEncoder, documents })).rejects.toThrow(RangeError);
    expect(startEncoder).not.toHaveBeenCalled();
    expect(documents.write).not.toHaveBeenCalled();
  });
});
