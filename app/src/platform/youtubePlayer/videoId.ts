const idText = '[A-Za-z0-9_-]{11}';
const idPattern = new RegExp(`^${idText}$`);
const hasScheme = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// The id ends where the address does, or at the start of its query, fragment or a further path part.
const end = '(?:[?&#/]|$)';
const youtubeHost = '(?:www\\.|m\\.)?youtube(?:-nocookie)?\\.com';
const addressForms = [
  // The watch page, with "v" anywhere among its parameters.
  new RegExp(`^(?:https?://)?${youtubeHost}/watch\\?(?:[^#]*&)?v=(${idText})(?:[&#]|$)`),
  new RegExp(`^(?:https?://)?${youtubeHost}/embed/(${idText})${end}`),
  new RegExp(`^(?:https?://)?youtu\\.be/(${idText})${end}`),
];

/** Whether the text is a YouTube video id: 11 letters, digits, "_" or "-". */
export function isVideoId(text: string): boolean {
  return idPattern.test(text);
}

/**
 * The YouTube video id of a lesson's address: an 11-character id on its own, or the id in a watch page, embed or
 * short-link address. Undefined when there is none, so nothing else is ever handed to the player.
 */
export function videoIdFromUrl(url: string | undefined): string | undefined {
  const text = url?.trim() ?? '';
  if (!hasScheme.test(text) && text.length === 11) return isVideoId(text) ? text : undefined;
  for (const form of addressForms) {
    const id = form.exec(text)?.[1];
    if (id !== undefined) return id;
  }
  return undefined;
}
