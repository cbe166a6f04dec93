/*
 * Checks the frame around the app's pages: the drawer and its tabs, the back key, and which of two
 * Live Class pages an institute gets. Most tests sign in first and then move with the helpers of
 * `TeacherApp`, while `expectLiveClassPage` and `restart` serve the tests that compare the page
 * before and after a new start. The kind of live class comes from the settings the server sends,
 * changed here by a server option or by a patched answer. Tests about moments in between hold
 * animations or a script back and release them when the step under test is done.
 */
import type { Page } from '@playwright/test';
import { holdAnimations } from './support/animations';
import { signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, secondTeacher, test } from './support/fixtures';

/**
 * The order counts: the drawer must list the tabs like this, and the position, counted from 0,
 * decides whether the shell's top bar is expected.
 */
const tabs = [
  'Diary',
  'Courses',
  'Live Class',
  'Homework',
  'Time Table',
  'Quiz Results',
  'Course Progress',
  'Account',
];

/** Opens the Live Class tab and checks which page it is: the week days, or the dated week strip. */
async function expectLiveClassPage(app: TeacherApp, page: Page, kind: 'weekly' | 'dated'): Promise<void> {
  await app.chooseTab('Live Class');
  const tab = page.locator('.home-shell__tab');
  const weekDays = tab.getByRole('group', { name: 'Week day' });
  const weekStrip = tab.getByRole('region', { name: 'Calendar' });
  // Names the page that must be there and the one that must not. The visible one is awaited first,
  // since the other's absence would also hold on a tab that is still empty.
  const [shown, absent] = kind === 'weekly' ? [weekDays, weekStrip] : [weekStrip, weekDays];
  await expect(shown).toBeVisible();
  await expect(absent).toHaveCount(0);
}

/** Starts the app again from the stored credentials, as a phone does after it was closed. */
async function restart(app: TeacherApp, page: Page): Promise<void> {
  await page.reload();
  await app.expectHome();
}

test.describe('home shell', () => {
  test('the drawer switches between the eight tabs; the shell top bar shows on tabs 4 to 7 only', async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    await app.openDrawer();
    // Given an array, `toHaveText` compares number and order too, so a missing, extra or moved tab
    // fails.
    await expect(page.getByRole('navigation', { name: 'Tabs' }).getByRole('button')).toHaveText(tabs);
    await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
    await snap('drawer');
    await page.keyboard.press('Escape');
    await app.expectDrawerClosed();

    for (const [index, title] of tabs.entries()) {
      await app.chooseTab(title);
      // 'Time Table' has index 4 and is the first to expect the bar; 'Homework' at 3 expects none.
      await expect(app.shellTopBar()).toHaveCount(index >= 4 ? 1 : 0);
      await snap(`tab-${title.toLowerCase().replace(/ /g, '-')}`);
      // The weekly live class page has no drawer button: the back key leads out of it.
      if (title === 'Live Class') {
        await app.pressBack();
        await app.expectTab('Diary');
      }
    }
  });

  test('the back key returns to Diary from another tab, and on Diary leaves the app', async ({
    page,
    baseURL,
  }) => {
    // Puts a page into the history ahead of the app, so that leaving the app has somewhere to
    // arrive and can be seen in the address.
    await page.goto('about:blank');
    const app = new TeacherApp(page);
    await page.goto(baseURL ?? '/');
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();

    await app.chooseTab('Account');
    await app.pressBack();
    await app.expectTab('Diary');

    // With the drawer open, the back key closes only the drawer. It takes another press to leave
    // the app from Diary.
    await app.openDrawer();
    await app.pressBack();
    await app.expectDrawerClosed();
    await app.expectTab('Diary');

    await app.pressBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the back key on the login screen leaves the app; on saved accounts it returns to login', async ({
    page,
    baseURL,
  }) => {
    await page.goto('about:blank');
    await page.goto(baseURL ?? '/');
    const app = new TeacherApp(page);
    await page.getByRole('button', { name: 'SAVED ACCOUNTS' }).tap();
    await expect(page.getByText('No Saved Accounts')).toBeVisible();
    await app.pressBack();
    await app.expectLoginScreen();
    await app.pressBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a row tapped or the back key pressed while the drawer still slides in closes it once it is in', async ({
    page,
  }) => {
    const app = await signIn(page);
    // Ionic hides the drawer from assistive technology while it slides; it is gone once it has closed.
    const drawer = page.getByRole('navigation', { name: 'Tabs', includeHidden: true });
    // Held before the menu is opened, so that the drawer stays in the middle of its slide until
    // `release()`.
    const slides = await holdAnimations(page);

    await page.getByRole('button', { name: 'Open menu' }).tap();
    // A normal tap waits until its target is visible and no longer moving, which a held drawer may
    // never be. The event is sent straight to the row instead.
    await drawer.getByRole('button', { name: 'Account', includeHidden: true }).dispatchEvent('click');
    await slides.release();
    await expect(drawer).toHaveCount(0);
    await app.expectTab('Account');

    await slides.hold();
    await page.getByRole('button', { name: 'Open menu' }).tap();
    // Ensures that the drawer has begun to open before the back key is pressed; otherwise the key
    // would act on the tab.
    await expect(drawer).toBeAttached();
    await app.pressBack();
    await slides.release();
    await expect(drawer).toHaveCount(0);
    // Staying on Account shows that the press was spent on the drawer, as on a closed one it would
    // have led to Diary.
    await app.expectTab('Account');
  });

  test('a tab whose code is still on its way keeps its top bar, whose drawer leads to another tab', async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    // Replaced by the promise's own `resolve` on the next line, before the route below can wait
    // for it.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/homeworkPage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await app.openDrawer();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Homework' }).tap();
    await app.expectDrawerClosed();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await snap('tab-code-loading');

    // The teacher leaves while Homework's code is still held. Only then is it released, and
    // opening Homework again shows that the interrupted load did no harm.
    await app.chooseTab('Time Table');
    release();
    await app.chooseTab('Homework');
  });

  test('an institute with weekly live classes gets the weekly page, with its drawer button', async ({
    page,
  }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.chooseTab('Live Class');
    // The weekly page needs a way back to the drawer where there is no back key.
    await expect(page.locator('.home-shell__tab').getByRole('button', { name: 'Open menu' })).toHaveCount(1);
    await expect(page.getByRole('group', { name: 'Week day' })).toBeVisible();
  });

  test('a weekly institute keeps its weekly Live Class tab across restarts', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await expectLiveClassPage(app, page, 'weekly');
    // Restarts repeatedly because each start could take the kind from what the one before had
    // stored.
    for (let count = 0; count < 3; count += 1) {
      await restart(app, page);
      await expectLiveClassPage(app, page, 'weekly');
    }
  });

  test('after a log-out, a login whose institute schedules by date gets the dated Live Class tab', async ({
    page,
  }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await expectLiveClassPage(app, page, 'weekly');
    await app.logOut();

    // The next login reads other settings, as at another institute.
    await page.route('**/api/system_settings', async (route) => {
      // Fetches the server's real answer and replaces a single field, keeping the other settings,
      // the status and the headers. The route is set only after the log-out, so the first login
      // still reads the weekly setting.
      const response = await route.fetch();
      await route.fulfill({ response, json: { ...(await response.json()), live_class_type: '2' } });
    });
    await app.login(secondTeacher.phone, secondTeacher.password);
    await app.expectHome('Diary');
    await expectLiveClassPage(app, page, 'dated');
  });
});

test.describe('an institute with dated live classes', () => {
  // Here the server itself is set to dated classes, so the first sign-in already reads them.
  test.use({ serverOptions: { liveClassType: '2' } });

  test('gets the dated live class page, with its drawer button', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.chooseTab('Live Class');
    await expect(page.locator('.home-shell__tab').getByRole('button', { name: 'Open menu' })).toHaveCount(1);
  });

  test('keeps its dated Live Class tab across restarts', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    // Confirmed once before restarting, so a later failure points to the restart and not to the
    // sign-in.
    await expectLiveClassPage(app, page, 'dated');
    for (let count = 0; count < 3; count += 1) {
      await restart(app, page);
      await expectLiveClassPage(app, page, 'dated');
    }
  });
});
