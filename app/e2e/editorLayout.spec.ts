/*
 * Measures the app's long editors and detail screens as laid out on a small phone, to find content
 * that is cut short or cannot be reached. The same tests are registered twice, at normal and at
 * large text, by the loop around them. Each opens a screen, brings its parts into view with
 * `scrollTo`, checks button heights with `expectTapTarget`, and asks `squeezed` which entries of a
 * column are shorter than their content. The viewport, time zone and server options apply to the
 * whole file.
 */
import type { Locator, Page } from '@playwright/test';
import { chooseClassAndSubject, signIn } from './support/app';
import { expect, test } from './support/fixtures';
import { useLargeText } from './support/largeText';
import { liveClassItem, openLiveClassTab } from './support/liveClasses';

// The smallest phone the app is made for.
test.use({
  viewport: { width: 360, height: 740 },
  timezoneId: 'Asia/Kolkata',
  serverOptions: { liveClassType: '1' },
});

const weekDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** The entries of a column drawn shorter than what they hold: squeezed by the screen's height or their own. */
function squeezed(column: Locator): Promise<string[]> {
  // Looks at the direct children only, so a nested box has to be passed in as a column of its own.
  return column.evaluate((element) =>
    [...element.children]
      .filter((child) => child.getBoundingClientRect().height + 1 < child.scrollHeight)
      .map((child) => `${child.tagName.toLowerCase()}.${child.className}`),
  );
}

/**
 * Scrolls the screen's body, as a swipe does, until the element is in its middle; only the body scrolls, so an
 * element clipped inside it stays out of sight.
 */
async function scrollTo(page: Page, element: Locator): Promise<void> {
  await element.evaluate((target) => {
    const body = target.closest('.app-page__body');
    if (!body) throw new Error('not on a screen');
    const offset = target.getBoundingClientRect().top - body.getBoundingClientRect().top;
    // With a body 600 high and an element 900 below its top, this adds 900 - 300 = 600 and leaves
    // the element's top at 300. The browser stops at either end, so the first and last entries may
    // stay off the middle.
    body.scrollTop += offset - body.clientHeight / 2;
  });
  // Scrolling alone proves nothing; this fails if the element is still clipped or outside the
  // screen.
  await expect(element).toBeInViewport();
}

async function expectTapTarget(page: Page, name: string): Promise<void> {
  const button = page.getByRole('button', { name, exact: true });
  await scrollTo(page, button);
  // `boundingBox` gives null for an element that is not rendered, and the undefined height then
  // fails the comparison instead of slipping through.
  expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(44);
}

for (const text of ['normal', 'large'] as const) {
  test.describe(`at ${text} text`, () => {
    // Registered only in the large-text group, and before each test, so the text size is in place
    // before a screen is opened.
    if (text === 'large') test.beforeEach(({ page }) => useLargeText(page));

    test('every day of the weekly editor is reached by scrolling, and nothing in it is squeezed', async ({
      page,
      snap,
    }) => {
      await openLiveClassTab(page);
      await page.getByRole('button', { name: 'Add Live Class' }).tap();
      await page.getByRole('button', { name: 'Select Class Timings' }).tap();
      // Goes through the week in order, and a day that cannot be brought into view fails at its
      // own switch.
      for (const day of weekDays) await scrollTo(page, page.getByRole('switch', { name: day }));
      // The measurements below are taken with Sunday switched on, when its time button shows as
      // well.
      await page.getByRole('switch', { name: 'Sunday' }).tap();
      await expect(page.getByRole('switch', { name: 'Sunday' })).toBeChecked();
      await scrollTo(page, page.getByRole('button', { name: /^Sunday From / }));
      await expectTapTarget(page, 'Save Live Class');
      expect(await squeezed(page.locator('.live-editor'))).toEqual([]);
      // The card sits deeper than the editor's direct children, so it is measured separately.
      const sunday = page
        .locator('.day-timings__card')
        .filter({ has: page.getByRole('switch', { name: 'Sunday' }) });
      expect(await squeezed(sunday)).toEqual([]);
      await snap(`weekly-editor-${text}-text`);
    });

    test('the live class details keep their buttons whole', async ({ page }) => {
      await openLiveClassTab(page);
      await page.getByRole('button', { name: 'mon', exact: true }).tap();
      await liveClassItem(page, 'Mathematics').getByRole('button', { name: 'Details' }).tap();
      await expect(page.getByRole('heading', { name: 'Get Attendance Report' })).toBeVisible();
      for (const name of ['Start Zoom Meeting', 'Share Live Class Link', 'Get TimeStamps']) {
        await expectTapTarget(page, name);
      }
      expect(await squeezed(page.locator('.live-details'))).toEqual([]);
    });

    test('a long notice being edited keeps its text in its box, clear of "Save Notice"', async ({
      page,
      snap,
    }) => {
      await signIn(page);
      await page.getByRole('button', { name: /^Class:/ }).tap();
      await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
      await page
        .getByRole('list', { name: 'Notices' })
        .getByRole('button', { name: /^Parent-teacher meeting/ })
        .tap();
      await page.getByRole('button', { name: 'Edit' }).tap();
      // The outer Ionic element is kept because its box is what gets measured; the text itself is
      // read from the textbox inside it.
      const description = page.locator('ion-textarea.notice-editor__description');
      await expect(description.getByRole('textbox')).toHaveValue(/Thank you for your support this term\.$/);
      // The box has grown with the whole text.
      await expect(description.locator('.native-wrapper[data-replicated-value$="this term."]')).toHaveCount(
        1,
      );

      expect(await squeezed(page.locator('.notice-editor'))).toEqual([]);
      const save = page.getByRole('button', { name: 'Save Notice' });
      await scrollTo(page, save);
      // Both boxes are relative to the viewport, so they are taken after the scroll and with no
      // step between them. A description from 100 with height 300 ends at 400, and the button may
      // start no higher.
      const [box, button] = await Promise.all([description.boundingBox(), save.boundingBox()]);
      expect(box!.y + box!.height).toBeLessThanOrEqual(button!.y);
      // What a finger on the button meets is the button.
      expect(
        await save.evaluate((element) => {
          // `elementFromPoint` takes viewport coordinates and returns the topmost element there.
          // `contains` accepts the button or anything inside it, so only a foreign element lying
          // over its centre gives false.
          const { left, top, width, height } = element.getBoundingClientRect();
          return element.contains(document.elementFromPoint(left + width / 2, top + height / 2));
        }),
      ).toBe(true);
      // A text longer than its box scrolls inside it, so its last lines can be read.
      expect(
        await description
          .getByRole('textbox')
          .evaluate(
            (area) =>
              area.scrollHeight <= area.clientHeight ||
              ['auto', 'scroll'].includes(getComputedStyle(area).overflowY),
          ),
      ).toBe(true);
      await snap(`long-notice-editor-${text}-text`);
    });

    test('the homework editor keeps its fields and buttons whole', async ({ page }) => {
      const app = await signIn(page);
      await app.chooseTab('Homework');
      await chooseClassAndSubject(page);
      await page.getByRole('button', { name: 'Add New Homework' }).tap();
      await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
      await expectTapTarget(page, 'Save Homework');
      expect(await squeezed(page.locator('.homework-editor'))).toEqual([]);
    });
  });
}
