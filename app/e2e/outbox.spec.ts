/*
 * Drives the app through saving changes without a connection, and checks that they wait on the
 * device, outlive a reload and reach the demo server once each when the connection returns. The
 * tests sign in and load their lists online, wait for the service worker, cut the connection
 * through the browser context, save through the screens and then reconnect. Results are read from
 * two sides: the marks, banner and toasts of the page, and the server's own lists, fetched by
 * Playwright's request client instead of the page. Counting the page's POSTs adds what neither
 * side shows, a write sent twice. The wait for the worker has to come before the connection is
 * cut, since a reload offline has nothing else to load from.
 */
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { fileURLToPath } from 'node:url';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test, toasts } from './support/fixtures';
import { useLargeText } from './support/largeText';
import { dayFromToday, listDate, pickDay } from './support/liveClasses';

// A restart while offline needs the app's files on the device: its worker keeps them.
test.use({ serviceWorkers: 'allow' });

/**
 * The same words are expected for a marking, a notice, a homework and a timetable file, so one
 * constant serves every offline save here.
 */
const kept = 'Saved on this phone - it will be sent when you are online';
/**
 * Resolved from this module's own address, so the files are found whatever folder the tests are
 * started from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * The controller stays null until a worker has taken charge of the page, which happens some time
 * after the first load, hence the polling with a limit of a minute. Call it while still online.
 */
async function expectFilesKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
}

/**
 * The button's name carries the present choice, so it is found by its start whatever is chosen.
 * Waiting for the new name, such as "Class: Class 8", keeps the caller from acting on the class
 * before. The exact option name rules out longer names that contain it.
 */
async function chooseClass(page: Page, name = 'Class 6'): Promise<void> {
  await page.getByRole('button', { name: /^Class:/ }).tap();
  await page.getByRole('option', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: `Class: ${name}` })).toBeVisible();
}

/** The page loaded again, as after the app was killed: the stored session opens the home shell. */
async function restart(page: Page): Promise<TeacherApp> {
  // A reload drops everything the page held in memory, so what shows afterwards comes from the
  // browser's storage. The Page object stays the same: its listeners, its locators and the
  // context's offline state carry on, and a count begun by recordWrites runs across the restart.
  await page.reload();
  const app = new TeacherApp(page);
  await app.expectHome();
  return app;
}

/**
 * These locators are looked up anew at each use, so they can be shared by checks before and after
 * a change or a restart. The banner is told from other status elements by its opening words; a
 * count of 0 therefore means the page no longer calls itself offline.
 */
const banner = (page: Page) => page.getByRole('status').filter({ hasText: /^Offline - / });
const notices = (page: Page) => page.getByRole('list', { name: 'Notices' }).getByRole('button');
/**
 * Matches any part of the entry's text, so "Term dates" finds a longer title that begins with it
 * and still finds the entry while it carries a mark.
 */
const notice = (page: Page, title: string) => notices(page).filter({ hasText: title });

/**
 * Needs the Diary tab with a class chosen. It returns right after the tap on Save Notice, without
 * waiting for an outcome, because that differs: callers check for the toast or the mark they
 * expect.
 */
async function addNotice(page: Page, title: string, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Add New Notice' }).tap();
  await page.getByRole('textbox', { name: 'Notice Title' }).fill(title);
  await page.getByRole('textbox', { name: 'Notice Description' }).fill(text);
  await page.getByRole('button', { name: 'Save Notice' }).tap();
}

/** Every POST the page sends to one of the server's write endpoints, by path. */
function recordWrites(page: Page): Record<string, number> {
  // The caller gets the live object, which the listener goes on filling. A request counts when it
  // is issued, so one whose answer is lost counts too. Attach it after the online preparation, so
  // that only later writes are in it.
  const writes: Record<string, number> = {};
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.method() === 'POST' && path.startsWith('/api/')) writes[path] = (writes[path] ?? 0) + 1;
  });
  return writes;
}

/** A list of the demo institute as the server holds it now, read with the teacher's own token. */
async function serverList<T>(page: Page, baseURL: string, path: string): Promise<T> {
  // Each call logs in anew, by a GET from Playwright's client, so neither the login nor the read
  // shows up among the page's recorded writes.
  const login = await page.request.get(
    `${baseURL}api/inst_login?email=${demoTeacher.phone}&password=${encodeURIComponent(demoTeacher.password)}`,
  );
  const { token } = (await login.json()) as { token: string };
  // The token is added with "&", so the path must already hold a query, as
  // "time_table?category_id=3" does. The type is only asserted: a differently shaped answer fails
  // later, where it is used.
  return (await (await page.request.get(`${baseURL}api/${path}&auth_token=${token}`)).json()) as T;
}

/**
 * Category 1 is the class the notices are added to, Class 6. Titles are kept with their repeats,
 * so a notice stored twice gives two entries.
 */
const serverNotices = (page: Page, baseURL: string) =>
  serverList<{ result: { title: string }[] }>(page, baseURL, 'fetchNotifications_v2?category_id=1').then(
    (answer) => answer.result.map((entry) => entry.title),
  );
/**
 * The two ids have to name the class and subject that chooseClassAndSubject picks, or homework
 * saved by a test would not be in this list.
 */
const serverHomework = (page: Page, baseURL: string) =>
  serverList<{ data: { description: string; file: string | null }[] }>(
    page,
    baseURL,
    'inst_homework_list?category_id=1&sub_category_id=1',
  ).then((answer) => answer.data);

async function openSubmissions(page: Page, app: TeacherApp): Promise<void> {
  await app.chooseTab('Homework');
  await chooseClassAndSubject(page);
  const tile = page.locator('.homework-tile').filter({ hasText: 'Fractions worksheet' });
  // The descriptions show once a tile is opened.
  const tiles = page.locator('.homework-tile');
  // The all() below does not wait: on a list still loading it would return no tiles, and the loop
  // would end without opening one.
  await expect(tiles.first()).toBeVisible();
  // Opens tiles one after another until the wanted description appears. The count is taken before
  // each tap and read afresh, so the loop stops with the wanted tile open. If none matches, the
  // tap on Evaluate fails instead.
  for (const each of await tiles.all()) {
    if ((await tile.count()) > 0) break;
    await each.getByRole('button', { expanded: false }).tap();
  }
  await tile.getByRole('button', { name: 'Evaluate' }).tap();
  await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
}

const student = (page: Page, name: string) => page.locator('.evaluation-tile').filter({ hasText: name });

/**
 * Starts on the submissions screen with the student's tile still folded, as the first tap looks
 * for a button that is not expanded. It ends once that screen is back, so calls can follow one
 * another.
 */
async function mark(page: Page, name: string, status: 'Completed' | 'Incomplete', marks: string) {
  const tile = student(page, name);
  await tile.getByRole('button', { expanded: false }).tap();
  // The button's name depends on the submission, so either wording is accepted.
  await tile.getByRole('button', { name: /Check Homework|Edit Marks/ }).tap();
  await page.getByRole('radio', { name: status }).tap();
  await page.getByRole('textbox', { name: 'Comments' }).fill(`${status} offline`);
  await page.getByRole('textbox', { name: 'Marks' }).fill(marks);
  await page.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
}

test.describe('the outbox', () => {
  test('a notice and three markings saved offline wait across a restart, then go once each, in order', async ({
    page,
    context,
    baseURL,
    snap,
  }) => {
    const app = await signIn(page);
    await chooseClass(page);
    await expect(notices(page)).toHaveCount(5);
    // Opened while online, as are the notices above, so that both lists have been read before the
    // connection goes.
    await openSubmissions(page, app);
    await expectFilesKept(page);
    const writes = recordWrites(page);

    await context.setOffline(true);
    await mark(page, 'Diya Patel', 'Completed', '19');
    await expectToast(page, kept);
    await mark(page, 'Kabir Singh', 'Incomplete', '7');
    await mark(page, 'Aarav Sharma', 'Completed', '20');
    await expect(student(page, 'Diya Patel')).toContainText('Waiting to send');
    await expect(page.locator('.evaluation-tile .outbox-mark')).toHaveCount(3);
    await expect(banner(page)).toHaveText('Offline - 3 changes waiting to send');
    // The toasts' two seconds run out at once: the marks are what the pictures show.
    await page.clock.fastForward(3000);
    await snap('markings-waiting');
    await page.getByRole('button', { name: 'Back' }).tap();
    await app.chooseTab('Diary');
    await chooseClass(page);
    await addNotice(page, 'Sports day kit', 'Bring white shoes on Friday.');
    await expectToast(page, kept);
    await expect(notice(page, 'Sports day kit')).toContainText('Waiting to send');
    // The five notices of the server and the one waiting, shown in the same list.
    await expect(notices(page)).toHaveCount(6);
    // Three markings and one notice: the banner counts changes of different kinds together.
    await expect(banner(page)).toHaveText('Offline - 4 changes waiting to send');
    await page.clock.fastForward(3000);
    await snap('notice-waiting');

    // Killed and started again without a connection: everything still waits, and shows so.
    const restarted = await restart(page);
    await expect(banner(page)).toHaveText('Offline - 4 changes waiting to send');
    await chooseClass(page);
    await expect(notice(page, 'Sports day kit')).toContainText('Waiting to send');
    await openSubmissions(page, restarted);
    await student(page, 'Kabir Singh').getByRole('button', { expanded: false }).tap();
    await expect(student(page, 'Kabir Singh')).toContainText('Marks: 7');
    await expect(student(page, 'Kabir Singh')).toContainText('Incomplete');
    await expect(page.locator('.evaluation-tile .outbox-mark')).toHaveCount(3);
    // Not one POST was even tried while offline, neither at the saves nor at the restart.
    expect(writes).toEqual({});

    await context.setOffline(false);
    await expectToast(page, '4 changes sent');
    await expect(page.locator('.outbox-mark')).toHaveCount(0);
    await expect(banner(page)).toHaveCount(0);
    await expect(student(page, 'Aarav Sharma')).toContainText('Completed');
    await student(page, 'Aarav Sharma').getByRole('button', { expanded: false }).tap();
    await expect(student(page, 'Aarav Sharma')).toContainText('Marks: 20');
    // The whole record is compared, so a second try of any write, or a POST to another endpoint,
    // fails here as well as a missing one.
    expect(writes).toEqual({ '/api/inst_update_homework_submitted_mark': 3, '/api/add_notification': 1 });
    expect((await serverNotices(page, baseURL!)).filter((title) => title === 'Sports day kit')).toHaveLength(
      1,
    );
    await page.getByRole('button', { name: 'Back' }).tap();
    await restarted.chooseTab('Diary');
    await chooseClass(page);
    await expect(notice(page, 'Sports day kit')).toHaveCount(1);
    // Still six: the server's copy has taken the place of the waiting entry. Were both shown,
    // there would be seven.
    await expect(notices(page)).toHaveCount(6);
  });

  test('a homework with three photos saved offline is sent after a restart, with its PDF', async ({
    page,
    context,
    baseURL,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Homework');
    await chooseClassAndSubject(page);
    await expectFilesKept(page);
    await context.setOffline(true);

    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await page.getByRole('button', { name: /^Submission Deadline/ }).tap();
    const deadline = dayFromToday(7);
    await pickDay(page, deadline);
    await expect(
      page.getByRole('button', { name: `Submission Deadline: ${listDate(deadline)}` }),
    ).toBeVisible();
    await page.getByRole('textbox', { name: 'Homework Description' }).fill('Copy the three diagrams.');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    // The wait is set up before the tap and awaited after it; started later, it could miss the
    // chooser's opening.
    const files = page.waitForEvent('filechooser');
    await page.getByRole('region', { name: 'Attach a file' }).getByRole('button', { name: 'Images' }).tap();
    await (
      await files
    ).setFiles(['worksheet-page-1.jpg', 'worksheet-page-2.jpg', 'worksheet-page-3.jpg'].map(fixture));
    // The three photos have become a single PDF under a name of 15 letters or digits before the
    // homework is saved.
    await expect(page.getByRole('button', { name: /^[A-Za-z0-9]{15}\.pdf$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, kept);
    // Being a locator, it is looked up again after the restart, so the same constant checks the
    // reloaded list.
    const waiting = page.locator('.homework-tile').filter({ hasText: 'Waiting to send' });
    await expect(waiting).toHaveCount(1);

    const restarted = await restart(page);
    await restarted.chooseTab('Homework');
    await chooseClassAndSubject(page);
    await expect(waiting).toHaveCount(1);
    // Its editor opens with what was saved, the joined PDF included.
    await waiting.getByRole('button', { expanded: false }).tap();
    await waiting.getByRole('button', { name: 'Edit homework' }).tap();
    await expect(page.getByRole('textbox', { name: 'Homework Description' })).toHaveValue(
      'Copy the three diagrams.',
    );
    await expect(page.getByRole('button', { name: /^[A-Za-z0-9]{15}\.pdf$/ })).toBeVisible();
    // Leaves the editor without saving, so there is still just the one change to send.
    await page.getByRole('button', { name: 'Back' }).tap();

    await context.setOffline(false);
    await expectToast(page, '1 change sent');
    await expect(page.locator('.outbox-mark')).toHaveCount(0);
    const stored = (await serverHomework(page, baseURL!)).filter((entry) =>
      entry.description.startsWith('Copy'),
    );
    expect(stored).toHaveLength(1);
    // Opening the stored file proves that its content outlived the restart, not only its name:
    // three photos must give three pages.
    const pdf = await PDFDocument.load(await (await page.request.get(stored[0]!.file!)).body());
    expect(pdf.getPageCount()).toBe(3);
  });

  test('a change the server refuses stays as "Not sent" with its reason, and goes once edited', async ({
    page,
    context,
    baseURL,
    snap,
  }) => {
    await signIn(page);
    await chooseClass(page);
    await expectFilesKept(page);
    await context.setOffline(true);
    // The server takes titles of up to 100 characters.
    await addNotice(page, `Term dates ${'and more '.repeat(12)}`, 'The new term starts on Monday.');
    await expectToast(page, kept);
    await addNotice(page, 'Library week', 'Return your books by Friday.');
    await context.setOffline(false);
    // The refused notice was made first, yet the one after it is still sent: a refusal does not
    // hold up the rest.
    await expectToast(page, '1 change sent, 1 not sent - open it to see why');
    const refused = notice(page, 'Term dates');
    await expect(refused).toContainText('Not sent');
    await context.setOffline(true);
    await addNotice(page, 'Choir practice', 'In the hall after lunch.');
    await expect(notice(page, 'Choir practice')).toContainText('Waiting to send');
    // The refused change is counted apart from the waiting one, so the banner does not promise
    // that both will go.
    await expect(banner(page)).toHaveText('Offline - 1 change waiting to send, 1 change not sent');
    await page.clock.fastForward(3000);
    await snap('waiting-and-not-sent');

    await refused.tap();
    const bar = page.getByRole('region', { name: 'Kept on this phone' });
    await expect(bar).toContainText('Not sent - title is longer than 100 characters');
    await expect(page.getByRole('textbox', { name: 'Notice Description' })).toHaveValue(
      'The new term starts on Monday.',
    );
    await snap('not-sent-editor');
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Term dates');
    await context.setOffline(false);
    // This is the choir notice, going by itself on reconnection. The refused one stays behind,
    // even with its new title typed, until Send again is tapped.
    await expectToast(page, '1 change sent');
    // Counted before the tap, since a count taken after it could already include the new toast.
    const since = (await toasts(page)).length;
    await bar.getByRole('button', { name: 'Send again' }).tap();
    await expectToast(page, 'Notice Added', since);
    await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
    await expect(page.locator('.outbox-mark')).toHaveCount(0);
    const titles = await serverNotices(page, baseURL!);
    // The filter keeps repeats, so a notice sent twice would make a fourth entry. Sorting makes
    // the check independent of the server's order.
    expect(titles.filter((title) => /^(Term dates|Library week|Choir practice)$/.test(title)).sort()).toEqual(
      ['Choir practice', 'Library week', 'Term dates'],
    );
  });

  test('a send that reached the server but lost its answer is looked for, not sent again', async ({
    page,
    context,
    baseURL,
  }) => {
    const app = await signIn(page);
    await chooseClass(page);
    await app.chooseTab('Homework');
    await chooseClassAndSubject(page);
    await expectFilesKept(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await page.getByRole('button', { name: /^Submission Deadline/ }).tap();
    await pickDay(page, dayFromToday(3));
    await page.getByRole('textbox', { name: 'Homework Description' }).fill('Learn the nine times table.');
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, kept);
    await app.chooseTab('Diary');
    await chooseClass(page);
    await addNotice(page, 'Bus timings', 'The bus leaves at 3:15.');
    await expectToast(page, kept);

    // Each write reaches the server and is stored; then the connection drops before the answer comes back.
    const dropped: string[] = [];
    // Both routes stay in place to the end, so a repeated send would be dropped as well and would
    // appear a second time in the list.
    for (const path of ['add_notification', 'inst_add_homework']) {
      await page.route(`**/api/${path}`, async (route) => {
        // The order matters. The fetch lets the server store the write, and the context goes
        // offline before the request is aborted, so the page meets the failure with no connection
        // to try again on.
        await route.fetch();
        dropped.push(path);
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
    }
    const writes = recordWrites(page);
    await context.setOffline(false);
    // In the order they were made: the homework first.
    await expect.poll(() => dropped).toEqual(['inst_add_homework']);
    // The path is noted just before the handler goes offline. Seeing the banner shows that the
    // drop has taken effect, so reconnecting next is not undone by it.
    await expect(banner(page)).toBeVisible();
    await context.setOffline(false);
    // On the second connection the homework is settled without another POST and the notice goes
    // out, only to lose its answer too. The third connection settles the notice, and both count as
    // sent.
    await expect.poll(() => dropped).toEqual(['inst_add_homework', 'add_notification']);
    await context.setOffline(false);
    await expectToast(page, '2 changes sent');
    expect(writes).toEqual({ '/api/add_notification': 1, '/api/inst_add_homework': 1 });
    expect((await serverNotices(page, baseURL!)).filter((title) => title === 'Bus timings')).toHaveLength(1);
    const homework = await serverHomework(page, baseURL!);
    expect(homework.filter((entry) => entry.description === 'Learn the nine times table.')).toHaveLength(1);
    await expect(notice(page, 'Bus timings')).toHaveCount(1);
    await expect(notice(page, 'Bus timings')).not.toContainText('Waiting to send');
  });

  test('a timetable file saved offline waits in its list with only "Edit", and is uploaded once online', async ({
    page,
    context,
    baseURL,
    snap,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Time Table');
    // This class starts with no timetable, so a single entry in the list later can only be the one
    // saved here.
    await chooseClass(page, 'Class 8');
    await expect(page.getByText('No Time Table')).toBeVisible();
    await expectFilesKept(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Add Time Table' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    await (await chooser).setFiles(fixture('revision-sheet.pdf'));
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, kept);
    const entries = page.getByRole('list', { name: 'Timetables' }).getByRole('listitem');
    await expect(entries).toHaveCount(1);
    await expect(entries.first()).toContainText('Waiting to send');
    // Comparing with a list checks the number of buttons too: a View button beside Edit would
    // fail.
    await expect(entries.first().getByRole('button')).toHaveText(['Edit']);
    await page.clock.fastForward(3000);
    await snap('timetable-waiting');

    await context.setOffline(false);
    await expectToast(page, '1 change sent');
    await expect(entries.first()).not.toContainText('Waiting to send');
    await expect(entries.first().getByRole('button', { name: 'View' })).toBeVisible();
    // Category 3 is Class 8. The list must hold exactly one entry, whose file is a PDF under a
    // name of 32 hexadecimal digits in the server's uploads, not the name it was picked by.
    const stored = await serverList<{ doc_url: string | null }[]>(page, baseURL!, 'time_table?category_id=3');
    expect(stored.map((entry) => entry.doc_url)).toEqual([
      expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.pdf$/),
    ]);
  });

  test('log-out with changes waiting asks first, and then throws them away', async ({
    page,
    context,
    baseURL,
    snap,
  }) => {
    const app = await signIn(page);
    await chooseClass(page);
    await expectFilesKept(page);
    await context.setOffline(true);
    await addNotice(page, 'Picnic', 'On Saturday.');
    await addNotice(page, 'Picnic money', 'Bring 50 rupees.');
    await app.chooseTab('Account');
    await page.getByRole('button', { name: 'Log Out' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Logout' });
    await expect(dialog).toContainText('2 changes have not been sent yet. Log out and discard them?');
    await snap('log-out-question');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling must leave both changes waiting, so the count is checked before the second, real
    // log-out.
    await expect(banner(page)).toHaveText('Offline - 2 changes waiting to send');
    await page.getByRole('button', { name: 'Log Out' }).tap();
    await dialog.getByRole('button', { name: 'Log out' }).tap();
    await app.expectLoginScreen();

    await context.setOffline(false);
    // The same teacher signs in again, online: any change left behind would now have its chance to
    // go, which the checks below rule out.
    await app.login(demoTeacher.phone, demoTeacher.password);
    // The tab chosen last stays chosen.
    await app.expectHome('Account');
    await app.chooseTab('Diary');
    await chooseClass(page);
    await expect(notices(page)).toHaveCount(5);
    // The prefix covers both notices, "Picnic" and "Picnic money".
    expect((await serverNotices(page, baseURL!)).filter((title) => title.startsWith('Picnic'))).toEqual([]);
    expect(await toasts(page)).not.toContain('2 changes sent');
  });
});

test.describe('the outbox at 200 % text', () => {
  // Runs before the test's own steps, so the setting is made before the sign-in.
  test.beforeEach(({ page }) => useLargeText(page));

  test('the waiting and not-sent marks and the editor line keep their words whole', async ({
    page,
    context,
    snap,
  }) => {
    await signIn(page);
    await chooseClass(page);
    await expectFilesKept(page);
    await context.setOffline(true);
    await addNotice(page, `Term dates ${'and more '.repeat(12)}`, 'The new term starts on Monday.');
    await expectToast(page, kept);
    await context.setOffline(false);
    // With nothing sent beside it, the refusal is worded as a sentence of its own, unlike the "1
    // change sent, 1 not sent" of a mixed result.
    await expectToast(page, '1 change was not sent - open it to see why');
    await context.setOffline(true);
    await addNotice(page, 'Choir practice', 'In the hall after lunch.');
    await expect(notice(page, 'Choir practice')).toContainText('Waiting to send');
    await expect(notice(page, 'Term dates')).toContainText('Not sent');
    await page.clock.fastForward(3000);
    await snap('large-text-waiting');
    // The title of 119 characters makes a tall entry at this text size, so its mark is brought
    // into view before the picture is taken.
    await notice(page, 'Term dates').getByText('Not sent').scrollIntoViewIfNeeded();
    await snap('large-text-not-sent');
    await notice(page, 'Term dates').tap();
    await expect(page.getByRole('region', { name: 'Kept on this phone' })).toContainText('Not sent');
    await snap('large-text-not-sent-editor');
  });
});
