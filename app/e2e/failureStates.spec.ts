/*
 * Checks what the teacher sees when a read or a screen's code does not come, and how the app
 * recovers. Tests break the network at a chosen moment, by a route that aborts or gives an
 * unusable answer or by taking the whole browser context offline, then look for the message, mend
 * the network and retry. The locators tell two outcomes apart: an alert where nothing can be
 * shown, and a status line beside a list that is kept. Where the number of requests matters, a
 * listener collects their addresses, and the moment it is attached decides what is counted.
 */
import type { Page, Route } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { expect, test } from './support/fixtures';
import { dayFromToday, listDate, openLiveClassTab } from './support/liveClasses';

async function chooseClass(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Class:/ }).tap();
  // The following steps judge this class's list, so the choice must have taken hold before they
  // look.
  await page.getByRole('option', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: `Class: ${name}` })).toBeVisible();
}

/** Opens a tab from the drawer without waiting for its page: its code may not come. */
async function tapTab(app: TeacherApp, page: Page, title: string): Promise<void> {
  await app.openDrawer();
  // Looked up inside the drawer, since a tab's title can also stand elsewhere on the screen.
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: title }).tap();
  // The drawer must have gone before the next step, or it would lie over what is tapped.
  await expect(page.getByRole('navigation', { name: 'Tabs' })).toBeHidden();
}

/**
 * An alert stands in the place of content that could not be read, while the status lines below go
 * with a list that is still on screen.
 */
const failure = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
/** The line that says the list shown is not a fresh answer. */
const notFresh = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * The optional group covers both wordings, "the saved list" and "the saved class list".
 */
const savedLine = (page: Page) => notFresh(page, /Showing the saved (class )?list, not a fresh one/);
const offlineNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline - showing saved lists' });
/** A failed read is on screen soon after it failed, not after a time-out. */
const soon = { timeout: 2_000 };

test.describe('failure states', () => {
  test('a server that does not answer: each tab’s first read ends in its failure, or once a class list was read in the saved one, and "Try again" reads it', async ({
    page,
    snap,
  }) => {
    // Kept in one constant because `unroute` is given this same function to take away exactly this
    // handler.
    const silent = (route: Route) => route.abort('connectionrefused');
    const firstReads = ['**/api/categories', '**/api/inst_live_classes_v3*'];
    const cut = async () => {
      for (const read of firstReads) await page.route(read, silent);
    };
    const mend = async () => {
      for (const read of firstReads) await page.unroute(read, silent);
    };
    // Cut before signing in, because Diary is the first tab shown and reads its classes straight
    // away.
    await cut();
    const app = await signIn(page);

    const classChooser = page.getByRole('button', { name: 'Class: Select Class' });
    // Each row gives a tab, the text of its failure and a check that the retry brought its
    // content. Live Class accepts a class or "No Live Class Found", as both are answers.
    const tabs: [string, string, () => Promise<void>][] = [
      ['Diary', 'Classes could not be loaded', () => expect(classChooser).toBeVisible()],
      [
        'Courses',
        'Classes could not be loaded',
        () => expect(page.getByRole('list', { name: 'Classes' })).toBeVisible(),
      ],
      [
        'Live Class',
        'No LiveClass assigned',
        () =>
          expect(
            page.locator('.live-class-item').first().or(page.getByText('No Live Class Found')),
          ).toBeVisible(),
      ],
      ['Homework', 'Classes could not be loaded', () => expect(classChooser).toBeVisible()],
      ['Time Table', 'Classes could not be loaded', () => expect(classChooser).toBeVisible()],
      ['Quiz Results', 'Classes could not be loaded', () => expect(classChooser).toBeVisible()],
      ['Course Progress', 'Classes could not be loaded', () => expect(classChooser).toBeVisible()],
    ];
    // The order matters: Diary comes first, and its successful retry leaves the class list that
    // later tabs fall back on. Live Class has a read of its own, so it meets its first failure
    // without a saved list.
    for (const [tab, text, shows] of tabs) {
      // Diary is already open after signing in.
      if (tab !== 'Diary') await app.chooseTab(tab);
      // The class list read on Diary stands in for the others, saying it is the saved one.
      const failed = tab === 'Diary' || tab === 'Live Class' ? failure(page, text) : savedLine(page);
      await expect(failed).toContainText("The school's server did not answer", soon);
      await expect(failed.getByRole('button', { name: 'Try again' })).toBeVisible();
      // A spinner left beside the message would mean the read had not really ended.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      if (tab === 'Diary' || tab === 'Live Class') await snap(`${tab.toLowerCase()}-no-answer`);

      // Mended for the retry alone and cut again at the end of the round, so that the next tab
      // opens to a failing network.
      await mend();
      await failed.getByRole('button', { name: 'Try again' }).tap();
      await shows();
      // The message has to go once the content is there, not just be joined by it.
      await expect(failed).toHaveCount(0);
      await cut();
    }
  });

  test('offline: the notice shows under the top bar, a saved list still shows, another fails at once and is read by itself once back online', async ({
    page,
    context,
    snap,
  }) => {
    await signIn(page);
    // Class 6 is read while online and Class 7 is not, which gives the offline part one saved list
    // and one missing.
    await chooseClass(page, 'Class 6');
    const notices = page.getByRole('list', { name: 'Notices' }).getByRole('button');
    await expect(notices).toHaveCount(5);

    await context.setOffline(true);
    await expect(offlineNotice(page)).toBeVisible();
    const topBar = await page.locator('.app-screen--top .app-top-bar').boundingBox();
    const notice = await offlineNotice(page).boundingBox();
    // The 1 allows for rounding: under a bar that ends at 56.4, a notice starting at 56 is still
    // below it.
    expect(notice!.y).toBeGreaterThanOrEqual(topBar!.y + topBar!.height - 1);

    await chooseClass(page, 'Class 7');
    const failed = failure(page, 'Notices could not be loaded');
    // Offline has its own wording, different from a server that does not answer, and the short
    // time limit shows that the app does not wait for a time-out.
    await expect(failed).toContainText('You are offline', soon);
    await snap('offline-failure');
    // The list read before comes from the device.
    await chooseClass(page, 'Class 6');
    await expect(notices).toHaveCount(5);
    // Class 7 has to be the one on screen when the network returns, since that is the list
    // expected to load by itself.
    await chooseClass(page, 'Class 7');
    await expect(failed).toContainText('You are offline', soon);

    // Attached only now, so the reads tried while choosing classes offline are not counted.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/fetchNotifications_v2')) reads.push(request.url());
    });
    // Nothing is tapped after this line; the list must be read because the connection came back.
    await context.setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
    await expect(page.getByText('No Notices Available.')).toBeVisible();
    // Exactly one read: returning online must not set off several for the same list.
    expect(reads).toHaveLength(1);
  });
});

test.describe('a refresh that fails', () => {
  test('behind a captive portal keeps the notices on screen, saying the refresh failed; "Try again" reads them', async ({
    page,
    snap,
  }) => {
    await signIn(page);
    await chooseClass(page, 'Class 6');
    const notices = page.getByRole('list', { name: 'Notices' }).getByRole('button');
    await expect(notices).toHaveCount(5);

    // A portal answers with success and an HTML page, so the request itself does not fail and only
    // the content shows that this is no list.
    const portal = (route: Route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Sign in to the Wi-Fi</p>' });
    await page.route('**/api/fetchNotifications_v2?**', portal);
    await page.getByRole('button', { name: 'Refresh notices' }).tap();
    const line = notFresh(page, 'The list could not be refreshed');
    await expect(line).toContainText("The school's server sent an answer the app cannot read");
    await expect(notices).toHaveCount(5);
    // The alert would mean that the list had been given up, while here it stays with a line about
    // the refresh.
    await expect(failure(page, 'Notices could not be loaded')).toHaveCount(0);
    await snap('refresh-failed-list-kept');

    await page.unroute('**/api/fetchNotifications_v2?**', portal);
    // Attached after the portal was removed, so it counts only what the tap on "Try again" sends.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/fetchNotifications_v2')) reads.push(request.url());
    });
    await line.getByRole('button', { name: 'Try again' }).tap();
    await expect(line).toHaveCount(0);
    await expect(notices).toHaveCount(5);
    expect(reads).toHaveLength(1);
  });

  test('of the subjects leaves no "No Homework Added." under its failure', async ({ page }) => {
    const app = await signIn(page);
    await app.chooseTab('Homework');
    // Set after the tab opened and before the class is chosen, so the failing read is the one for
    // that class's subjects.
    await page.route('**/api/sub_categories?**', (route) => route.abort('connectionrefused'));
    await chooseClass(page, 'Class 6');
    await expect(failure(page, 'Subjects could not be loaded')).toContainText(
      "The school's server did not answer",
      soon,
    );
    // Without its subjects the app cannot know whether homework exists, so saying there is none
    // would be false.
    await expect(page.getByText('No Homework Added.')).toHaveCount(0);
  });
});

test.describe('failure states before the app keeps its files', () => {
  // A first visit, before the service worker has kept the app's files: screens load from the server alone.
  test.use({ serviceWorkers: 'block' });

  test('offline, a screen whose code never came says so under its own top bar, is not asked for, and opens once online', async ({
    page,
    context,
    snap,
  }) => {
    // Signing in happens online, so the shell and Diary have their code; the screens opened later
    // do not.
    const app = await signIn(page);
    await context.setOffline(true);
    // The listener reads this flag at each request, so it notes code files only until the flag is
    // cleared, just before the network returns.
    let offline = true;
    const codeAskedOffline: string[] = [];
    page.on('request', (request) => {
      // Only scripts below `/assets/` count; reads of lists are left out.
      if (offline && /\/assets\/.*\.js$/.test(request.url())) codeAskedOffline.push(request.url());
    });
    const notLoaded = failure(page, 'This screen could not be loaded.');

    // A screen opened on top: its top bar leads back.
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(notLoaded).toBeVisible();
    await expect(offlineNotice(page)).toBeVisible();
    await snap('screen-not-loaded');
    await page.getByRole('button', { name: 'Back' }).tap();
    await app.expectTab('Diary');

    // A tab page that brings its own top bar: it offers the drawer.
    await tapTab(app, page, 'Homework');
    await expect(notLoaded).toBeVisible();
    // Homework brings its own top bar, so the shell's must be absent. The one "Open menu" below
    // then proves that the failed page still offers a way out, and only one.
    await expect(app.shellTopBar()).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);

    // A tab page under the shell's top bar: that bar alone.
    await tapTab(app, page, 'Time Table');
    await expect(notLoaded).toBeVisible();
    await expect(app.shellTopBar()).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
    await notLoaded.getByRole('button', { name: 'Try again' }).tap();
    // Offline, "Try again" leaves the message standing, and the check below shows that even this
    // tap asked for no file.
    await expect(notLoaded).toBeVisible();
    // Asked for offline, a file fails, and some browsers then refuse it for the rest of the page's life.
    expect(codeAskedOffline).toEqual([]);

    // Back online, the screen on show opens by itself, and the others at their next opening.
    offline = false;
    await context.setOffline(false);
    // No tap comes before this: Time Table was on show when the network returned and has to open
    // without help.
    await app.expectTab('Time Table');
    await tapTab(app, page, 'Homework');
    await app.expectTab('Homework');
    await tapTab(app, page, 'Diary');
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByRole('button', { name: 'Save Notice' })).toBeVisible();
  });

  test('a screen whose code failed while online, and which the browser then refuses to fetch again, opens on "Try again" in the app loaded anew, on its tab', async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    // Some browsers remember a code file that failed, also the files it imports, and refuse it for the rest of
    // the page's life: here every code file asked for from now on fails for as long as this page lives.
    let pageLoads = 0;
    // Counts loads of the whole page. Requests of frames inside it are left out, as they do not
    // start the app anew.
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) pageLoads += 1;
    });
    // The counter starts after signing in, so this is 0. When the app reloads it becomes 1, no
    // longer equals `failingPage`, and the route below lets code files through.
    const failingPage = pageLoads;
    const codeRequests: string[] = [];
    await page.route(/\/assets\/[^/]+\.(js|css)$/, (route) => {
      // `fallback` hands the request on as if this handler were not there, so the newly loaded app
      // gets its files.
      if (pageLoads !== failingPage) return route.fallback();
      codeRequests.push(route.request().url());
      return route.abort('connectionreset');
    });
    await tapTab(app, page, 'Time Table');
    const notLoaded = failure(page, 'This screen could not be loaded.');
    await expect(notLoaded).toBeVisible();
    await snap('screen-not-loaded-online');
    // Proves that the message came from a code file that was asked for and refused.
    expect(codeRequests.length).toBeGreaterThan(0);

    await notLoaded.getByRole('button', { name: 'Try again' }).tap();
    // One reload takes the counter from 0 to 1. The message is not looked for until then, since it
    // belongs to the old page.
    await expect.poll(() => pageLoads).toBe(failingPage + 1);
    // The reloaded app must come back on the tab that failed, not on Diary.
    await app.expectHome('Time Table');
    await expect(notLoaded).toHaveCount(0);
  });
});

test.describe('failure states of dated live classes', () => {
  const zone = 'Asia/Kolkata';
  // The browser runs in the same zone that is given to `dayFromToday` below, so both agree on
  // which day is today, even near midnight.
  test.use({ timezoneId: zone, serverOptions: { liveClassType: '0' } });

  test('"Try again" reads the date on screen, even after the strip moved to another week', async ({
    page,
  }) => {
    const dates: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      // A read without a date is noted as an empty string, so it would show up in the final
      // comparison instead of going unseen.
      if (url.pathname.endsWith('/api/inst_live_classes_v3')) dates.push(url.searchParams.get('date') ?? '');
    });
    const lists = '**/api/inst_live_classes_v3*';
    // In place before the tab opens, so the first read of the list fails.
    await page.route(lists, (route) => route.abort('connectionrefused'));
    await openLiveClassTab(page);
    const failed = failure(page, 'No LiveClass assigned');
    await expect(failed).toContainText("The school's server did not answer", soon);

    // Moves the strip without choosing a day, so the date whose list failed is still the one on
    // screen.
    await page.getByRole('button', { name: 'Next week' }).tap();
    await page.unroute(lists);
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.locator('.live-class-item')).toHaveCount(3);
    const today = listDate(dayFromToday(0, zone));
    // The first entry is the failed read, the second the retry. A date from the newly shown week,
    // or an extra read when the strip moved, would break the match.
    expect(dates).toEqual([today, today]);
  });
});
