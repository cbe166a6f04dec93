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
