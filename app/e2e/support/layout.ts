import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * What is wrong with the layout of the screen on top, in words: a page or box that scrolls sideways or cuts its
 * content off at the side, text cut off by a box that hides what does not fit (an ellipsis and a placeholder
 * longer than its field included), text beyond the screen's sides, a word broken although it fits on a line of
 * the screen, and text drawn over another text or over a sibling's box. Empty when the screen is whole.
 *
 * Ionic's own elements are looked into as well: their labels sit in shadow roots that cut them off.
 */
export function layoutProblems(page: Page, within = '.app-screen--top'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const problems: string[] = [];
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      const classes = [...element.classList].slice(0, 2).join('.');
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${text}"`;
    };
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ??
      element.parentElement ??
      ((element.getRootNode() as ShadowRoot).host as Element | undefined) ??
      null;
    const ancestors = (element: Element) => {
      const found: Element[] = [];
      for (let at: Element | null = element; at; at = parentOf(at)) found.push(at);
      return found;
    };
    const contains = (outer: Element, inner: Element) => ancestors(inner).includes(outer);
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      // A tap's ripple is drawn over its button on purpose.
      !ancestors(element).some((at) => at.matches('.visually-hidden, ion-skeleton-text, ion-ripple-effect'));
    /** Text whose own words are shown: a slot's are the ones given to it. */
    const textOf = (element: Element): string =>
      element instanceof HTMLSlotElement
        ? element
            .assignedNodes({ flatten: true })
            .map((node) => node.textContent ?? '')
            .join('')
        : [...(element.shadowRoot?.querySelectorAll('slot') ?? [])].map(textOf).join('') ||
          (element.textContent ?? '');
    /** A box whose text is cut on purpose, behind a "Show more" that is still to be tapped. */
    const folded = (element: Element) =>
      element.id !== '' &&
      document.querySelector(`[aria-controls="${CSS.escape(element.id)}"][aria-expanded="false"]`) !== null;
    const clips = (element: Element) => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    const cut = (box: DOMRect, by: Element) => {
      const edge = by.getBoundingClientRect();
      const left = Math.max(box.left, edge.left);
      const top = Math.max(box.top, edge.top);
      return new DOMRect(
        left,
        top,
        Math.min(box.right, edge.right) - left,
        Math.min(box.bottom, edge.bottom) - top,
      );
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // Ionic's scoped elements hide what they draw from `children` and `childNodes`; selectors and tree walkers
    // still see it.
    const textNodes = new Map<Element, Text[]>();
    const childrenOf = (element: Element) => [...element.querySelectorAll(':scope > *')];
    const rangeBoxes = (node: Text, start = 0, end = node.length) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
    };
    const measure = document.createElement('canvas').getContext('2d')!;

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth) {
      problems.push(`the page scrolls sideways: ${root.scrollWidth} wide on ${root.clientWidth}`);
    }
    const screen = document.querySelector(rootSelector);
    if (!screen) return [`nothing on screen is ${rootSelector}`];
    const elements: Element[] = [];
    const collect = (from: Element | ShadowRoot) => {
      const walker = document.createTreeWalker(from, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (!parent || (node.textContent ?? '').trim() === '') continue;
          textNodes.set(parent, [...(textNodes.get(parent) ?? []), node]);
        } else if (node instanceof Element) {
          elements.push(node);
          if (node.shadowRoot) collect(node.shadowRoot);
        }
      }
    };
    collect(screen);

    const texts: { element: Element; boxes: DOMRect[]; clippers: Element[] }[] = [];
    for (const element of elements) {
      if (!shown(element)) continue;
      const style = getComputedStyle(element);
      if (style.overflowX !== 'visible' && element.scrollWidth > element.clientWidth + 1) {
        problems.push(
          `${describe(element)} is ${element.scrollWidth} wide inside ${element.clientWidth} (overflow-x ${style.overflowX})`,
        );
      }
      if (
        (style.overflowY === 'hidden' || style.overflowY === 'clip') &&
        element.scrollHeight > element.clientHeight + 1 &&
        textOf(element).trim() !== '' &&
        !folded(element)
      ) {
        problems.push(
          `${describe(element)} cuts its text: ${element.scrollHeight} high in ${element.clientHeight}`,
        );
      }
      if (
        (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) &&
        element.placeholder &&
        !element.value
      ) {
        measure.font = style.font;
        const room = element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const longest =
          element instanceof HTMLTextAreaElement
            ? Math.max(...element.placeholder.split(/\s+/).map((word) => measure.measureText(word).width))
            : measure.measureText(element.placeholder).width;
        if (longest > room + 1) {
          problems.push(
            `the placeholder "${element.placeholder}" is cut: ${Math.ceil(longest)} wide in ${room}`,
          );
        }
      }

      const nodes = textNodes.get(element) ?? [];
      if (nodes.length === 0) continue;
      const boxes = nodes.flatMap((node) => rangeBoxes(node));
      if (boxes.length === 0) continue;
      if (boxes.some((box) => box.left < -1 || box.right > innerWidth + 1)) {
        problems.push(`${describe(element)} runs off the screen's side`);
      }
      for (const node of nodes) {
        for (const word of (node.textContent ?? '').matchAll(/[^\s\-/]+/g)) {
          const parts = rangeBoxes(node, word.index, word.index + word[0].length);
          const width = parts.reduce((sum, part) => sum + part.width, 0);
          const lines = parts.filter(
            (part, index) => index === 0 || part.top >= parts[index - 1]!.bottom - part.height / 2,
          ).length;
          // A word as wide as a line of the screen could have had a line of its own.
          if (lines > 1 && width <= innerWidth - 32) {
            problems.push(`${describe(element)} breaks "${word[0]}" inside the word`);
          }
        }
      }
      texts.push({ element, boxes, clippers: ancestors(element).filter(clips) });
      // Its siblings' boxes: nothing is drawn across a text.
      const own = clips(element)
        ? boxes.map((box) => cut(box, element)).filter((box) => box.width > 0 && box.height > 0)
        : boxes;
      const parent = parentOf(element);
      for (const sibling of parent ? childrenOf(parent) : []) {
        if (sibling === element || !shown(sibling)) continue;
        const box = sibling.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // A text wholly inside its sibling is laid over it on purpose (the figure in a ring).
        const inside = (textBox: DOMRect) =>
          textBox.left >= box.left &&
          textBox.right <= box.right &&
          textBox.top >= box.top &&
          textBox.bottom <= box.bottom;
        if (own.some((textBox) => overlap(textBox, box) && !inside(textBox))) {
          problems.push(`${describe(element)} overlaps ${describe(sibling)}`);
        }
      }
    }
    // Text over text anywhere on the screen. What a box clips can only ever show inside that box, so a text
    // is cut by every clipping box that does not hold the other text as well.
    const shownPart = (text: (typeof texts)[number], other: Element) =>
      text.clippers
        .filter((clipper) => !contains(clipper, other))
        .reduce((boxes, clipper) => boxes.map((box) => cut(box, clipper)), text.boxes)
        .filter((box) => box.width > 0 && box.height > 0);
    for (let first = 0; first < texts.length; first++) {
      for (let second = first + 1; second < texts.length; second++) {
        const a = texts[first]!;
        const b = texts[second]!;
        if (contains(a.element, b.element) || contains(b.element, a.element)) continue;
        const boxesA = shownPart(a, b.element);
        const boxesB = shownPart(b, a.element);
        if (boxesA.some((boxA) => boxesB.some((boxB) => overlap(boxA, boxB)))) {
          problems.push(`${describe(a.element)} is drawn over ${describe(b.element)}`);
        }
      }
    }
    return [...new Set(problems)];
  }, within);
}

const softly = expect.configure({ soft: true });

/**
 * The screen on top shows everything whole: nothing sideways, cut off or drawn over something else. Asked until
 * it holds, as a screen's fields settle once Ionic has drawn them; a failure names every screen that broke.
 */
export async function expectWholeLayout(page: Page, screen: string, within?: string): Promise<void> {
  await softly.poll(() => layoutProblems(page, within), { message: `layout of ${screen}` }).toEqual([]);
}
