import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Where focus really is, inside the shadow roots of Ionic's elements too, and whether that is within `container`. */
export function focusIn(container: Locator): Promise<{ inside: boolean; name: string }> {
  return container.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let inside = false;
    for (let node: Node | null = active; node && !inside;) {
      inside = node === element;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    const label = active?.getAttribute('aria-label') ?? active?.textContent?.trim().slice(0, 30) ?? '';
    return { inside, name: active ? `${active.tagName.toLowerCase()} "${label}"` : 'nothing' };
  });
}

/**
 * Presses the key again and again: focus must stay inside the modal all the way round and back, moving between
 * its stops unless it has only `one`.
 */
async function expectFocusKeptIn(
  page: Page,
  modal: Locator,
  key: 'Tab' | 'Shift+Tab',
  stops: 'one' | 'several',
): Promise<void> {
  const reached: string[] = [];
  for (let press = 1; press <= 14; press += 1) {
    await page.keyboard.press(key);
    const focus = await focusIn(modal);
    reached.push(focus.name);
    expect(
      focus.inside,
      `${key} ${press} left the modal for ${focus.name}, after ${reached.join(', ')}`,
    ).toBe(true);
  }
  if (stops === 'several') {
    expect(new Set(reached).size, `${key} moved between ${reached.join(', ')}`).toBeGreaterThan(1);
  }
}

/** Tab and Shift+Tab stay inside the open modal; Escape closes it and focus goes back to what opened it. */
export async function expectKeyboardModal(
  page: Page,
  modal: Locator,
  opener: Locator,
  stops: 'one' | 'several' = 'several',
): Promise<void> {
  await expect(modal).toBeVisible();
  await expectFocusKeptIn(page, modal, 'Tab', stops);
  await expectFocusKeptIn(page, modal, 'Shift+Tab', stops);
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect.poll(async () => (await focusIn(opener)).inside).toBe(true);
}
