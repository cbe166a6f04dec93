/**
 * Whether a plugin or browser error only says that the teacher backed out of a picker or share sheet. The
 * plugins report it as a rejection whose message mentions the cancel ("User cancelled photos app",
 * "pickFiles canceled.", "Share canceled"); the browser as an AbortError.
 */
export function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}
