/** A kind of file the upload store keeps: its stored names end in its extension, and it is served as its type. */
export interface UploadType {
  readonly extension: string;
  readonly contentType: string;
  /** How the type is named in a refusal, "The attachment must be …". */
  readonly description: string;
  /** How many leading bytes `matches` needs. */
  readonly headLength: number;
  /** Whether a file whose first bytes these are (fewer only for a shorter file) is of this type. */
  matches(head: Buffer): boolean;
}

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export const PDF: UploadType = {
  extension: 'pdf',
  contentType: 'application/pdf',
  description: 'a PDF',
  headLength: PDF_MAGIC.length,
  matches: (head) => head.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC),
};

/** Every type the store keeps; a new one is added here, and so becomes a valid name ending and served type. */
export const UPLOAD_TYPES: readonly UploadType[] = [PDF];

export function uploadTypeOfExtension(extension: string): UploadType | undefined {
  return UPLOAD_TYPES.find((type) => type.extension === extension);
}
