/**
 * Whether the text is an address the app may open: an absolute http: or https: address with a host. Anything
 * else (an empty text, a relative path, javascript:, file:, intent:, data:) is never handed to a browser,
 * a frame or another app.
 */
export function isWebAddress(text: string | undefined | null): boolean {
  if (!text) return false;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

/** The path of a web address, decoded; undefined for anything that is not a web address. */
function pathOf(text: string): string | undefined {
  if (!isWebAddress(text)) return undefined;
  const path = new URL(text.trim()).pathname;
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** Whether a web address names a PDF: its path ends in ".pdf" in any case; the query and fragment do not count. */
export function isPdfAddress(text: string | undefined | null): boolean {
  return (
    pathOf(text ?? '')
      ?.toLowerCase()
      .endsWith('.pdf') ?? false
  );
}

const PICTURE_EXTENSION = /\.(jpe?g|png|gif|webp)$/i;

/**
 * Whether a web address names a picture that the app can show itself (JPEG, PNG, GIF, WebP): its path ends so,
 * in any case; the query and fragment do not count.
 */
export function isPictureAddress(text: string | undefined | null): boolean {
  const path = pathOf(text ?? '');
  return path !== undefined && PICTURE_EXTENSION.test(path);
}

// Files that a page frame downloads or leaves blank rather than draws: PDFs, office documents, archives, and
// the uploads a school server hands out as downloads (pictures and text among them).
const FILE_EXTENSION =
  /\.(pdf|docx?|xlsx?|pptx?|od[tsp]|rtf|csv|txt|png|jpe?g|gif|webp|heic|bmp|tiff?|zip|rar|7z|gz|tar|apk|exe|bin)$/i;

/** Whether a web address names a file rather than a page, so that only a browser can open it. */
export function isFileAddress(text: string | undefined | null): boolean {
  const path = pathOf(text ?? '');
  return path !== undefined && FILE_EXTENSION.test(path);
}
