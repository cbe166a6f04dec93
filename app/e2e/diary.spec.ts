/*
 * Drives the diary of the teacher app in a browser: reading a class's notices, adding, editing and
 * deleting one, and what shows when a request fails. Each test signs in through `openDiary`, which
 * leaves no class chosen, then picks one with `chooseClass` and finds notices by role and name.
 * The counts rest on Class 6 starting with five notices and Class 7 with none. Failures are made
 * in the browser with `page.route`, so a refused write never reaches the server and the list must
 * come out unchanged.
 */
import type { Page } from '@playwright/test';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test, toasts } from './support/fixtures';

/**
 * Ends only when the home shell shows Diary, so a test can act on the page at once. The tests here
 * work through `page` and leave the returned app unused.
 */
async function openDiary(page: Page): Promise<TeacherApp> {
  const app = new TeacherApp(page);
  await app.open();
  await app.login(demoTeacher.phone, demoTeacher.password);
  await app.expectHome('Diary');
  return app;
}

async function chooseClass(page: Page, name: string): Promise<void> {
  // The prefix pattern finds the chooser whatever it shows, so this works from "Class: Select
  // Class" as well as from a class chosen earlier.
  await page.getByRole('button', { name: /^Class:/ }).tap();
  // Without `exact`, a name is matched as a substring, and "Class 1" would also find "Class 10".
  await page.getByRole('option', { name, exact: true }).tap();
  // Waiting for the new label keeps the next step from running while the former class is still
  // chosen.
  await expect(page.getByRole('button', { name: `Class: ${name}` })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so the same call counts the rows before and after a
 * notice is added or deleted.
 */
const notices = (page: Page) => page.getByRole('list', { name: 'Notices' }).getByRole('button');
/**
 * The callers anchor the pattern at the start and leave its end open, because a row's button holds
 * the date as well as the title.
 */
const notice = (page: Page, title: RegExp) =>
  page.getByRole('list', { name: 'Notices' }).getByRole('button', { name: title });

test.describe('diary', () => {
  test("lists a class's notices and opens one, its markup shown as text", async ({ page, snap }) => {
    await openDiary(page);
    await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    // The same text stands for no class chosen and for a class without notices, as the end of this
    // test shows with Class 7.
    await expect(page.getByText('No Notices Available.')).toBeVisible();
    await snap('diary-empty');

    await chooseClass(page, 'Class 6');
    await expect(notices(page)).toHaveCount(5);
    // The list shows titles as they were written, with the date under them.
    await expect(notices(page).nth(1)).toContainText('annual SPORTS  day on friday');
    // Only the date's shape is checked, so the test does not depend on which day the notices
    // carry.
    await expect(notices(page).first()).toContainText(/\d{4}-\d{2}-\d{2}/);
    await snap('diary-list');

    await notice(page, /^Parent-teacher meeting/).tap();
    await expect(page.getByRole('heading', { name: 'Parent-teacher Meeting' })).toBeVisible();
    await expect(page.getByText(/^Date: \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(page.getByText(/^Time: \d{2}:\d{2}:\d{2}$/)).toBeVisible();
    await expect(page.getByText(/Thank you for your support this term\./)).toBeVisible();
    await snap('notice-detail');
    await page.getByRole('button', { name: 'Back' }).tap();

    await notice(page, /^annual SPORTS/).tap();
    // The detail capitalises each word and lowers the rest of it: "SPORTS" becomes "Sports" and
    // "friday" becomes "Friday", while the list kept both as typed.
    await expect(page.locator('.notice-detail__title')).toHaveText('Annual Sports  Day On Friday');
    await page.getByRole('button', { name: 'Back' }).tap();

    await notice(page, /^Science practical/).tap();
    const content = page.locator('.notice-detail__content');
    await expect(content).toHaveText('<b>bring</b> & <script>');
    // Had the markup been parsed, the text above would lack its tags and these elements would
    // exist inside the content. Both checks together show that the tags are plain characters.
    await expect(content.locator('b, script')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).tap();

    await chooseClass(page, 'Class 7');
    await expect(page.getByText('No Notices Available.')).toBeVisible();
  });

  test('adds, edits and deletes a notice, each change shown at once', async ({ page, snap }) => {
    await openDiary(page);
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await expect(page.getByRole('heading', { name: 'Add Notice' })).toBeVisible();
    // Saving the blank form names the missing texts first. The missing class is reported only at
    // the next save, once title and description are filled, so the two messages come in this
    // order.
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Please enter title and description');
    // Both locators serve again further down, where they find the fields of the editor opened for
    // editing.
    const title = page.getByRole('textbox', { name: 'Notice Title' });
    const description = page.getByRole('textbox', { name: 'Notice Description' });
    await title.fill('Library week');
    await description.fill('Return your library books by Friday.\n\nNew books arrive on Monday.');
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Please select a class');
    await chooseClass(page, 'Class 6');
    await snap('notice-editor');
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Notice Added');

    // Back on the list, which the editor's class choice also changed.
    await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
    await expect(notices(page)).toHaveCount(6);
    // The new notice stands first, and the steps below rely on that to reach it.
    await expect(notices(page).first()).toContainText('Library week');

    await notices(page).first().tap();
    await page.getByRole('button', { name: 'Edit' }).tap();
    // Editing carries the same heading as adding, so it is the filled fields below that prove the
    // notice was loaded.
    await expect(page.getByRole('heading', { name: 'Add Notice' })).toBeVisible();
    await expect(title).toHaveValue('Library week');
    await expect(description).toHaveValue(/^Return your library books by Friday\./);
    await title.fill('Library week moved');
    // No class is picked before this save: an existing notice passes the class check that stopped
    // the new one.
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Notice Updated');
    // The editor took the detail's place, so saving returns to the list.
    await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
    await expect(notices(page).first()).toContainText('Library week moved');

    // Deleting asks first, and Cancel keeps the notice.
    await notices(page).first().tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    // The screen behind has a "Delete" button too, so the confirming tap must be looked up inside
    // the dialog. The locator is used again when the dialog is opened a second time.
    const dialog = page.getByRole('dialog', { name: 'Delete Notice' });
    await expect(dialog).toContainText('Do you want to delete this notice?');
    await snap('notice-delete-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.locator('.notice-detail__title')).toHaveText('Library Week Moved');
    // This reads the toasts once instead of retrying. It stands after the checks that the dialog
    // has gone and the detail is still there, when Cancel has had its effect.
    expect(await toasts(page)).not.toContain('Notice Deleted');

    await page.getByRole('button', { name: 'Delete' }).tap();
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expectToast(page, 'Notice Deleted');
    await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
    await expect(notices(page)).toHaveCount(5);
    // Five rows alone would also result from deleting the wrong notice, so the title is checked as
    // well.
    await expect(notice(page, /^Library week/)).toHaveCount(0);
  });

  test('a write the server refuses keeps the editor and the notice, and says so', async ({ page }) => {
    await openDiary(page);
    await chooseClass(page, 'Class 6');
    // Set only after the class was read; the request is answered here with a 500, so no sixth
    // notice is made.
    await page.route('**/api/add_notification', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.getByRole('button', { name: 'Add New Notice' }).tap();
    await page.getByRole('textbox', { name: 'Notice Title' }).fill('Exam timetable');
    await page.getByRole('textbox', { name: 'Notice Description' }).fill('See the notice board.');
    await page.getByRole('button', { name: 'Save Notice' }).tap();
    await expectToast(page, 'Notice could not be saved');
    // The failure must also end the loading state, or the teacher could not go on with the text
    // that was kept.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('Exam timetable');
    await expect(page.getByRole('textbox', { name: 'Notice Description' })).toHaveValue(
      'See the notice board.',
    );
    await page.getByRole('button', { name: 'Back' }).tap();

    // An aborted request has no answer at all, unlike the 500 above, so the test covers both ways
    // a write can fail.
    await page.route('**/api/delete_notification', (route) => route.abort('connectionrefused'));
    await notice(page, /^Science practical/).tap();
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.getByRole('dialog', { name: 'Delete Notice' }).getByRole('button', { name: 'Delete' }).tap();
    await expectToast(page, 'Notice could not be deleted');
    // The detail is still open after the failed delete, which is what the following Back relies
    // on.
    await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();
    // Neither the refused add nor the refused delete may have touched the list.
    await expect(notices(page)).toHaveCount(5);
  });

  test('a list the server fails to send ends in its failure; "Try again" and the refresh button read it again', async ({
    page,
  }) => {
    await openDiary(page);
    // In place before the class is chosen, so the first read of Class 6 fails while no saved list
    // exists to fall back on. The trailing `*` takes in the query string.
    await page.route('**/api/fetchNotifications_v2*', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    await chooseClass(page, 'Class 6');
    const failure = page.getByRole('alert').filter({ hasText: 'Notices could not be loaded' });
    await expect(failure).toContainText("The school's server did not answer");
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    // A read that failed must not pass for a class that has no notices.
    await expect(page.getByText('No Notices Available.')).toHaveCount(0);

    await page.unroute('**/api/fetchNotifications_v2*');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(notices(page)).toHaveCount(5);

    // A refresh that gets no answer keeps the saved notices, saying so.
    await page.route('**/api/fetchNotifications_v2*', (route) => route.abort('connectionrefused'));
    await page.getByRole('button', { name: 'Refresh notices' }).tap();
    // Now that a list was read, a failed read shows as a status line beside it instead of the
    // alert seen above.
    const saved = page.getByRole('status').filter({ hasText: 'Showing the saved list, not a fresh one' });
    await expect(saved).toContainText("The school's server did not answer");
    await expect(notices(page)).toHaveCount(5);
    await page.unroute('**/api/fetchNotifications_v2*');
    await page.getByRole('button', { name: 'Refresh notices' }).tap();
    await expect(saved).toHaveCount(0);
    await expect(notices(page)).toHaveCount(5);
  });
});
