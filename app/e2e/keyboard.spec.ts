/*
 * Checks that the app can be worked by keyboard: where focus goes when dialogs, sheets and lists
 * open, while they are open, and once they close. Modal checks pass the dialog and its opener to a
 * shared helper, while two local helpers cover listboxes and are called in a fixed order, as the
 * second starts from the focus and the choice the first leaves. Another test makes writes fail and
 * looks at where focus ends up. The last one runs against the server variant with states, where an
 * Ionic popover lies over a sheet and each Escape closes one layer.
 */
import type { Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { expect, expectToast, test } from './support/fixtures';
import { expectKeyboardModal, focusIn } from './support/keyboard';

/**
 * Resolved from this module's own location, so the directory the tests are started in makes no
 * difference.
 */
const photo = fileURLToPath(new URL('./fixtures/classroom.jpg', import.meta.url));

/**
 * Opens the list from its face with the arrow key and checks the keys that move in it (the entries are no Tab
 * stops), then chooses the second entry with Enter: the list closes and focus is back on the face.
 */
async function chooseSecondByKeyboard(page: Page, face: Locator): Promise<string> {
  await face.focus();
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox');
  const options = list.getByRole('option');
  // Also makes sure the entries are drawn before the next line, since `all()` takes what is there
  // without waiting.
  await expect(options.first()).toBeFocused();
  for (const option of await options.all()) await expect(option).toHaveAttribute('tabindex', '-1');
  // The order counts, as each key starts where the one before left focus: End goes to the last
  // entry, Home to the first, ArrowUp stays on the first instead of wrapping round, and ArrowDown
  // reaches the second, which Enter then chooses. The list needs at least two entries.
  const steps: [string, Locator][] = [
    ['End', options.last()],
    ['Home', options.first()],
    ['ArrowUp', options.first()],
    ['ArrowDown', options.nth(1)],
  ];
  for (const [key, focused] of steps) {
    await page.keyboard.press(key);
    await expect(focused, `after ${key}`).toBeFocused();
  }
  // Read before Enter, because the entry is gone from view once the list closes.
  const text = (await options.nth(1).textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(face).toBeFocused();
  return text;
}

/** Opened again it starts on the chosen entry; Escape closes it onto its face, and so does Tab out of it. */
async function expectListLeftByKeyboard(page: Page, face: Locator): Promise<void> {
  const list = page.getByRole('listbox');
  // Expects focus on the face, where chooseSecondByKeyboard leaves it; nothing here puts it there.
  await page.keyboard.press('Enter');
  // `first()` keeps this to one entry if several are selected.
  await expect(list.getByRole('option', { selected: true }).first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(face).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(list).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(list).toBeHidden();
  // Tab differs from Escape here: the list closes as well, but focus ends up somewhere other than
  // the face.
  await expect(face).not.toBeFocused();
}

test.describe('the keyboard', () => {
  test("stays inside the deadline picker, whose buttons are in Ionic's shadow DOM", async ({ page }) => {
    await signIn(page);
    const app = new TeacherApp(page);
    await app.chooseTab('Homework');
    await chooseClassAndSubject(page);
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    const opener = page.getByRole('button', { name: /^Submission Deadline/ });
    await opener.tap();
    await expectKeyboardModal(page, page.getByRole('dialog', { name: 'Submission Deadline' }), opener);
  });

  test('stays inside a dialog, a form dialog, the share sheet and the cropper over the drawer', async ({
    page,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    // Each row pairs a button with the dialog it opens. Locators look nothing up until they are
    // used, so they can be made before the dialogs exist.
    const modals: [string, Locator][] = [
      ['Clear app cahe', page.getByRole('dialog', { name: 'Clear Cache' })],
      ['Add Zoom Credential', page.getByRole('dialog', { name: 'Enter Zoom Credentials' })],
      ['Share the app', page.getByRole('dialog', { name: 'Share' })],
    ];
    for (const [button, modal] of modals) {
      const opener = page.getByRole('button', { name: button });
      await opener.tap();
      // The next round taps a button on the page underneath, so this dialog has to be closed again
      // when the helper returns.
      await expectKeyboardModal(page, modal, opener);
    }

    // The cropper opens from the drawer, which keeps focus to itself while it is open.
    await app.openDrawer();
    // Waiting starts before the tap, or the event could be missed. It is not awaited yet, since
    // the tap that causes it comes after.
    const chooser = page.waitForEvent('filechooser');
    const addPhoto = page.getByRole('button', { name: 'Add photo' });
    await addPhoto.tap();
    await (await chooser).setFiles(photo);
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    // The crop area shows that the picked photo has arrived in the cropper, so the keys are tried
    // on the finished dialog.
    await expect(cropper.getByRole('group', { name: 'Crop area' })).toBeVisible();
    await expectKeyboardModal(page, cropper, addPhoto);
  });

  test('stays inside the notice delete question, and Escape keeps the notice', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await page.getByRole('list', { name: 'Notices' }).getByRole('button').first().tap();
    // Kept from before the question opens; the same title afterwards shows that the notice is
    // still there and its detail still open.
    const title = await page.locator('.notice-detail__title').textContent();
    const opener = page.getByRole('button', { name: 'Delete' });
    await opener.tap();
    await expectKeyboardModal(page, page.getByRole('dialog', { name: 'Delete Notice' }), opener);
    await expect(page.locator('.notice-detail__title')).toHaveText(title ?? '');
  });

  test('a write refused under the loading overlay leaves focus where the teacher was', async ({ page }) => {
    await signIn(page);
    // The two writes fail in different ways: saving gets an answer with status 500, deleting gets
    // no connection at all.
    await page.route('**/api/add_notification', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.route('**/api/delete_notification', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Exam timetable');
    await page.getByRole('textbox', { name: 'Notice Description' }).fill('See the notice board.');
    const save = page.getByRole('button', { name: 'Save Notice' });
    // Focus and Enter instead of a tap, so that it is certain which button had focus when the
    // write began.
    await save.focus();
    await page.keyboard.press('Enter');
    await expectToast(page, 'Notice could not be saved');
    // Checked after the toast, when the refusal has been handled.
    await expect(save).toBeFocused();

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('list', { name: 'Notices' }).getByRole('button').first().tap();
    const remove = page.getByRole('button', { name: 'Delete' });
    await remove.focus();
    await page.keyboard.press('Enter');
    // The question's own "Delete" has focus; Enter answers it.
    await page.keyboard.press('Enter');
    await expectToast(page, 'Notice could not be deleted');
    await expect(remove).toBeFocused();
  });

  test('works a drop-down and a chip chooser as listboxes, whose entries are no Tab stops', async ({
    page,
  }) => {
    const app = await signIn(page);
    const className = page.getByRole('button', { name: /^Class:/ });
    expect(await chooseSecondByKeyboard(page, className)).toBe('Class 7');
    await expect(className).toHaveAccessibleName('Class: Class 7');
    await expectListLeftByKeyboard(page, className);
    // Opening the list twice and leaving it by Escape and by Tab must not change the choice.
    await expect(className).toHaveAccessibleName('Class: Class 7');

    await app.chooseTab('Live Class');
    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    const addClass = page.getByRole('button', { name: 'Add class' });
    // The name of this face does not show what was chosen, so the returned text is used to find
    // the new chip in the group.
    const added = await chooseSecondByKeyboard(page, addClass);
    await expect(
      page.getByRole('group', { name: 'Select Class' }).getByText(added, { exact: true }),
    ).toBeVisible();
    await expectListLeftByKeyboard(page, addClass);
  });
});

test.describe('the keyboard with the institute choice', () => {
  // Set inside this block, so the tests above keep the default server.
  test.use({ serverOptions: { variant: 'states' } });

  test('leaves an Ionic popover above a sheet to Ionic, and Escape closes the popover only', async ({
    page,
  }) => {
    await new TeacherApp(page).open();
    const opener = page.getByRole('button', { name: 'Select Institute' });
    await opener.tap();
    const sheet = page.getByRole('dialog', { name: 'Select Institute' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Tab');
    const state = sheet.getByRole('button', { name: /^State/ });
    // focusIn reports focus at one moment, and focus may move a little after the key, so the
    // reading is repeated until it holds.
    await expect.poll(async () => (await focusIn(state)).inside).toBe(true);

    await page.keyboard.press('Enter');
    const popover = page.getByRole('dialog', { name: 'State' });
    await expect(popover).toBeVisible();
    // Tab must keep focus in the popover and not bring it back to the sheet below.
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focusIn(popover)).inside).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    // The first Escape belongs to the popover alone. Focus returns to the State button, and only a
    // second Escape closes the sheet and gives focus back to its opener.
    await expect(sheet).toBeVisible();
    await expect.poll(async () => (await focusIn(state)).inside).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await focusIn(opener)).inside).toBe(true);
  });
});
