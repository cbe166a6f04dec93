/**
 * Whether the text has the form of an e-mail address: one "@" with something before it, no white space, and a
 * domain with a dot inside it. Linear in the text's length, with no regular expression that could backtrack.
 */
export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || at !== text.lastIndexOf('@')) return false;
  const domain = text.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && dot < domain.length - 1;
}
