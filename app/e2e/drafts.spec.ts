/*
 * Checks that text typed in an editor outlives a restart of the app and is dropped by a save or a
 * discard. The tests type through the page and then look into the app's own IndexedDB with
 * `storedDrafts`, polling because the write follows the typing at its own pace. `restart` reloads
 * the page, and `secondWindow` opens another page in the same browser context, so both see the
 * same stored drafts. A test waits for the draft to be stored before it restarts, save for the one
 * about an immediate reload, which must not wait.
 */
import type { Page } from '@playwright/test';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { suiteMoment } from './support/clock';
import { expect, expectToast, test } from './support/fixtures';

/**
 * The parts of a stored record that the tests compare: `item` tells what the draft belongs to, and
 * `fields` holds the typed text by field name, such as `title` or `comment`.
 */
interface StoredDraft {
  item: string;
  fields: Record<string, string>;
}

/** The drafts the app keeps on the device; none before the app first opened its database. */
function storedDrafts(page: Page): Promise<StoredDraft[]> {
  // The function runs inside the page, not in the test process, so it can use nothing from this
  // file but types, and its result comes back as a serialised copy.
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one, which the app would then take for its own.
    if (!(await indexedDB.databases()).some((database) => database.name === 'quillby-drafts')) return [];
    return new Promise<StoredDraft[]>((resolve, reject) => {
      // Without a version number the database opens at the version the app gave it, so no upgrade
      // is started from here.
      const opening = indexedDB.open('quillby-drafts');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        // A transaction without a mode is read-only, so looking at the drafts cannot change them.
        const reading = db.transaction('drafts').objectStore('drafts').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          // A connection left open could block the app from upgrading its database later, and this
          // function is polled many times.
          db.close();
          // Other properties of the record are dropped, so that `toEqual` can compare whole
          // drafts.
          resolve((reading.result as StoredDraft[]).map(({ item, fields }) => ({ item, fields })));
        };
      };
    });
  });
}

/** The page loaded again, as after the app was killed: the stored session opens the home shell. */
async function restart(page: Page): Promise<void> {
  // A reload empties the page's memory but keeps its storage, so whatever shows up afterwards was
  // read from the device.
  await page.reload();
  await new TeacherApp(page).expectHome();
}

/** Another window of the app beside `page`, on the same device (its storage shared), at the home shell. */
async function secondWindow(page: Page): Promise<Page> {
  const other = await page.context().newPage();
  // The clock is set before the first navigation, so the app's code in this window starts at the
  // suite's moment and not at the machine's time.
  await other.clock.install({ time: suiteMoment });
  await other.goto('/');
  await new TeacherApp(other).expectHome();
  return other;
}

async function chooseClass6(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Class:/ }).tap();
  await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Class: Class 6' })).toBeVisible();
}

test.describe('drafts', () => {
  test('a notice typed, the app restarted: the editor opens with it, and a save removes it', async ({
    page,
    snap,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Library week');
    await page.getByRole('textbox', { name: 'Notice Description' }).fill('Return your books by Friday.');
    // Comparing the whole array also proves that there is one draft and not one for each field or
    // keystroke.
    await expect
      .poll(() => storedDrafts(page))
      .toEqual([
        {
          // A new notice's draft is the editor opening's own.
          item: expect.stringMatching(/^notice\/new\/\w+$/),
          fields: { title: 'Library week', description: 'Return your books by Friday.' },
        },
      ]);

    // Safe to follow only because the poll above has seen the draft stored.
    await restart(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('Library week');
    await expect(page.getByRole('textbox', { name: 'Notice Description' })).toHaveValue(
      'Return your books by Friday.',
    );
    await snap('notice-draft-restored');

    // The draft holds the title and description alone, so the class has to be chosen again before
    // the save is accepted.
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Notice Added');
    // Polled, since the record may go a moment after the toast shows.
    await expect.poll(() => storedDrafts(page)).toEqual([]);
    // A second opening proves the removal from the teacher's side: blank title, no restored line.
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('');
    await expect(page.getByText('Draft restored')).toHaveCount(0);
  });

  test("a marking's comment and marks come back for that submission only, until discarded", async ({
    page,
  }) => {
    const app = await signIn(page);
    // Goes from the home shell to the marking screen of one pupil. Each restart leads back to the
    // shell, so the whole way is walked again every time.
    const openMarking = async (name: string) => {
      await app.chooseTab('Homework');
      await chooseClassAndSubject(page);
      // The worksheet homework is the one whose submissions are in every state; its text shows when opened.
      const tiles = page.locator('.homework-tile');
      // `all()` takes the tiles present at that moment and does not wait, so the first one must be
      // on screen before the loop.
      await expect(tiles.first()).toBeVisible();
      for (const tile of await tiles.all()) {
        await tile.getByRole('button', { expanded: false }).first().tap();
        // `isVisible` below answers at once without retrying; unless the body is awaited here, a
        // tile still opening would be passed over.
        await expect(tile.locator('.homework-tile__body')).toBeVisible();
        if (await tile.getByText('Fractions worksheet').isVisible()) {
          await tile.getByRole('button', { name: 'Evaluate' }).tap();
          break;
        }
      }
      const tile = page.locator('.evaluation-tile').filter({ hasText: name });
      await tile.getByRole('button', { expanded: false }).tap();
      // The button's label differs between submissions, and either one leads to the same screen.
      await tile.getByRole('button', { name: /Check Homework|Edit Marks/ }).tap();
      await expect(page.getByRole('heading', { name: 'Homework Status' })).toBeVisible();
    };

    await openMarking('Diya Patel');
    await page.getByRole('textbox', { name: 'Comments' }).fill('Check question 5 again.');
    await page.getByRole('textbox', { name: 'Marks' }).fill('14');
    // Only the fields are compared, because the item under which this submission's draft is kept
    // is not the point here.
    await expect
      .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields))
      .toEqual([{ comment: 'Check question 5 again.', marks: '14' }]);

    await restart(page);
    await openMarking('Kabir Singh');
    await expect(page.getByText('Draft restored')).toHaveCount(0);
    // Kabir's submission may hold a comment of its own, so the check is that it is not Diya's
    // text, not that the box is empty.
    await expect(page.getByRole('textbox', { name: 'Comments' })).not.toHaveValue('Check question 5 again.');

    await restart(page);
    await openMarking('Diya Patel');
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Check question 5 again.');
    await expect(page.getByRole('textbox', { name: 'Marks' })).toHaveValue('14');
    await page.getByRole('button', { name: 'Discard draft' }).tap();
    await expect(page.getByText('Draft restored')).toHaveCount(0);
    // Discarding puts back what the submission had before the draft, here no comment, and the poll
    // below shows that the stored record goes too.
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('');
    await expect.poll(() => storedDrafts(page)).toEqual([]);
  });

  test('three seconds of typing and an immediate reload lose nothing', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    const description = page.getByRole('textbox', { name: 'Notice Description' });
    await description.tap();
    // About 3 s of steady typing, with no pause long enough for a write that waits for one.
    const typed = 'Bring your library books back by Friday, please.';
    // The text has 48 characters, so one key falls every 3000 / 48 = 62.5 ms.
    await page.keyboard.type(typed, { delay: 3000 / typed.length });
    // No poll for the stored draft comes first: even the last keys must have been kept by the time
    // the page goes.
    await page.reload();
    await new TeacherApp(page).expectHome();
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByText('Draft restored')).toBeVisible();
    // The whole text is compared, so a draft short of its final letters fails.
    await expect(description).toHaveValue(typed);
  });

  test('"Discard draft" pressed from the keyboard leaves focus on what follows it', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Library week');
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
    await restart(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    const discard = page.getByRole('button', { name: 'Discard draft' });
    // Focus and Enter instead of a tap, since a tap would not show where a keyboard user ends up.
    await discard.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('');
    await expect(discard).toHaveCount(0);
    // The pressed button is gone, and a browser drops the focus of a removed element to the page's
    // body. The app has to move it on, here to the class chooser.
    await expect(page.getByRole('button', { name: /^Class:/ })).toBeFocused();
  });

  test.describe('in two windows', () => {
    test('each new notice keeps a draft of its own, and a save drops only its own', async ({ page }) => {
      await signIn(page);
      const other = await secondWindow(page);
      await page.getByRole('button', { name: 'Add New Notice' }).tap();
      await page.getByRole('textbox', { name: 'Notice Title' }).fill('Library week');
      // The second editor must open when this draft already exists, or its blank title would prove
      // nothing.
      await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);

      // The first window's editor is still open: its draft is not the second one's to take.
      await other.getByRole('button', { name: 'Add New Notice' }).tap();
      await expect(other.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('');
      await other.getByRole('textbox', { name: 'Notice Title' }).fill('Sports day');
      // Both windows write to one database, so reading it through `page` shows both drafts. They
      // are sorted because the store's order is not what is tested.
      await expect
        .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields.title).sort())
        .toEqual(['Library week', 'Sports day']);

      await chooseClass6(page);
      await page.getByRole('button', { name: 'Save Notice' }).tap();
      await expectToast(page, 'Notice Added');
      // The save removed "Library week" alone, although both drafts belong to new notices.
      await expect
        .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields.title))
        .toEqual(['Sports day']);

      // The reload closes the editor that owned "Sports day", so its draft is free for the next
      // new notice opened.
      await restart(other);
      await other.getByRole('button', { name: 'Add New Notice' }).tap();
      await expect(other.getByText('Draft restored')).toBeVisible();
      await expect(other.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('Sports day');
    });

    test("an edited notice keeps the later window's text, the other says so, and its save leaves it", async ({
      page,
    }) => {
      await signIn(page);
      const other = await secondWindow(page);
      // Opens the same notice in either window. The pattern takes the title's first words only, so
      // it still finds the notice after it was saved as "Parent-teacher meeting on Monday".
      const editNotice = async (window: Page) => {
        await chooseClass6(window);
        await window
          .getByRole('list', { name: 'Notices' })
          .getByRole('button', { name: /^Parent-teacher meeting/ })
          .tap();
        await window.getByRole('button', { name: 'Edit' }).tap();
        await expect(window.getByRole('heading', { name: 'Add Notice' })).toBeVisible();
      };
      // Both editors are open before anything is typed, so neither starts from the other's draft.
      await editNotice(page);
      await editNotice(other);
      const title = (window: Page) => window.getByRole('textbox', { name: 'Notice Title' });

      await title(page).fill('Parent-teacher meeting on Monday');
      await expect
        .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields.title))
        .toEqual(['Parent-teacher meeting on Monday']);
      // Both editors write to the one draft of this notice, so Tuesday replaces Monday in the
      // store, where two new notices would have kept two records.
      await title(other).fill('Parent-teacher meeting on Tuesday');
      await expect(page.getByText('Changed in another window')).toBeVisible();
      // The first window is warned but its text is left alone, so what it saves next is still its
      // own Monday title.
      await expect(title(page)).toHaveValue('Parent-teacher meeting on Monday');
      await expect
        .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields.title))
        .toEqual(['Parent-teacher meeting on Tuesday']);

      // The stored draft is now the other window's, so this save must update the notice without
      // removing it.
      await page.getByRole('button', { name: 'Save Notice' }).tap();
      await expectToast(page, 'Notice Updated');
      await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
      await expect(title(other)).toHaveValue('Parent-teacher meeting on Tuesday');
      // The second window's text was written after the first window's: the save left it, and the editor
      // opens with it.
      await editNotice(page);
      await expect(page.getByText('Draft restored')).toBeVisible();
      await expect(title(page)).toHaveValue('Parent-teacher meeting on Tuesday');
    });
  });
});
