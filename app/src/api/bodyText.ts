/** Decoding answer bodies by the character set their content type names. */

// The Latin-1 labels decode byte for byte: a browser's TextDecoder reads them as windows-1252, which differs in
// 0x80–0x9F.
const latin1Labels = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

export type Charset = 'latin1' | 'utf-8';

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked, because an argument list the size of a large body overflows the stack.
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

/** The media type parameter "charset", lower-cased and unquoted. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/** The body as text in the named character set, or in the fallback when none (or an unknown one) is named. */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null | undefined,
  fallback: Charset,
): string {
  const label = charsetOf(contentType) ?? fallback;
  if (latin1Labels.has(label)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    return fallback === 'latin1' ? decodeLatin1(bytes) : new TextDecoder().decode(bytes);
  }
}

/** Whether the server labels the answer as JSON: application/json or any "+json" type. */
export function isJsonContentType(contentType: string | null | undefined): boolean {
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}
