/*
 * Checks that text typed into the notice editor or a marking survives a reload of the page, comes
 * back for the item it belongs to, and goes once saved or discarded. The app's own database is
 * read directly to see when a draft has been stored. A test that restarts after typing must wait
 * for that first, because a reload before it could lose the text and fail for the wrong reason.
 */
import type { Page } from '@playwright/test';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { expect, expectToast, test } from './support/fixtures';

/**
 * The part of a stored record that the tests compare: which item it belongs to, such as
 * "notice/new", and the text of its fields by name.
 */
interface StoredDraft {
  item: string;
  fields: Record<string, string>;
}

/** The drafts the app keeps on the device; none before the app first opened its database. */
function storedDrafts(page: Page): Promise<StoredDraft[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make an empty one, which the app would then take for its own.
    if (!(await indexedDB.databases()).some((database) => database.name === 'quillby-drafts')) return [];
    return new Promise<StoredDraft[]>((resolve, reject) => {
      // Opened without a version, which takes the database as it is and starts no upgrade.
      const opening = indexedDB.open('quillby-drafts');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const db = opening.result;
        const reading = db.transaction('drafts').objectStore('drafts').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () => {
          // A connection left open would block the app from upgrading or deleting its database
          // later.
          db.close();
          // Copies these two fields, so the tests can compare whole records whatever else is kept
          // in them.
          resolve((reading.result as StoredDraft[]).map(({ item, fields }) => ({ item, fields })));
        };
      };
    });
  });
}

/** The page loaded again, as after the app was killed: the stored session opens the home shell. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await new TeacherApp(page).expectHome();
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
    // The whole list is compared: typing in two fields must leave one draft, not one per field.
    await expect
      .poll(() => storedDrafts(page))
      .toEqual([
        {
          item: 'notice/new',
          fields: { title: 'Library week', description: 'Return your books by Friday.' },
        },
      ]);

    await restart(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('Library week');
    await expect(page.getByRole('textbox', { name: 'Notice Description' })).toHaveValue(
      'Return your books by Friday.',
    );
    await snap('notice-draft-restored');

    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Notice Added');
    // The draft must be gone from the device, not just from the screen; the editor opened next is
    // empty for that reason.
    await expect.poll(() => storedDrafts(page)).toEqual([]);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('');
    await expect(page.getByText('Draft restored')).toHaveCount(0);
  });

  test("a marking's comment and marks come back for that submission only, until discarded", async ({
    page,
  }) => {
    const app = await signIn(page);
    // Goes from the home shell to one student's marking, so it can be run again after each
    // restart.
    const openMarking = async (name: string) => {
      await app.chooseTab('Homework');
      await chooseClassAndSubject(page);
      // The worksheet homework is the one whose submissions are in every state; its text shows when opened.
      const tiles = page.locator('.homework-tile');
      // tile.all() takes the tiles there at that moment, without waiting, so an unfilled list
      // would give an empty loop.
      await expect(tiles.first()).toBeVisible();
      for (const tile of await tiles.all()) {
        await tile.getByRole('button', { expanded: false }).first().tap();
        // isVisible() below does not wait either, so the body has to be open before its text is
        // looked for.
        await expect(tile.locator('.homework-tile__body')).toBeVisible();
        if (await tile.getByText('Fractions worksheet').isVisible()) {
          await tile.getByRole('button', { name: 'Evaluate' }).tap();
          // "Evaluate" leaves this list, so the remaining tiles can no longer be tapped.
          break;
        }
      }
      const tile = page.locator('.evaluation-tile').filter({ hasText: name });
      await tile.getByRole('button', { expanded: false }).tap();
      // The button's label depends on the submission's state, and either one opens the marking.
      await tile.getByRole('button', { name: /Check Homework|Edit Marks/ }).tap();
      await expect(page.getByRole('heading', { name: 'Homework Status' })).toBeVisible();
    };

    await openMarking('Diya Patel');
    await page.getByRole('textbox', { name: 'Comments' }).fill('Check question 5 again.');
    await page.getByRole('textbox', { name: 'Marks' }).fill('14');
    // Leaves the item out, as its key depends on the submission; one entry in the list shows that
    // one draft was kept.
    await expect
      .poll(async () => (await storedDrafts(page)).map((draft) => draft.fields))
      .toEqual([{ comment: 'Check question 5 again.', marks: '14' }]);

    await restart(page);
    // Another student of the same homework: neither the note nor the comment may show up here.
    await openMarking('Kabir Singh');
    await expect(page.getByText('Draft restored')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Comments' })).not.toHaveValue('Check question 5 again.');

    await restart(page);
    await openMarking('Diya Patel');
    await expect(page.getByText('Draft restored')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('Check question 5 again.');
    await expect(page.getByRole('textbox', { name: 'Marks' })).toHaveValue('14');
    await page.getByRole('button', { name: 'Discard draft' }).tap();
    await expect(page.getByText('Draft restored')).toHaveCount(0);
    // Discarding brings back the field as it was before the draft, which for this submission is
    // empty.
    await expect(page.getByRole('textbox', { name: 'Comments' })).toHaveValue('');
    await expect.poll(() => storedDrafts(page)).toEqual([]);
  });

  test('"Discard draft" pressed from the keyboard leaves focus on what follows it', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Library week');
    // Waits for the draft to be stored, whatever its fields, before the page is loaded again.
    await expect.poll(async () => (await storedDrafts(page)).length).toBe(1);
    await restart(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    const discard = page.getByRole('button', { name: 'Discard draft' });
    // Focused and pressed by key, as a tap would not show where a keyboard user ends up.
    await discard.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('');
    await expect(discard).toHaveCount(0);
    // The pressed button disappears with the draft, which would drop focus to the page's body; it
    // has to move to the class button instead.
    await expect(page.getByRole('button', { name: /^Class:/ })).toBeFocused();
  });
});
