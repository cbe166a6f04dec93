// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factory uses has to be hoisted
 * too. The listener is kept here for the tests to fire by hand.
 */
const plugin = vi.hoisted(() => ({
  onShow: undefined as (() => void) | undefined,
  remove: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      plugin.onShow = listener;
      return { remove: plugin.remove };
    }),
  },
}));

const { nativeKeyboard } = await import('../../src/platform/keyboard/native');

afterEach(() => {
  document.body.innerHTML = '';
});

/** A focused element at `top`..`top + 40` in a view 400 px high (what is left above the keyboard). */
function focused(html: string, top: number) {
  document.body.innerHTML = html;
  const element = document.body.firstElementChild as HTMLElement;
  // jsdom does no layout and would report zeros, so the position is supplied here.
  element.getBoundingClientRect = () => ({ top, bottom: top + 40 }) as DOMRect;
  element.scrollIntoView = vi.fn();
  element.focus();
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(400);
  return element;
}

describe('the keyboard on a phone', () => {
  it.each([
    ['a text field the keyboard now covers is scrolled into view', '<input type="text">', 520, true],
    ['a text area above the view is scrolled into view', '<textarea></textarea>', -60, true],
    ['a text field still in sight stays where it is', '<input type="text">', 200, false],
    ['a focused button stays where it is', '<button>Save</button>', 520, false],
  ])('%s', async (_, html, top, scrolled) => {
    const element = focused(html, top);
    const stop = nativeKeyboard.keepFocusedFieldVisible();
    // Registering with the plugin is asynchronous, so pending promise callbacks get a turn first.
    await Promise.resolve();

    // At top 520 the field ends at 560, below the 400 px view. At 200 it ends at 240 and needs no
    // scrolling.
    plugin.onShow?.();
    expect(element.scrollIntoView).toHaveBeenCalledTimes(scrolled ? 1 : 0);

    stop();
    await Promise.resolve();
    expect(plugin.remove).toHaveBeenCalled();
  });
});
