/** One of the chosen files could not become a PDF page; `fileName` lets the screen name it to the teacher. */
export class ImageConversionError extends Error {
  override readonly name = 'ImageConversionError';
  readonly fileName: string;

  constructor(fileName: string, options?: { cause?: unknown }) {
    super(`"${fileName}" could not be read as an image`, options);
    this.fileName = fileName;
  }
}
