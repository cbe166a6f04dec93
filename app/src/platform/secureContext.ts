/**
 * Whether this page may use the browser's cryptography, which keeps the password encrypted on the device and
 * the cached answers' keys hashed. Browsers offer it only to secure contexts: pages over https, at localhost,
 * and inside the phone app; a page opened over plain http from another machine's address has none.
 */
export function hasSecureContext(): boolean {
  return globalThis.isSecureContext !== false && globalThis.crypto?.subtle !== undefined;
}
