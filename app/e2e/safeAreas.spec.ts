/*
 * Measures on-screen positions to check that the status bar and home indicator heights are added
 * to the layout exactly once. The first test signs in and walks from the login screen through
 * three tabs to a notice, comparing boxes with sums of the insets and fixed distances. Its insets
 * come from the fixture option, so it needs the extended test function. The last test runs on
 * Playwright's own one and hands the same insets directly to the checker, which it tries on
 * hand-written markup.
 */
import { test as plainPage, type Locator, type Page } from '@playwright/test';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, test } from './support/fixtures';
import { intoInsets, notchedPhone } from './support/safeAreas';

test.use({ safeAreaInsets: notchedPhone });

const { top: statusBar, bottom: homeIndicator } = notchedPhone;

async function box(locator: Locator) {
  // Coordinates count from the viewport's top left corner. A hidden element has no box, and
  // throwing with the locator's text names it, where a null would fail later without saying which.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${String(locator)} is not shown`);
  return { top: found.y, bottom: found.y + found.height, middle: found.y + found.height / 2 };
}

/** The top bar's toolbar starts under the status bar, and the logo sits in the middle of what is left. */
async function expectLogoCentredBelowStatusBar(page: Page, bar: Locator): Promise<void> {
  const header = await box(bar);
  const logo = await box(bar.getByRole('img', { name: 'quillby.teacher+' }));
  // The bar's own box must start at 0, so that its background fills the strip behind the status
  // bar. With a 47 high status bar it would end at 47 + 56 = 103, and the logo's middle would be
  // at (47 + 103) / 2 = 75. A precision of 0 digits lets each value be off by less than half a
  // pixel.
  expect(header.top).toBe(0);
  expect(header.bottom).toBeCloseTo(statusBar + 56, 0);
  expect(logo.middle).toBeCloseTo((statusBar + header.bottom) / 2, 0);
  expect(logo.top).toBeGreaterThanOrEqual(statusBar);
}

test.describe('a phone with a status bar and a home indicator', () => {
  test('each screen takes the insets once: top bars, screens without one, tab pages and bottom bars', async ({
    page,
    snap,
  }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.expectLoginScreen();
    // No top bar: the screen itself starts under the status bar, its own 80 above the logo kept.
    const loginLogo = await box(page.locator('.login-page__logo'));
    expect(loginLogo.top).toBeCloseTo(statusBar + 80, 0);
    await snap('login');

    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();
    await expectLogoCentredBelowStatusBar(page, page.locator('.home-shell__tab .app-top-bar'));

    // A tab page under the shell's top bar starts right below it, with no second inset.
    await app.chooseTab('Account');
    const shellBar = app.shellTopBar();
    await expectLogoCentredBelowStatusBar(page, shellBar);
    const tabBody = await box(page.locator('.home-shell__tab .app-page__body'));
    // A second inset would push the body down by another status bar height, far more than the
    // tolerance.
    expect(tabBody.top).toBeCloseTo((await box(shellBar)).bottom, 0);
    await snap('account');

    // A bottom bar reaches the screen's edge, its buttons 12 above the home indicator.
    await app.chooseTab('Diary');
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await page.getByRole('list', { name: 'Notices' }).getByRole('button').first().tap();
    const actions = page.locator('.notice-detail__actions');
    await expect(actions).toBeVisible();
    const viewport = page.viewportSize()?.height ?? 0;
    expect((await box(actions)).bottom).toBeCloseTo(viewport, 0);
    // Measured up from the bottom: the inset belongs inside the bar, as padding below its buttons,
    // while the bar itself still touches the edge.
    expect((await box(actions.getByRole('button', { name: 'Edit' }))).bottom).toBeCloseTo(
      viewport - homeIndicator - 12,
      0,
    );
    await snap('notice-detail');
  });
});

// The check that every screenshot of the safe-area run makes, tried on a page of known content.
plainPage('the safe-area check finds what shows under either inset, and only that', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`
    <style>
      body { margin: 0; }
      .fixed { position: fixed; left: 0; margin: 0; }
      .scroller { position: fixed; top: 47px; bottom: 34px; left: 0; right: 0; overflow: auto; }
      .scroller p { height: 100px; margin: 0; }
    </style>
    <button class="fixed" style="top: 10px">Back</button>
    <p class="fixed" style="top: 20px; left: 100px">Clock</p>
    <header class="fixed" style="top: 0; height: 103px; width: 100%; background: navy">
      <p style="margin: 60px 0 0">Title below the bar</p>
    </header>
    <button class="fixed" style="top: 5px; left: 200px; visibility: hidden">Hidden</button>
    <div class="scroller">${Array.from({ length: 20 }, (_, index) => `<p>Row ${index}</p>`).join('')}</div>
    <button class="fixed" style="bottom: 0">Bottom</button>
    <button class="fixed" style="bottom: 34px; left: 200px">Above the indicator</button>
  `);
  // Rows are 100 high, so after scrolling by 150 Row 1 starts at 47 + 100 - 150 = -3. Its text
  // lies in the top strip by position, but the scroller clips it there, so it must not be
  // reported.
  await page.locator('.scroller').evaluate((scroller) => scroller.scrollTo(0, 150));

  const found = await intoInsets(page, notchedPhone);
  // The trailing pixel range is cut off and the list sorted, so neither exact text heights nor the
  // order of finding matters. A button counts twice, as a control and as text; a paragraph only as
  // text. The header reaches under the status bar with nothing but background, so it is missing
  // here, as is the hidden button.
  expect(found.map((entry) => entry.replace(/, \d+-\d+$/, '')).sort()).toEqual([
    'control <button> "Back" under the status bar',
    'control <button> "Bottom" under the home indicator',
    'text of <button> "Back" under the status bar',
    'text of <button> "Bottom" under the home indicator',
    'text of <p> "Clock" under the status bar',
  ]);
});
