/**
 * Whether the text has the form of an e-mail address: one "@" with something before it, no white space, and a
 * domain of at least two labels, none of them empty. Linear in the text's length, with no regular expression
 * that could backtrack.
 */
export function isEmailAddress(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || at !== text.lastIndexOf('@')) return false;
  const labels = text.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label !== '');
}
