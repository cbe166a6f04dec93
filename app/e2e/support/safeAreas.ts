import type { CDPSession, Page } from '@playwright/test';

export interface SafeAreaInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A phone with a notch and a home indicator: its status bar is 47 px high, its home indicator 34. */
export const notchedPhone: SafeAreaInsets = { top: 47, bottom: 34, left: 0, right: 0 };

/** Gives the page the insets as `env(safe-area-inset-*)`, as a phone's web view does under `viewport-fit=cover`. */
export async function emulateSafeAreaInsets(session: CDPSession, insets: SafeAreaInsets): Promise<void> {
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * What the teacher would find under the status bar or the home indicator now: every visible control, picture and
 * piece of text whose visible part reaches into the top or bottom inset, described for the failure message. A
 * part that a scrolling ancestor clips away does not count; a background does not either.
 */
export function intoInsets(page: Page, insets: SafeAreaInsets): Promise<string[]> {
  return page.evaluate((inset) => {
    const bands = [
      { name: 'status bar', top: 0, bottom: inset.top },
      { name: 'home indicator', top: innerHeight - inset.bottom, bottom: innerHeight },
    ];
    const controls = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      'img',
      'canvas',
      'iframe',
      '[role="button"]',
      '[role="option"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      'ion-button',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-input',
      'ion-textarea',
    ].join(', ');
    type Box = { top: number; bottom: number; left: number; right: number };
    const parentOf = (node: Element): Element | null =>
      node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);

    /** The part of `box` that shows: within the viewport and every clipping ancestor up to a fixed one. */
    function shownPart(element: Element, box: Box): Box | undefined {
      let part = { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
      const clip = (by: Box) => {
        part = {
          top: Math.max(part.top, by.top),
          bottom: Math.min(part.bottom, by.bottom),
          left: Math.max(part.left, by.left),
          right: Math.min(part.right, by.right),
        };
      };
      clip({ top: 0, bottom: innerHeight, left: 0, right: innerWidth });
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const style = getComputedStyle(node);
        if (node !== element && (style.overflowX !== 'visible' || style.overflowY !== 'visible')) {
          clip(node.getBoundingClientRect());
        }
        if (style.position === 'fixed') break;
      }
      return part.bottom - part.top >= 1 && part.right - part.left >= 1 ? part : undefined;
    }

    function describe(element: Element): string {
      const name =
        element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? element.textContent ?? '';
      return `<${element.tagName.toLowerCase()}> "${name.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    }

    const found: string[] = [];
    function check(element: Element, box: Box, what: string): void {
      const part = shownPart(element, box);
      if (!part) return;
      for (const band of bands) {
        const top = Math.max(part.top, band.top);
        const bottom = Math.min(part.bottom, band.bottom);
        if (bottom - top >= 1) {
          found.push(
            `${what} ${describe(element)} under the ${band.name}, ${Math.round(top)}-${Math.round(bottom)}`,
          );
        }
      }
    }

    const shows = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    for (const element of document.querySelectorAll(controls)) {
      if (shows(element)) check(element, element.getBoundingClientRect(), 'control');
    }
    const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !shows(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) check(parent, box, 'text of');
    }
    return [...new Set(found)];
  }, insets);
}
