/*
 * Drives the timetable screens end to end: listing and viewing, adding by address or file,
 * replacing, deleting, and what the teacher sees when a request fails. Small helpers sign in,
 * choose a class, find the entries and feed the file chooser, while `serverTimetables` asks the
 * server directly, so that a change is proven stored and not merely shown. Each test signs in
 * afresh and then depends on its own earlier steps, because entries are addressed by position and
 * counts follow from what was added or deleted before. Failures are staged with `page.route`,
 * which has to be set before the tap that sends the request.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test, toasts } from './support/fixtures';

/**
 * Resolved against this module's own address, so the fixtures are found whatever directory the run
 * starts in.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Ends on the Time Table tab with no class chosen yet, so a caller has to call `chooseClass`
 * before it can expect entries.
 */
async function openTimetables(page: Page): Promise<TeacherApp> {
  const app = await signIn(page);
  await app.chooseTab('Time Table');
  return app;
}

/**
 * Serves the list and the editor alike, since both have a button whose name starts with "Class:".
 * The closing check waits until the choice has been taken over, so that the next step does not act
 * on the former class.
 */
async function chooseClass(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /^Class:/ }).tap();
  await page.getByRole('option', { name, exact: true }).tap();
  await expect(page.getByRole('button', { name: `Class: ${name}` })).toBeVisible();
}

/**
 * A locator is looked up anew at each use, so the same call reflects the list after a save or a
 * delete. Positions count in list order: `nth(1)` is the second entry.
 */
const entries = (page: Page) => page.getByRole('list', { name: 'Timetables' }).getByRole('listitem');

async function pickFile(page: Page, path: string): Promise<void> {
  // The wait starts before the tap, because a chooser that opens before anyone listens would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick File' }).tap();
  await (await chooser).setFiles(path);
}

/** The timetables of a class as the server holds them, read with the teacher's own token. */
async function serverTimetables(page: Page, baseURL: string, classId: string) {
  // Signs in on its own to get a token, independent of the one the app holds. The path is appended
  // directly, so `baseURL` must end in "/". The phone number travels in the `email` parameter.
  const login = await page.request.get(
    `${baseURL}api/inst_login?email=${demoTeacher.phone}&password=${encodeURIComponent(demoTeacher.password)}`,
  );
  const { token } = (await login.json()) as { token: string };
  // `classId` is the server's id and not the name on screen: the tests pass "1" for Class 6 and
  // "3" for Class 8.
  const list = await page.request.get(`${baseURL}api/time_table?category_id=${classId}&auth_token=${token}`);
  return (await list.json()) as { id: string; doc_url: string | null }[];
}

test.describe('time table', () => {
  test('lists a class’s timetables and shows each the way its address asks', async ({ page, snap }) => {
    await openTimetables(page);
    await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    await expect(page.getByText('No Time Table')).toBeVisible();
    await snap('timetables-empty');

    await chooseClass(page, 'Class 6');
    await expect(entries(page)).toHaveCount(2);
    await expect(entries(page).first()).toContainText('Class 6');
    await snap('timetables');

    // An uploaded PDF opens in the PDF viewer.
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByLabel('Document, 2 pages')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    // A page opens in the web page screen, which can also hand it to the browser.
    await entries(page).nth(1).getByRole('button', { name: 'View' }).tap();
    // The page's content lives in a document of its own, so its heading can only be found through
    // the frame.
    const frame = page.frameLocator('iframe[title="Time Table"]');
    await expect(frame.getByRole('heading', { name: 'Class 6 - Activity periods, Term 2' })).toBeVisible();
    await snap('timetable-web-page');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in browser' }).tap();
    expect((await popup).url()).toMatch(/\/api\/timetable_pages\/class-6-activities$/);
    await page.getByRole('button', { name: 'Back' }).tap();

    await chooseClass(page, 'Class 7');
    await expect(entries(page)).toHaveCount(2);
    // A PDF whatever the case of its ending: the PDF viewer draws it, where a web view would stay blank.
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByLabel(/^Document, \d+ pages?$/)).toBeVisible();
    const firstPage = page.getByRole('img', { name: 'Page 1' });
    await expect
      .poll(() => firstPage.evaluate((canvas: HTMLCanvasElement) => canvas.width))
      .toBeGreaterThan(0);
    // Rules out the web page screen, which would have put the document in an iframe.
    await expect(page.locator('iframe')).toHaveCount(0);
    await snap('timetable-pdf-upper-case');
    await page.getByRole('button', { name: 'Back' }).tap();
    // The second entry of Class 7 has no document to show, so View answers with a toast.
    await entries(page).nth(1).getByRole('button', { name: 'View' }).tap();
    await expectToast(page, 'No Document Found');
  });

  test('adds a timetable by address and one by file, each listed at once', async ({
    page,
    snap,
    baseURL,
  }) => {
    await openTimetables(page);
    await page.getByRole('button', { name: 'Add Time Table' }).tap();
    await expect(page.getByRole('heading', { name: 'Add Timetable' })).toBeVisible();
    await expect(page.getByText('Select File', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'View previously uploaded Attachment' })).toHaveCount(0);
    // Neither class nor address is given here, and the message asks for the class, which shows
    // that it is checked first.
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Please select a category');

    await chooseClass(page, 'Class 8');
    const address = page.getByRole('textbox', { name: 'Document URL' });
    // This parses as a URL, so being well formed is not enough to be accepted.
    await address.fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Please enter a valid URL or select a file');
    // The spaces at both ends are deliberate: the stored address is compared without them further
    // down, so they must be trimmed on the way.
    await address.fill(` ${baseURL}api/timetable_pages/class-6-activities `);
    await snap('timetable-editor');
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Timetable Added');
    await expect(page.getByRole('heading', { name: 'Time Table', exact: true })).toBeVisible();
    await expect(entries(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Add Time Table' }).tap();
    // The class chosen in the editor has become the list's class, and a new editor starts from it.
    await expect(page.getByRole('button', { name: 'Class: Class 8' })).toBeVisible();
    await pickFile(page, fixture('revision-sheet.pdf'));
    await expect(page.getByText('revision-sheet.pdf', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Timetable Added');
    await expect(entries(page)).toHaveCount(2);

    const stored = await serverTimetables(page, baseURL!, '3');
    // Entries come back in the order they were added. The typed address is kept as given, while
    // the uploaded file is stored under 32 hexadecimal digits with only its ending kept, so the
    // test matches a pattern and not "revision-sheet.pdf".
    expect(stored.map(({ doc_url }) => doc_url)).toEqual([
      `${baseURL}api/timetable_pages/class-6-activities`,
      expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.pdf$/),
    ]);
    await entries(page).nth(1).getByRole('button', { name: 'View' }).tap();
    await expect(page.getByLabel(/^Document, \d+ pages?$/)).toBeVisible();
  });

  test('replaces a timetable’s file, and deletes one after asking', async ({ page, snap, baseURL }) => {
    await openTimetables(page);
    await chooseClass(page, 'Class 6');
    await entries(page).first().getByRole('button', { name: 'Edit' }).tap();
    // An uploaded file has an address too, and the editor shows it in the same field as a typed
    // one.
    await expect(page.getByRole('textbox', { name: 'Document URL' })).toHaveValue(
      /\/uploads\/[0-9a-f]{32}\.pdf$/,
    );
    await snap('timetable-editor-edit');
    await page.getByRole('button', { name: 'View previously uploaded Attachment' }).tap();
    await expect(page.getByLabel('Document, 2 pages')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    // The address field was filled with the old PDF's address, yet the stored address ends in
    // ".jpg" after saving: a newly picked file wins over the address.
    await pickFile(page, fixture('classroom.jpg'));
    await expect(page.getByText('classroom.jpg', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Timetable Updated');
    await expect(entries(page)).toHaveCount(2);
    // The replaced timetable keeps its place as the first entry, so the list can still be
    // addressed by position.
    const [replaced] = await serverTimetables(page, baseURL!, '1');
    expect(replaced?.doc_url).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/);
    // A picture shows in the app, fitted to the screen's width and zoomed as a PDF is.
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    const picture = page.getByRole('img', { name: 'Time Table' });
    // `complete` is also true for a picture that failed to load, so the natural width is what
    // proves that there are pixels.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBeGreaterThan(0);
    const fit = await picture.evaluate((image) => image.clientWidth);
    expect(fit).toBeGreaterThan(300);
    await page.getByRole('button', { name: 'Zoom in' }).tap();
    await expect(page.locator('.zoom-bar__percent')).toHaveText('200 %');
    // One tap doubles the width fitted before it: a picture 400 wide at first must now be 800. A
    // precision of 0 digits allows a difference of less than half a pixel, which leaves room for
    // rounding.
    expect(await picture.evaluate((image) => image.clientWidth)).toBeCloseTo(fit * 2, 0);
    await expect(page.locator('iframe')).toHaveCount(0);
    await snap('timetable-picture');
    await page.getByRole('button', { name: 'Back' }).tap();

    // One the app cannot fetch says so, and can go to the browser or be tried again.
    await page.route('**/uploads/*.jpg', (route) => route.abort('connectionrefused'));
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByText('The picture could not be opened')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
    // The block has to go before the retry, or "Try again" would be refused as well.
    await page.unroute('**/uploads/*.jpg');
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(picture).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    // A file that neither the app nor a frame can draw: the browser is offered at once, not a blank frame.
    await entries(page).first().getByRole('button', { name: 'Edit' }).tap();
    // Done by hand because `pickFile` takes a path, and this file exists only as bytes in memory.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'periods.txt', mimeType: 'text/plain', buffer: Buffer.from('P1 Maths') });
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Timetable Updated');
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByText('This document opens in the browser')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await snap('timetable-file-in-browser');
    await page.getByRole('button', { name: 'Back' }).tap();

    await entries(page).nth(1).getByRole('button', { name: 'Delete' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete Time Table' });
    await expect(dialog).toContainText('Are you sure you want to delete this time table?');
    await snap('timetable-delete-dialog');
    // Cancelling must leave both entries in place. The same `dialog` locator then serves the
    // second attempt, as it finds the dialog opened anew.
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    await expect(entries(page)).toHaveCount(2);

    await entries(page).nth(1).getByRole('button', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(entries(page)).toHaveCount(1);
    // Asks the server as well, since an entry could vanish from the screen without being deleted
    // there.
    expect(await serverTimetables(page, baseURL!, '1')).toHaveLength(1);
    // Two saves gave two toasts, and the delete adds none about timetables. The filter leaves out
    // toasts on other subjects, so those cannot upset the comparison.
    expect((await toasts(page)).filter((text) => /timetable|time table/i.test(text))).toEqual([
      'Timetable Updated',
      'Timetable Updated',
    ]);
  });

  test('a save the server refuses keeps the editor with its address, and says so; a PDF it cannot fetch goes to the browser', async ({
    page,
  }) => {
    await openTimetables(page);
    await chooseClass(page, 'Class 6');
    // The server answers here, but with an error status; the delete further down fails without any
    // answer. Both kinds of failure must reach the teacher as a message.
    await page.route('**/api/add_time_table', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.getByRole('button', { name: 'Add Time Table' }).tap();
    const address = page.getByRole('textbox', { name: 'Document URL' });
    // The address has to pass the editor's own check, or the save would stop before the request
    // that is meant to fail.
    await address.fill('https://school.example/timetable.pdf');
    await page.getByRole('button', { name: 'Save Time Table' }).tap();
    await expectToast(page, 'Timetable could not be saved');
    await expect(page.getByRole('heading', { name: 'Add Timetable' })).toBeVisible();
    // What was typed survives the refusal, so the teacher can save again without entering it anew.
    await expect(address).toHaveValue('https://school.example/timetable.pdf');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.route('**/api/delete_time_table', (route) => route.abort('connectionrefused'));
    await entries(page).first().getByRole('button', { name: 'Delete' }).tap();
    await page
      .getByRole('dialog', { name: 'Delete Time Table' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await expectToast(page, 'Timetable could not be deleted');
    // An entry leaves the list only when its delete succeeds, so both are still there.
    await expect(entries(page)).toHaveCount(2);

    // A PDF the app cannot fetch (another site may not let it) can still go to the browser.
    await page.route('**/class-7-examinations.PDF', (route) => route.abort('connectionrefused'));
    await chooseClass(page, 'Class 7');
    await entries(page).first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByText('The document could not be opened')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The route above belongs to this page alone, so the new window's own request is not refused
    // by it.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in browser' }).tap();
    expect((await popup).url()).toMatch(/\/class-7-examinations\.PDF$/);
  });
});
