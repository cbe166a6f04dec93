const textEntry = 'input, textarea, [contenteditable=""], [contenteditable="true"]';

/**
 * Scrolls the focused text field into the middle of the view when the view, made smaller for the keyboard, no
 * longer shows it. A field still in sight is left where it is, so nothing jumps under the teacher's finger.
 */
export function revealFocusedField(doc: Document): void {
  const field = doc.activeElement;
  if (!(field instanceof HTMLElement) || !field.matches(textEntry)) return;
  const view = doc.defaultView;
  const visibleHeight = view?.visualViewport?.height ?? view?.innerHeight ?? 0;
  const { top, bottom } = field.getBoundingClientRect();
  if (top >= 0 && bottom <= visibleHeight) return;
  field.scrollIntoView({ block: 'center', inline: 'nearest' });
}
