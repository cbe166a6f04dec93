/*
 * Finds the texts drawn over a gradient and measures from a screenshot how well they stand out,
 * failing where a ratio is under 4.5. Colours and boxes come from the page first, then the screen
 * is shot with its text transparent, and each colour is compared with the pixels inside its own
 * box. That order matters: once the text is hidden its computed colour is transparent, and a
 * screen that scrolled in between would no longer match the boxes.
 */
import type { Page } from '@playwright/test';
import { signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { contrastRatio, decodePng, luminance } from './support/png';

interface GradientText {
  text: string;
  colour: [number, number, number];
  /** CSS pixels of the viewport. */
  box: { x: number; y: number; width: number; height: number };
}

/**
 * Every text on screen drawn over a gradient, with its colour and box. axe leaves these out: it cannot tell
 * what colour a gradient is behind a given letter.
 */
function textOnGradients(page: Page): Promise<GradientText[]> {
  return page.evaluate(() => {
    // The nearest ancestor that paints something, the element itself included. A solid panel
    // between a text and a gradient is returned first, so that text is left out.
    const backdrop = (element: Element): Element | null => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none' || style.backgroundColor !== 'rgba(0, 0, 0, 0)') return at;
      }
      return null;
    };
    const found: GradientText[] = [];
    const top = document.querySelector('.app-screen:not([hidden]):last-of-type') ?? document.body;
    for (const element of top.querySelectorAll('*')) {
      // Text nodes directly inside the element count, so a card is not reported again with the
      // words of its children.
      const ownText = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (!ownText) continue;
      const rect = element.getBoundingClientRect();
      // The screenshot covers the viewport alone, so a text wholly above or below it has no pixels
      // to compare.
      if (rect.width === 0 || rect.height === 0 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
      if (!getComputedStyle(backdrop(element) ?? document.body).backgroundImage.includes('gradient'))
        continue;
      // "rgb(255, 255, 255)" gives three numbers and alpha stays 1; "rgba(255, 255, 255, 0.8)"
      // gives 0.8 and throws, as a blended colour has no single luminance to compare.
      const [red = 0, green = 0, blue = 0, alpha = 1] = (
        getComputedStyle(element).color.match(/[\d.]+/g) ?? []
      ).map(Number);
      if (alpha !== 1) throw new Error(`"${ownText}" is drawn in a translucent colour`);
      // The box is cut to the viewport: y -10 with height 30 becomes y 0 with height 20.
      found.push({
        text: ownText,
        colour: [red, green, blue],
        box: {
          x: rect.x,
          y: Math.max(rect.y, 0),
          width: rect.width,
          height: Math.min(rect.bottom, innerHeight) - Math.max(rect.y, 0),
        },
      });
    }
    return found;
  });
}

/**
 * The lowest contrast of each text on a gradient against the screen's pixels behind it: the texts are made
 * invisible for one screenshot, so what is measured is only what they are drawn on.
 */
async function gradientContrasts(page: Page): Promise<Record<string, number>> {
  const texts = await textOnGradients(page);
  // Without this, a screen with no such text would pass with nothing measured.
  expect(texts, 'texts on a gradient').not.toEqual([]);
  const hidden = await page.addStyleTag({ content: '* { color: transparent !important; }' });
  const shot = decodePng(await page.screenshot({ animations: 'disabled' }));
  await hidden.evaluate((style) => (style as Element).remove());
  // Boxes are in CSS pixels and the shot in device pixels: 780 wide for a viewport of 390 gives 2.
  const density = shot.width / (page.viewportSize()?.width ?? shot.width);
  const ratios: Record<string, number> = {};
  for (const { text, colour, box } of texts) {
    const textLuminance = luminance(...colour);
    let lowest = 21;
    // Rounding inwards keeps to pixels wholly inside the box: y 10.3 and height 20 at density 2
    // span 20.6 to 60.6, so rows 21 to 59 are read.
    for (let y = Math.ceil(box.y * density); y < Math.floor((box.y + box.height) * density); y++) {
      for (let x = Math.ceil(box.x * density); x < Math.floor((box.x + box.width) * density); x++) {
        const at = (y * shot.width + x) * 4;
        const behind = luminance(shot.rgba[at] ?? 0, shot.rgba[at + 1] ?? 0, shot.rgba[at + 2] ?? 0);
        lowest = Math.min(lowest, contrastRatio(textLuminance, behind));
      }
    }
    // A text that appears twice keeps its lower ratio; 21 is the highest contrast there can be.
    ratios[text] = Math.min(ratios[text] ?? 21, Math.round(lowest * 100) / 100);
  }
  return ratios;
}

function belowAA(ratios: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(ratios).filter(([, ratio]) => ratio < 4.5));
}

test('white text on the class and subject cards stands out 4.5:1 from every pixel of the gradient behind it', async ({
  page,
  snap,
}) => {
  const app = await signIn(page);
  await app.chooseTab('Courses');
  const classes = page.getByRole('list', { name: 'Classes' });
  await expect(classes.getByRole('button', { name: /^Class 10/ })).toBeVisible();
  const onClasses = await gradientContrasts(page);
  expect(Object.keys(onClasses)).toEqual(expect.arrayContaining(['Class 6', '8 Courses']));
  expect(belowAA(onClasses)).toEqual({});
  await snap('course-classes');

  await classes.getByRole('button', { name: /^Class 6/ }).tap();
  await expect(
    page.getByRole('list', { name: 'Subjects' }).getByRole('button', { name: 'Mathematics' }),
  ).toBeVisible();
  const onSubjects = await gradientContrasts(page);
  expect(Object.keys(onSubjects)).toContain('Mathematics');
  expect(belowAA(onSubjects)).toEqual({});
  await snap('course-subjects');
});
