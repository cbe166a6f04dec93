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
  /** Kept to be saved, never shown: served as an attachment, unsniffed and sandboxed. */
  readonly download?: boolean;
  /**
   * For a type that stands for several: the type a received file is kept as, from its first `headLength` bytes
   * and the name it was sent under.
   */
  refine?(head: Buffer, sentName: string | undefined): UploadType;
}

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

export const PDF: UploadType = {
  extension: 'pdf',
  contentType: 'application/pdf',
  description: 'a PDF',
  headLength: PDF_MAGIC.length,
  matches: (head) => head.subarray(0, PDF_MAGIC.length).equals(PDF_MAGIC),
};

function download(extension: string, contentType: string): UploadType {
  return {
    extension,
    contentType,
    description: 'a file',
    headLength: 0,
    matches: () => true,
    download: true,
  };
}

/** The files other than PDFs that keep their extension (a short list of harmless ones); any other is "bin". */
const DOWNLOADS: readonly UploadType[] = [
  download('png', 'image/png'),
  download('jpg', 'image/jpeg'),
  download('webp', 'image/webp'),
  download('gif', 'image/gif'),
  download('doc', 'application/msword'),
  download('docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  download('xls', 'application/vnd.ms-excel'),
  download('xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
  download('ppt', 'application/vnd.ms-powerpoint'),
  download('pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'),
  download('odt', 'application/vnd.oasis.opendocument.text'),
  download('ods', 'application/vnd.oasis.opendocument.spreadsheet'),
  download('txt', 'text/plain; charset=utf-8'),
  download('csv', 'text/csv; charset=utf-8'),
];
const OTHER_FILE = download('bin', 'application/octet-stream');
const SENT_EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg' };

/**
 * Any file that is not empty. It is kept as a PDF when its content is one, whatever its name; otherwise under the
 * extension of the name it was sent under when that is one of the short list, and as "bin" when it is not. So a
 * stored name ends in ".pdf" only for a PDF, and nothing else is ever served as a page.
 */
export const ANY_FILE: UploadType = {
  ...OTHER_FILE,
  description: 'a file that is not empty',
  headLength: PDF.headLength,
  matches: (head) => head.length > 0,
  refine(head, sentName) {
    if (PDF.matches(head)) return PDF;
    const sent = /\.([A-Za-z0-9]{1,5})$/.exec(sentName ?? '')?.[1]?.toLowerCase() ?? '';
    const extension = SENT_EXTENSIONS[sent] ?? sent;
    return DOWNLOADS.find((type) => type.extension === extension) ?? OTHER_FILE;
  },
};

/** Every type the store keeps; a new one is added here, and so becomes a valid name ending and served type. */
export const UPLOAD_TYPES: readonly UploadType[] = [PDF, ...DOWNLOADS, OTHER_FILE];

export function uploadTypeOfExtension(extension: string): UploadType | undefined {
  return UPLOAD_TYPES.find((type) => type.extension === extension);
}
