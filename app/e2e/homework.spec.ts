/*
 * Drives a teacher's homework screens in a real browser page through Playwright: the list, the
 * editor, the PDF viewer and the marking of submissions. Tests sign in, open the Homework tab,
 * choose a class and subject and then work on tiles found by their text. What a save did is
 * checked on the screen and, where the stored file or marks matter, by asking the server directly.
 * Failures are staged by intercepting one endpoint with a 500 answer. The counts and names
 * expected here rest on the demo data, which starts with three Mathematics homeworks and six
 * submissions.
 */
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { attachPdf } from './support/uploads';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test, type Snap } from './support/fixtures';
import { dayFromToday, listDate, pickDay } from './support/liveClasses';

/**
 * Resolves the name against this module's own URL, so the path holds whatever directory the run
 * starts from. It takes a single argument, which lets it be handed straight to map: the index that
 * map also passes is ignored.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * Ends only when the list's heading is visible, so callers can go straight on to the choosers. The
 * heading is matched exactly because a name is otherwise matched as a substring, and "Add
 * Homework" or "Submitted Homework" would pass as well.
 */
async function openHomework(page: Page): Promise<TeacherApp> {
  const app = await signIn(page);
  await app.openDrawer();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Homework' }).tap();
  await expect(page.getByRole('heading', { name: 'Homework', exact: true })).toBeVisible();
  return app;
}

/**
 * The button's accessible name is the chooser, a colon and the current value, so the anchored
 * pattern finds it whatever is chosen now. For 'Class' and 'Class 6' it taps "Class: Select
 * Class", takes the option and waits until the button reads "Class: Class 6". That wait keeps the
 * next step from running before the choice has taken effect.
 */
async function choose(page: Page, chooser: 'Class' | 'Subject', option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

/**
 * Leaves class and subject to the helper's defaults. They have to name the same list that
 * serverHomework asks for by its ids, or the screen and the server would be compared on different
 * homework.
 */
const showMathematics = (page: Page) => chooseClassAndSubject(page);

/** The homework tile whose description holds the text, opened. */
async function openTile(page: Page, description: string) {
  // Tiles are opened one after another until one shows the text, because the description is looked
  // for only once a tile's body is visible. Tiles opened on the way are not closed again here.
  const tiles = page.locator('.homework-tile');
  // The list may still be on its way.
  await expect(tiles.first()).toBeVisible();
  // all() does not wait: it takes the tiles present at that moment, hence the wait above. Each
  // result stands for a position in the list, not for a certain homework, so a returned tile means
  // another one as soon as a tile before it is added or removed.
  for (const tile of await tiles.all()) {
    // Matches a collapsed header only. A tile that is already open gives a count of 0 and is left
    // alone, since a tap would close it.
    const header = tile.getByRole('button', { expanded: false });
    if ((await header.count()) > 0) await header.first().tap();
    // isVisible on the next line answers at once without waiting, so the body has to be on screen
    // first or the right tile could be passed over.
    await expect(tile.locator('.homework-tile__body')).toBeVisible();
    if (await tile.getByText(description).isVisible()) return tile;
  }
  throw new Error(`no homework tile reads "${description}"`);
}

/** The homework of Class 6 Mathematics as the server holds it, read with the teacher's own token. */
async function serverHomework(page: Page, baseURL: string) {
  // The address is joined as plain text, so baseURL must end with a slash. The password is encoded
  // because a character such as & or # would otherwise cut the query short.
  const login = await page.request.get(
    `${baseURL}api/inst_login?email=${demoTeacher.phone}&password=${encodeURIComponent(demoTeacher.password)}`,
  );
  const { token } = (await login.json()) as { token: string };
  const list = await page.request.get(
    `${baseURL}api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${token}`,
  );
  // The cast only informs the compiler; nothing is checked at run time. Marks come as text, which
  // is why they are compared with '15' and not 15, and file is null for a homework without one.
  return ((await list.json()) as { data: { description: string; file: string | null; marks: string }[] })
    .data;
}

/** Picks a deadline a week from today; `snap` takes the open picker's picture. */
async function pickDeadline(page: Page, snap?: Snap): Promise<void> {
  // Anchored at the start only, so the button is found both when it reads "Pick Date" and when it
  // already carries a date.
  await page.getByRole('button', { name: /^Submission Deadline/ }).tap();
  if (snap) {
    await expect(page.locator('ion-datetime')).toBeVisible();
    await snap('deadline-picker');
  }
  // One value serves both the pick and the check, so the label is compared with the very day that
  // was tapped.
  const deadline = dayFromToday(7);
  await pickDay(page, deadline);
  await expect(
    page.getByRole('button', { name: `Submission Deadline: ${listDate(deadline)}` }),
  ).toBeVisible();
}

test.describe('homework list and editor', () => {
  test('shows the choosers first, and the homework once a subject is chosen', async ({ page, snap }) => {
    // The listener is attached before the Homework tab is opened, so a list request sent while the
    // screen loads would be recorded too.
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_homework_list')) lists.push(request.url());
    });
    await openHomework(page);
    await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Subject: Select Subject' })).toBeVisible();
    await expect(page.getByText('No Homework Added.')).toBeVisible();
    await snap('homework-empty');

    await choose(page, 'Class', 'Class 6');
    // Choosing the class alone must not ask for a list. The assertion does not retry; it looks at
    // what was recorded by the time the Class button shows its new value.
    expect(lists).toEqual([]);
    await choose(page, 'Subject', 'Mathematics');
    await expect(page.locator('.homework-tile')).toHaveCount(3);
    await expect(page.locator('.homework-tile').first()).toContainText('Mathematics');
    await expect(page.locator('.homework-tile').first()).toContainText(/Created: \d{4}-\d{2}-\d{2}/);
    await snap('homework-list');
    await openTile(page, 'Fractions worksheet');
    await snap('homework-tile-open');
  });

  test('a list the server fails to send ends in its failure, and "Try again" reads it', async ({ page }) => {
    await openHomework(page);
    // Must be in place before the subject is chosen, because that choice sends the first list
    // request.
    await page.route('**/api/inst_homework_list*', (route) => route.fulfill({ status: 500, body: 'down' }));
    await showMathematics(page);
    const failure = page.getByRole('alert').filter({ hasText: 'Homework could not be loaded' });
    await expect(failure).toContainText("The school's server did not answer");
    // A failed load has to end the loading state, and it must not pass for an empty list: the
    // teacher would otherwise read "No Homework Added." although homework exists.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByText('No Homework Added.')).toHaveCount(0);
    // Removed before the retry, which would otherwise get the same 500. unroute needs the same
    // pattern that route was given.
    await page.unroute('**/api/inst_homework_list*');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.locator('.homework-tile').first()).toBeVisible();
  });

  test('adds homework with a PDF, which the list shows at once', async ({ page, snap, baseURL }) => {
    await openHomework(page);
    await showMathematics(page);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submission Deadline: Pick Date' })).toBeVisible();

    await page
      .getByRole('textbox', { name: 'Homework Description' })
      .fill('Solve the ratio problems on the sheet.');
    // Only the description is filled at this point, so the save is refused and the editor stays
    // open with the text in it. The later save relies on that, as the description is not typed
    // again.
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Please fill all fields');

    await pickDeadline(page, snap);
    await page.getByRole('button', { name: 'Pick File' }).tap();
    const chooser = page.getByRole('region', { name: 'Attach a file' });
    await expect(chooser).toContainText('We allow either 1 PDF or upto 10 images.');
    await snap('attachment-chooser');

    // The wait is started before the tap and awaited after it. Started later it could miss the
    // event; awaited earlier it would block, because only the tap opens the file chooser.
    let files = page.waitForEvent('filechooser');
    await chooser.getByRole('button', { name: 'PDF' }).tap();
    // The file claims the PDF type, but its extension is in capitals and its bytes are nothing but
    // a header. It is refused, and the chooser stays open for the second attempt.
    await (
      await files
    ).setFiles({ name: 'Sheet.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expectToast(page, 'Select only PDF');
    // A promise settles once, so each opening of the file chooser needs a wait of its own.
    files = page.waitForEvent('filechooser');
    await chooser.getByRole('button', { name: 'PDF' }).tap();
    await (await files).setFiles(fixture('revision-sheet.pdf'));
    await expect(chooser).toBeHidden();
    await expect(page.getByRole('button', { name: 'revision-sheet.pdf' })).toBeVisible();

    await page.getByRole('textbox', { name: 'Total Marks' }).fill('15');
    await snap('editor-filled');
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Homework Added');
    // Three homeworks from the start plus the new one, without the class or subject being chosen
    // again.
    await expect(page.locator('.homework-tile')).toHaveCount(4);
    await openTile(page, 'Solve the ratio problems on the sheet.');

    const stored = (await serverHomework(page, baseURL!)).find((entry) =>
      entry.description.startsWith('Solve'),
    );
    expect(stored?.marks).toBe('15');
    // The stored name is 32 hexadecimal digits and not "revision-sheet.pdf", so the upload's own
    // name does not reach the address. The port is left open as it can differ between runs.
    expect(stored?.file).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.pdf$/);
  });

  test('joins three photos into one PDF of three pages on the phone', async ({ page, baseURL }) => {
    await openHomework(page);
    await showMathematics(page);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await pickDeadline(page);
    await page.getByRole('textbox', { name: 'Homework Description' }).fill('Copy the three diagrams neatly.');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    const chooser = page.getByRole('region', { name: 'Attach a file' });

    // A file that is no picture is named, and nothing is attached.
    let files = page.waitForEvent('filechooser');
    await chooser.getByRole('button', { name: 'Images' }).tap();
    // The first file is a good picture and the second is not. One bad file turns down the whole
    // selection, so the chooser must still be open afterwards with no PDF made from the first.
    await (
      await files
    ).setFiles([
      {
        name: 'worksheet-page-1.jpg',
        mimeType: 'image/jpeg',
        buffer: readFileSync(fixture('worksheet-page-1.jpg')),
      },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
    ]);
    await expectToast(page, '"notes.txt" is not a picture that can be read');
    await expect(chooser).toBeVisible();

    files = page.waitForEvent('filechooser');
    await chooser.getByRole('button', { name: 'Images' }).tap();
    await (
      await files
    ).setFiles(['worksheet-page-1.jpg', 'worksheet-page-2.jpg', 'worksheet-page-3.jpg'].map(fixture));
    await expect(chooser).toBeHidden();
    // Joined photos have no file name of their own to show, so the attachment carries a generated
    // one: 15 letters or digits and the extension.
    await expect(page.getByRole('button', { name: /^[A-Za-z0-9]{15}\.pdf$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Homework Added');

    const stored = (await serverHomework(page, baseURL!)).find((entry) =>
      entry.description.startsWith('Copy'),
    );
    // Fetches the file back from the address the server stored and parses it, so the page count
    // speaks for what was uploaded and not for what the editor displayed.
    const pdf = await PDFDocument.load(await (await page.request.get(stored!.file!)).body());
    expect(pdf.getPageCount()).toBe(3);
    // Pages count from 0, so this is the third photo's page. Being wider than high, it shows that
    // a page follows its picture's shape and is not forced upright.
    const [width, height] = [pdf.getPage(2).getWidth(), pdf.getPage(2).getHeight()];
    expect(width).toBeGreaterThan(height);
  });

  test('photographs a worksheet page by page with "Take photo" and attaches the photos as one PDF', async ({
    page,
    baseURL,
    snap,
  }) => {
    await openHomework(page);
    await showMathematics(page);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await pickDeadline(page);
    await page.getByRole('textbox', { name: 'Homework Description' }).fill('Solve the photographed sums.');
    await page.getByRole('button', { name: 'Pick File' }).tap();
    const chooser = page.getByRole('region', { name: 'Attach a file' });
    // The photos are taken one at a time, each through a file chooser of its own. The index picks
    // the expected wording: 0 gives "1 photo taken", 1 gives "2 photos taken". Waiting for that
    // status makes sure a photo has been counted before the next is taken.
    for (const [index, name] of ['worksheet-page-1.jpg', 'worksheet-page-2.jpg'].entries()) {
      const camera = page.waitForEvent('filechooser');
      await chooser.getByRole('button', { name: 'Take photo' }).tap();
      const input = await camera;
      // In a browser the file input asks for the camera, where there is one.
      expect(await input.element().getAttribute('capture')).toBe('environment');
      await input.setFiles(fixture(name));
      await expect(chooser.getByRole('status')).toHaveText(index === 0 ? '1 photo taken' : '2 photos taken');
    }
    await snap('homework-photos-taken');
    // Taking photos attaches nothing yet. Only this button joins them, and it closes the chooser
    // as a picked file does.
    await chooser.getByRole('button', { name: 'Attach as PDF' }).tap();
    await expect(chooser).toBeHidden();
    await expect(page.getByRole('button', { name: /^[A-Za-z0-9]{15}\.pdf$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Homework Added');

    // The longer prefix keeps this homework apart from others whose description also begins with
    // "Solve".
    const stored = (await serverHomework(page, baseURL!)).find((entry) =>
      entry.description.startsWith('Solve the photographed'),
    );
    const pdf = await PDFDocument.load(await (await page.request.get(stored!.file!)).body());
    expect(pdf.getPageCount()).toBe(2);
  });

  test('edits a homework, starting from what it holds', async ({ page }) => {
    await openHomework(page);
    await showMathematics(page);
    const tile = await openTile(page, 'Decimals: write each fraction');
    await tile.getByRole('button', { name: 'Edit homework' }).tap();
    const description = page.getByRole('textbox', { name: 'Homework Description' });
    await expect(description).toHaveValue(/^Decimals: write each fraction/);
    await expect(page.getByRole('textbox', { name: 'Total Marks' })).toHaveValue('10');
    await expect(
      page.getByRole('button', { name: /^Submission Deadline: \d{4}-\d{2}-\d{2}$/ }),
    ).toBeVisible();
    await description.fill('Decimals on a number line: parts A and B only.');
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Homework Updated');
    await openTile(page, 'Decimals on a number line: parts A and B only.');
    // Still three: the save changed the homework in place and did not add a fourth.
    await expect(page.locator('.homework-tile')).toHaveCount(3);
  });

  test('edits a homework with its file: the editor shows the file, opens it, and keeps it unless replaced', async ({
    page,
    snap,
    baseURL,
  }) => {
    await openHomework(page);
    await showMathematics(page);
    // Finds the same homework in the list read before the edit and in the one read after it, so
    // that the two file addresses can be compared. The description is left unchanged in this test
    // for that reason.
    const decimals = (list: Awaited<ReturnType<typeof serverHomework>>) =>
      list.find(({ description }) => description.startsWith('Decimals: write each fraction'));
    const file = decimals(await serverHomework(page, baseURL!))?.file ?? '';
    // The editor labels an attachment with the last part of its address, so a file ending in
    // /uploads/abc.pdf is looked for as a button "abc.pdf". The locator is looked up anew at each
    // use and serves before, during and after the replacement.
    const attached = page.getByRole('button', { name: file.split('/').pop(), exact: true });
    // A homework without a file: nothing attached.
    await (
      await openTile(page, 'Integers: revise Chapter 6')
    )
      .getByRole('button', { name: 'Edit homework' })
      .tap();
    // The editor keeps the heading "Add Homework" when it is opened to edit, so the heading does
    // not tell the two uses apart.
    await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
    await expect(page.getByText('Attached', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();

    await (
      await openTile(page, 'Decimals: write each fraction')
    )
      .getByRole('button', { name: 'Edit homework' })
      .tap();
    await expect(attached).toBeVisible();
    await expect(page.getByText('Attached', { exact: true })).toBeVisible();
    await snap('editor-edit-attached');
    await attached.tap();
    await expect(page.getByLabel(/^Document, \d+ pages?$/)).toBeVisible();
    // Leaves the viewer for the editor, not for the list: the next step attaches a file there.
    await page.getByRole('button', { name: 'Back' }).tap();

    // A new choice stands in its place; removed again, the homework's own file is back.
    await attachPdf(page, 'revision-sheet.pdf', readFileSync(fixture('revision-sheet.pdf')));
    await expect(attached).toHaveCount(0);
    await page.getByRole('button', { name: 'Remove attachment' }).tap();
    await expect(attached).toBeVisible();
    await page.getByRole('button', { name: 'Save Homework' }).tap();
    await expectToast(page, 'Homework Updated');
    // The same address as before the edit shows that saving with the restored attachment neither
    // dropped the file nor stored it under a new name.
    expect(decimals(await serverHomework(page, baseURL!))?.file).toBe(file);
  });

  test('deletes a homework after asking', async ({ page, snap }) => {
    await openHomework(page);
    await showMathematics(page);
    // The tile is a position in the list, so it can be used again after the cancelled and the
    // failed attempt only because neither changes the list.
    const tile = await openTile(page, 'Integers: revise Chapter 6');
    await tile.getByRole('button', { name: 'Delete homework' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Delete homework' });
    await expect(dialog).toContainText('Do you want to delete homework');
    await snap('delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.locator('.homework-tile')).toHaveCount(3);

    // Set after the cancelled attempt, so only the confirmed deletion meets the 500. The tile has
    // to survive it, since the next attempt starts from the same tile.
    await page.route('**/api/inst_delete_homework', (route) => route.fulfill({ status: 500, body: 'down' }));
    await tile.getByRole('button', { name: 'Delete homework' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expectToast(page, 'Homework deletion failed');
    await page.unroute('**/api/inst_delete_homework');

    await tile.getByRole('button', { name: 'Delete homework' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expectToast(page, 'Homework delete successfully');
    await expect(page.locator('.homework-tile')).toHaveCount(2);
  });

  test("opens a homework's PDF in the viewer", async ({ page, snap }) => {
    await openHomework(page);
    await showMathematics(page);
    const tile = await openTile(page, 'Fractions worksheet');
    await tile.getByRole('button', { name: 'View homework file' }).tap();
    const firstPage = page.getByRole('img', { name: 'Page 1' });
    await expect(firstPage).toBeVisible();
    await expect(page.getByLabel('Document, 2 pages')).toBeVisible();
    // Drawn, not blank: some pixels are darker than the paper.
    await expect
      .poll(() =>
        firstPage.evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // getImageData throws on a canvas of width 0, which is what a page not yet drawn can
          // have. Answering false lets the poll try again.
          if (!context || canvas.width === 0) return false;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          for (let index = 0; index < data.length; index += 4) if ((data[index] ?? 255) < 128) return true;
          return false;
        }),
      )
      .toBe(true);
    await snap('pdf-viewer');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Homework', exact: true })).toBeVisible();

    // The same button exists on a homework without a file, where it brings a message in place of
    // the viewer.
    const withoutFile = await openTile(page, 'Integers: revise Chapter 6');
    await withoutFile.getByRole('button', { name: 'View homework file' }).tap();
    await expectToast(page, 'No file Found');
  });

  test.describe('on a dense screen', () => {
    // Applies to the whole describe block. A density of 3 is needed because the limit of 2 would
    // never come into play on a screen at or below it.
    test.use({ deviceScaleFactor: 3 });

    test('a long document is drawn at density 2 at most, and pages far off screen give their pixels back', async ({
      page,
    }) => {
      // Forty pages in A4 size, measured in points, make the document long enough that the last
      // page lies far from the first. Each page carries its own line of text.
      const long = await PDFDocument.create();
      for (let index = 0; index < 40; index++) {
        long
          .addPage([595, 842])
          .drawText(`Page ${index + 1} of the scanned chapter`, { x: 60, y: 760, size: 24 });
      }
      const bytes = Buffer.from(await long.save());
      // Whatever address the homework's file has under uploads, the viewer is given this generated
      // document, so the demo data needs no file of forty pages.
      await page.route('**/uploads/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/pdf', body: bytes }),
      );
      await openHomework(page);
      await showMathematics(page);
      const tile = await openTile(page, 'Fractions worksheet');
      await tile.getByRole('button', { name: 'View homework file' }).tap();
      await expect(page.getByLabel('Document, 40 pages')).toBeVisible();
      // Without exact, "Page 1" would also match "Page 10" to "Page 19", and the locator would
      // fail for having several matches.
      const pageCanvas = (number: number) => page.getByRole('img', { name: `Page ${number}`, exact: true });
      // A canvas's width is its pixel buffer, not its size on the page. That makes it the measure
      // for both density and memory, and 0 means that no pixels are held.
      const drawnWidth = (number: number) =>
        pageCanvas(number).evaluate((canvas: HTMLCanvasElement) => canvas.width);
      await expect.poll(() => drawnWidth(1)).toBeGreaterThan(0);
      const cssWidth = await pageCanvas(1).evaluate((canvas: HTMLCanvasElement) => canvas.clientWidth);
      // With a canvas 360 CSS pixels wide the buffer may be at most 720 wide, where the screen's
      // full density would give 1080. Rounding up allows for a fractional size.
      expect(await drawnWidth(1)).toBeLessThanOrEqual(Math.ceil(cssWidth * 2));

      await pageCanvas(40).scrollIntoViewIfNeeded();
      await expect.poll(() => drawnWidth(40)).toBeGreaterThan(0);
      // Page 1 is far off screen now and must let its buffer go. This takes place some time after
      // the scroll, hence the poll.
      await expect.poll(() => drawnWidth(1)).toBe(0);
      // Counts every page that holds pixels after the jump to the end. The bound of 15 leaves room
      // for neighbours drawn ahead but fails if most of the 40 stay in memory.
      const drawnPages = await page
        .locator('canvas[data-page]')
        .evaluateAll(
          (canvases) => canvases.filter((canvas) => (canvas as HTMLCanvasElement).width > 0).length,
        );
      expect(drawnPages).toBeLessThan(15);

      // Coming back draws the page again.
      await pageCanvas(1).scrollIntoViewIfNeeded();
      await expect.poll(() => drawnWidth(1)).toBeGreaterThan(0);
    });
  });
});

test.describe('submissions', () => {
  async function openSubmissions(page: Page) {
    await openHomework(page);
    await showMathematics(page);
    const tile = await openTile(page, 'Fractions worksheet');
    await tile.getByRole('button', { name: 'Evaluate' }).tap();
    await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
  }

  // Returns a locator, not a found element, so it can be used before and after a save and reads
  // the tile as it is at that time. The name must occur in one tile only for the actions on it to
  // work.
  function student(page: Page, name: string) {
    return page.locator('.evaluation-tile').filter({ hasText: name });
  }

  // Expects the pupil's tile to be closed, because it looks for a collapsed header. After a
  // successful save the tiles are found closed again, but after Back an opened tile is still open,
  // and its button has to be tapped directly.
  async function openMarking(page: Page, name: string) {
    const tile = student(page, name);
    await tile.getByRole('button', { expanded: false }).tap();
    // The button reads "Check Homework" before marking and "Edit Marks" afterwards, so both labels
    // are accepted.
    await tile.getByRole('button', { name: /Check Homework|Edit Marks/ }).tap();
    await expect(page.getByRole('heading', { name: 'Homework Status' })).toBeVisible();
  }

  test('lists every state, and marks C, I and R, each shown in its tile after saving', async ({
    page,
    snap,
  }) => {
    await openSubmissions(page);
    await expect(page.locator('.evaluation-tile')).toHaveCount(6);
    await expect(student(page, 'Aarav Sharma')).toContainText('Completed');
    await expect(student(page, 'Ananya Iyer')).toContainText('Resubmission');
    await expect(student(page, 'Diya Patel')).toContainText('Submitted');
    await expect(student(page, 'Kabir Singh')).toContainText('Not Checked');
    await snap('submissions');

    await openMarking(page, 'Diya Patel');
    // A submission not yet marked starts with neither choice made, so the teacher has to pick one
    // and no result is suggested.
    await expect(page.getByRole('radio', { name: 'Completed' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'Incomplete' })).not.toBeChecked();
    await page.getByRole('radio', { name: 'Completed' }).tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('All fractions simplified. Well done.');
    await page.getByRole('textbox', { name: 'Marks' }).fill('19');
    await snap('marking');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submitted successfully');
    await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
    await expect(student(page, 'Diya Patel')).toContainText('Completed');
    await student(page, 'Diya Patel').getByRole('button', { expanded: false }).tap();
    await expect(student(page, 'Diya Patel')).toContainText('Marks: 19');
    await expect(student(page, 'Diya Patel').getByRole('button', { name: 'Edit Marks' })).toBeVisible();

    // Saved with the choice alone: comments and marks are not needed for an incomplete homework.
    await openMarking(page, 'Kabir Singh');
    await page.getByRole('radio', { name: 'Incomplete' }).tap();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submitted successfully');
    await expect(student(page, 'Kabir Singh')).toContainText('Incomplete');

    await openMarking(page, 'Aarav Sharma');
    await expect(page.getByRole('radio', { name: 'Completed' })).toBeChecked();
    // Asking for a resubmission moves the choice from Completed to Incomplete by itself. The tile
    // then shows "Resubmission", not "Incomplete".
    await page.getByRole('checkbox', { name: 'Ask for Resubmission' }).tap();
    await expect(page.getByRole('radio', { name: 'Incomplete' })).toBeChecked();
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submitted successfully');
    await expect(student(page, 'Aarav Sharma')).toContainText('Resubmission');
  });

  test('a resubmission opens with Incomplete and the tick; a failed save keeps every entry', async ({
    page,
  }) => {
    await openSubmissions(page);
    await openMarking(page, 'Ananya Iyer');
    await expect(page.getByRole('radio', { name: 'Incomplete' })).toBeChecked();
    await expect(page.getByRole('checkbox', { name: 'Ask for Resubmission' })).toBeChecked();

    await page.route('**/api/inst_update_homework_submitted_mark', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.getByRole('textbox', { name: 'Comments' }).fill('Please redo question 4.');
    await page.getByRole('textbox', { name: 'Marks' }).fill('6');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submission failed');
    // The fields being there at all shows that the failed save did not leave the marking screen;
    // their values show that nothing was reset.
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Please redo question 4.');
    await expect(page.getByRole('textbox', { name: 'Marks' })).toHaveValue('6');
    await expect(page.getByRole('checkbox', { name: 'Ask for Resubmission' })).toBeChecked();
  });

  test('a failed marking stays a draft of the marking screen: the tile keeps what the server holds', async ({
    page,
  }) => {
    await openSubmissions(page);
    await openMarking(page, 'Diya Patel');
    await page.route('**/api/inst_update_homework_submitted_mark', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await page.getByRole('radio', { name: 'Completed' }).tap();
    await page.getByRole('textbox', { name: 'Comments' }).fill('Check question 5 again.');
    await page.getByRole('textbox', { name: 'Marks' }).fill('14');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submission failed');

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
    const tile = student(page, 'Diya Patel');
    // The tile must show the server's state, not the Completed that was tapped but never stored.
    await expect(tile).toContainText('Submitted');
    // Still open from before the marking.
    await expect(tile.getByText(/^Marks:/)).toHaveText('Marks: ');
    // Tapped directly and not through openMarking, which would look for a closed tile and find
    // none.
    await tile.getByRole('button', { name: 'Check Homework' }).tap();
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Check question 5 again.');
    await expect(page.getByRole('textbox', { name: 'Marks' })).toHaveValue('14');
  });

  test('marks above the total are refused unsent, and a total takes only the digits typed', async ({
    page,
  }) => {
    await openHomework(page);
    await showMathematics(page);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    const total = page.getByRole('textbox', { name: 'Total Marks' });
    // The second character is the letter O, not a zero. Typing key by key lets the field deal with
    // each character as a keyboard would send it, and only the 2 remains.
    await total.pressSequentially('2O');
    await expect(total).toHaveValue('2');
    await page.getByRole('button', { name: 'Back' }).tap();

    const tile = await openTile(page, 'Fractions worksheet');
    await tile.getByRole('button', { name: 'Evaluate' }).tap();
    await openMarking(page, 'Diya Patel');
    await expect(page.getByText('out of 20')).toBeVisible();
    let sent = 0;
    // Counts the save requests and passes them on, so the server still answers and the later save
    // can succeed.
    await page.route('**/api/inst_update_homework_submitted_mark', (route) => {
      sent += 1;
      return route.continue();
    });
    await page.getByRole('textbox', { name: 'Marks' }).fill('25');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Marks cannot be more than 20');
    await expect(page.getByRole('heading', { name: 'Homework Status' })).toBeVisible();
    // Read after the message has appeared, when the refusal is already decided. A count of 0 shows
    // that the check runs before anything is sent.
    expect(sent).toBe(0);

    // The total itself is allowed: 25 is refused, 20 goes through, and exactly one request has
    // been sent in the end.
    await page.getByRole('textbox', { name: 'Marks' }).fill('20');
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submitted successfully');
    expect(sent).toBe(1);
  });

  test('Next and Previous keep the keyboard focus as they reach either end', async ({ page }) => {
    await openSubmissions(page);
    // Takes whichever pupil stands first, so the walk starts at 1 of 6 without relying on a
    // certain name.
    const [first] = await page.locator('.evaluation-tile__name').allTextContents();
    await openMarking(page, first!);
    const next = page.getByRole('button', { name: 'Next' });
    const previous = page.getByRole('button', { name: 'Previous' });
    await expect(page.getByText('1 of 6')).toBeVisible();
    // Focus is set by hand only here. From now on Enter presses whatever has focus, so five
    // presses reach 6 of 6 only if Next keeps it on the way.
    await next.focus();
    for (let position = 2; position <= 6; position += 1) {
      await page.keyboard.press('Enter');
      await expect(page.getByText(`${position} of 6`)).toBeVisible();
    }
    // Next has nowhere to go and is disabled: the way back has focus, not the page.
    await expect(next).toBeDisabled();
    await expect(previous).toBeFocused();
    // No button is focused by the test in between. Enter works Previous because focus moved there
    // when Next was disabled, and at 1 of 6 it has to move back to Next in the same way.
    for (let position = 5; position >= 1; position -= 1) {
      await page.keyboard.press('Enter');
      await expect(page.getByText(`${position} of 6`)).toBeVisible();
    }
    await expect(next).toBeFocused();
  });

  test('the marking screen names the pupil and the homework, and moves through the submissions keeping what was typed', async ({
    page,
    snap,
  }) => {
    await openHomework(page);
    await showMathematics(page);
    const tile = await openTile(page, 'Fractions worksheet');
    // Read from the tile before leaving the list, as the marking screen is expected to repeat this
    // date. If the tile had no such text the value would be undefined and the check on the marking
    // screen would fail.
    const deadline = /Submission: (\d{4}-\d{2}-\d{2})/.exec((await tile.textContent()) ?? '')?.[1];
    await tile.getByRole('button', { name: 'Evaluate' }).tap();
    // allTextContents does not wait, so the full list has to be there before the first two names
    // are read.
    await expect(page.locator('.evaluation-tile')).toHaveCount(6);
    const [first, second] = await page.locator('.evaluation-tile__name').allTextContents();
    await student(page, first!).getByRole('button', { expanded: false }).tap();
    await snap('submission-open');
    await student(page, first!)
      .getByRole('button', { name: /Check Homework|Edit Marks/ })
      .tap();

    // The same two locators serve every pupil: moving on changes what the fields hold, not how
    // they are found.
    const comments = page.getByRole('textbox', { name: 'Comments' });
    const marks = page.getByRole('textbox', { name: 'Marks' });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(first!);
    await expect(page.getByText(`Mathematics · Deadline: ${deadline}`)).toBeVisible();
    await expect(page.getByText('out of 20')).toBeVisible();
    await expect(page.getByText('1 of 6')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await comments.fill('First child: check question 20.');
    await snap('marking-named');

    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(second!);
    await expect(page.getByText('2 of 6')).toBeVisible();
    // Moving on must not carry the first pupil's comment over to the second, or it would be saved
    // to the wrong child.
    await expect(comments).not.toHaveValue('First child: check question 20.');
    await comments.fill('All fractions simplified.');
    await marks.fill('17');

    await page.getByRole('button', { name: 'Previous' }).tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(first!);
    await expect(comments).toHaveValue('First child: check question 20.');
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(comments).toHaveValue('All fractions simplified.');
    await expect(marks).toHaveValue('17');
    // Saves the pupil on screen, the second one. What was typed for the first stays unsaved, and
    // the steps below rely on it.
    await page.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Evaluation submitted successfully');
    await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
    await student(page, second!).getByRole('button', { expanded: false }).tap();
    await expect(student(page, second!)).toContainText('Marks: 17');

    // What was typed for the first child and not saved comes back as a draft, until it is discarded.
    await openMarking(page, first!);
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(comments).toHaveValue('First child: check question 20.');
    await page.getByRole('button', { name: 'Discard draft' }).tap();
    // Discarding takes the typed text out of the open form at once, without leaving the screen.
    await expect(comments).not.toHaveValue('First child: check question 20.');
  });

  test('a submission without a file says "No file Found"; one with a file opens it', async ({ page }) => {
    await openSubmissions(page);
    await openMarking(page, 'Ishita Nair');
    await page.getByRole('button', { name: 'View submission' }).tap();
    await expectToast(page, 'No file Found');
    await page.getByRole('button', { name: 'Back' }).tap();
    // Another pupil's tile, and so still closed, which openMarking needs after a return by Back.
    await openMarking(page, 'Vihaan Reddy');
    await page.getByRole('button', { name: 'View submission' }).tap();
    await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
  });
});
