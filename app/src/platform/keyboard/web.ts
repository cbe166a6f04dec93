import type { Keyboard } from '.';

/** A phone's browser already scrolls the focused field above its keyboard. */
export const webKeyboard = {
  keepFocusedFieldVisible: () => () => undefined,
} satisfies Keyboard;
