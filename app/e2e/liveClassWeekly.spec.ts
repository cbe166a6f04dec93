/*
 * Drives the weekly form of the live class tab from end to end: listing by week day, adding,
 * editing, deleting, and opening or sharing a class. The tests act through the page and judge the
 * result by what is shown, by the form fields posted and by the recorded launches. Where a bad
 * answer is needed, a route replaces or alters the server's reply. Routes and listeners have to be
 * in place before the step that triggers the request, because the tab reads today's list as soon
 * as it opens.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toasts } from './support/fixtures';
import {
  chooseIn,
  dayFromToday,
  dayHeader,
  liveClassItem,
  openLiveClassTab,
  pickTime,
  postedFields,
  recordLaunches,
} from './support/liveClasses';
import { holdRequests } from './support/network';

/**
 * Shared by the browser's time zone and the test's own reckoning of today, so the two agree on the
 * date even when the machine running the tests is in another zone.
 */
const zone = 'Asia/Kolkata';
test.use({ timezoneId: zone, serverOptions: { liveClassType: '1' } });

/**
 * Ordered as Date.getDay() counts, from 0 for Sunday, so a Wednesday, 3, gives 'wed'. These are
 * the buttons' short names; the server is asked with full names such as 'wednesday'.
 */
const weekDays = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * Waits until the day's button is pressed, not until its list has arrived, so callers still have
 * to wait for the content they need.
 */
async function showDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: day, exact: true }).tap();
  await expect(page.getByRole('button', { name: day, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

/** The list read of one week day. */
const weekDayList = (day: string) => (url: URL) =>
  url.pathname.endsWith('/api/inst_live_classes_v3') && url.searchParams.get('week_day') === day;

/**
 * Placeholder texts are looked up within this region, so the same words elsewhere on the page do
 * not count.
 */
const list = (page: Page) => page.getByRole('region', { name: 'Live classes list' });

test.describe('weekly live classes', () => {
  test("opens on today's day and lists each week day's classes", async ({ page, snap }) => {
    const reads: string[] = [];
    // Attached before the tab opens, so the very first list request is caught.
    page.on('request', (request) => {
      if (request.url().includes('inst_live_classes_v3'))
        reads.push(new URL(request.url()).searchParams.get('week_day') ?? '');
    });
    const app = await openLiveClassTab(page);
    const today = dayFromToday(0, zone);
    const todayName = weekDays[today.getDay()]!;
    await expect(page.getByRole('button', { name: todayName, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByText(dayHeader(today), { exact: true })).toBeVisible();
    // The request carries the full day name and the button the short one, so only the beginning is
    // compared: 'tuesday' matches ^tue. Being the first entry, it proves that no other day was
    // read before today.
    expect(reads[0]).toMatch(new RegExp(`^${todayName}`));
    // The weekly tab has its own way out to the drawer.
    await expect(app.shellTopBar()).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();

    await showDay(page, 'mon');
    await expect(page.locator('.live-class-item')).toHaveCount(2);
    const reading = liveClassItem(page, 'English');
    await expect(reading).toContainText('Slots');
    await expect(reading).toContainText('03:00 PM - 04:00 PM');
    // The class names are cut short at first; "Show more" then brings out the rest, including the
    // Class 8 entry checked below.
    await expect(reading.locator('.live-class-item__classes')).toHaveClass(/clamped/);
    await snap('weekly-tab');
    await reading.getByRole('button', { name: 'Show more' }).tap();
    await expect(reading.getByText(/Class 8\s+English/)).toBeVisible();
    await expect(reading.getByRole('button', { name: 'Show less' })).toBeVisible();
    await snap('weekly-item-show-more');

    await showDay(page, 'wed');
    // Both of the day's ranges must show, earliest first. A string given to toHaveText has its
    // white space normalised, so the line break matches any gap between them.
    await expect(liveClassItem(page, 'Mathematics').locator('.live-class-item__time')).toHaveText(
      '09:00 AM - 10:00 AM\n02:00 PM - 02:45 PM',
    );
    await showDay(page, 'sun');
    // A day read successfully but holding no classes has its own wording, different from the one
    // shown after a failed read.
    await expect(list(page).getByText('No Live Class Found')).toBeVisible();
    // The header stays on today whatever day is shown.
    await expect(page.getByText(dayHeader(today), { exact: true })).toBeVisible();
  });

  test('a failing, broken, slow or unreachable list ends in its placeholder or the list', async ({
    page,
  }) => {
    // Each day's answer is set before the tab opens: the tab reads today's list as it opens, whichever day
    // today is, and shows that read again when its day is tapped.
    await page.route(weekDayList('tuesday'), (route) => route.fulfill({ status: 500, body: 'down' }));
    // The real answer is fetched and only the first class's slots are set to null, so the reply is
    // still a success with valid JSON but has a broken entry. That one entry is enough to bring up
    // the placeholder for the whole day.
    await page.route(weekDayList('thursday'), async (route) => {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { live_classes: Array<Record<string, unknown>> } };
      json.data.live_classes[0]!['slots'] = null;
      await route.fulfill({ response: answer, json });
    });
    // Fails the request as a lost connection does, with no response at all, unlike the error
    // status on Tuesday.
    await page.route(weekDayList('friday'), (route) => route.abort('internetdisconnected'));
    // Keeps Saturday's answer back until release is called, so the loading state lasts long enough
    // to be seen.
    const slow = await holdRequests(page, weekDayList('saturday'));
    await openLiveClassTab(page);

    // A server error, a malformed class and a lost connection all end in the same placeholder.
    for (const day of ['tue', 'thu', 'fri']) {
      await showDay(page, day);
      await expect(list(page).getByText('No LiveClass assigned')).toBeVisible();
    }

    await showDay(page, 'sat');
    await expect(page.getByRole('progressbar', { name: 'Loading live classes' })).toBeVisible();
    await slow.release();
    // The held answer is still used once it arrives, so a slow read ends in the list and not in
    // the placeholder.
    await expect(page.locator('.live-class-item')).toHaveCount(1);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('adds, edits and deletes a class, and the list shows each change at once', async ({ page, snap }) => {
    await openLiveClassTab(page);
    await showDay(page, 'mon');
    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    // Saving the empty form starts a run of refusals, each met by filling in one thing more: the
    // class, then a subject, then a valid address, then a proper time range.
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    await expectToast(page, 'Please select all fields');

    await chooseIn(page, 'class', 'Class 7');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    await expectToast(page, 'Please add atleast one subject of each class.');
    await chooseIn(page, 'subject', 'Class 7 Social Studies');
    // A well-formed address with the wrong scheme, to show that the check asks for more than some
    // text in the field.
    await page.getByRole('textbox', { name: 'Live Class Url' }).fill('javascript:alert(1)');
    await page.getByRole('textbox', { name: 'Live Class Description (optional)' }).fill('Maps of India');
    await page.getByRole('button', { name: 'Select Class Timings' }).tap();
    await page.getByRole('switch', { name: 'Monday' }).tap();
    // A day switched on starts with one range from now to now, which is refused before anything is sent.
    const now = page.getByRole('button', { name: /^Monday From / });
    await expect(now).toHaveCount(1);
    // Counting starts here, so it covers the two refused saves that follow, for the address and
    // for the times.
    const adds: string[] = [];
    page.on('request', (request) => request.url().includes('add_live_class_v2') && adds.push(request.url()));
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    // The address is judged before the times: both are wrong at this point, and only the address
    // is named.
    await expectToast(page, 'Please enter a valid Live Class Url');
    await page.getByRole('textbox', { name: 'Live Class Url' }).fill('https://meet.example/maps');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    await expectToast(page, 'Monday: the end time must be after the start time');
    // Both refusals came from the editor itself, with no request to add a class.
    expect(adds).toEqual([]);

    await page.getByRole('button', { name: 'Add Time to Monday' }).tap();
    await expect(page.getByRole('button', { name: /^Delete Monday time/ })).toHaveCount(2);
    await page.getByRole('button', { name: 'Delete Monday time 2' }).tap();
    // A single range has no delete button, so removing the second of two takes the count from 2 to
    // 0, not to 1.
    await expect(page.getByRole('button', { name: /^Delete Monday time/ })).toHaveCount(0);
    await page.getByRole('button', { name: /^Monday From / }).tap();
    await expect(page.locator('ion-datetime')).toBeVisible();
    await snap('time-picker');
    await pickTime(page, 7, '15', 'AM');
    await page.getByRole('button', { name: /^Monday To / }).tap();
    await pickTime(page, 7, '55', 'AM');
    // The picked time becomes part of the button's name, with the hour padded to two digits: 7,
    // '15' and 'AM' give "07:15 AM".
    await expect(page.getByRole('button', { name: 'Monday From 07:15 AM' })).toBeVisible();
    await snap('weekly-editor-add');

    // The wait starts before the tap and is awaited afterwards; started later, it could miss a
    // request that had already gone out.
    const added = page.waitForRequest('**/api/add_live_class_v2');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    // The ids and the day timings travel as JSON text inside form fields, so they are compared as
    // strings, quotes and brackets included. Fields not named here are ignored by toMatchObject.
    expect(await postedFields(await added)).toMatchObject({
      category_id: '["2"]',
      sub_category_id: '["8"]',
      days_data: '{"monday":["07:15 AM - 07:55 AM"]}',
      is_zoom_class: 'false',
      live_class_url: 'https://meet.example/maps',
      live_class_section: 'Maps of India',
    });
    await expectToast(page, 'Live Class refreshed');
    const item = liveClassItem(page, 'Social Studies');
    await expect(item).toContainText('07:15 AM - 07:55 AM');
    // The new class comes first in Monday's list, with no need to tap the day again.
    await expect(page.locator('.live-class-item').first()).toContainText('Social Studies');

    // The editor must open filled with what was just saved: class, subject and address are checked
    // before anything is changed.
    await item.getByRole('button', { name: 'Edit' }).tap();
    const classes = page.getByRole('group', { name: 'Select Class' });
    await expect(classes.getByText('Class 7', { exact: true })).toBeVisible();
    await expect(
      page.getByRole('group', { name: 'Select Subjects' }).getByText('Class 7 Social Studies'),
    ).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Live Class Url' })).toHaveValue(
      'https://meet.example/maps',
    );
    await page
      .getByRole('textbox', { name: 'Live Class Description (optional)' })
      .fill('Maps of India, part 2');
    await page.getByRole('button', { name: 'Select Class Timings' }).tap();
    // Monday was on from the stored class, so this tap turns it off, and the next one moves the
    // class to Wednesday.
    await page.getByRole('switch', { name: 'Monday' }).tap();
    await page.getByRole('switch', { name: 'Wednesday' }).tap();
    // The end is picked before the start here, the reverse of the first time, and the posted range
    // must still read from start to end.
    await page.getByRole('button', { name: /^Wednesday To / }).tap();
    await pickTime(page, 11, '30', 'PM');
    await page.getByRole('button', { name: /^Wednesday From / }).tap();
    await pickTime(page, 10, '45', 'PM');
    const edited = page.waitForRequest('**/api/edit_live_class_v2');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    const fields = await postedFields(await edited);
    // Only Wednesday is sent: a day switched off leaves the data altogether and is not posted as
    // an empty list.
    expect(fields).toMatchObject({
      days_data: '{"wednesday":["10:45 PM - 11:30 PM"]}',
      live_class_section: 'Maps of India, part 2',
    });
    // The id comes from the server, so only its form is checked, a run of digits.
    expect(fields['live_class_id']).toMatch(/^\d+$/);
    // Monday is still the day shown, so the class vanishing from it proves that the list was read
    // again after the edit.
    await expect(liveClassItem(page, 'Social Studies')).toHaveCount(0);
    await showDay(page, 'wed');
    await expect(liveClassItem(page, 'Social Studies')).toContainText('10:45 PM - 11:30 PM');

    await liveClassItem(page, 'Social Studies').getByRole('button', { name: 'Delete' }).tap();
    // A locator is looked up anew at each use, so this one serves both times the dialog is opened.
    const dialog = page.getByRole('dialog', { name: 'Delete Live Class' });
    await expect(dialog).toContainText('Are you sure you want to delete this live class?');
    await snap('delete-dialog');
    const deletes: string[] = [];
    page.on(
      'request',
      (request) => request.url().includes('delete_live_class') && deletes.push(request.url()),
    );
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toBeHidden();
    // "Cancel" must close the dialog without any delete request.
    expect(deletes).toEqual([]);
    await liveClassItem(page, 'Social Studies').getByRole('button', { name: 'Delete' }).tap();
    // Adding and editing may have left the same "Live Class refreshed" text among the toasts.
    // Remembering the count and slicing from it means only a toast shown after the deletion can
    // satisfy the check: with 5 before, the search starts at index 5.
    const before = (await toasts(page)).length;
    await dialog.getByRole('button', { name: 'Delete' }).tap();
    await expect(liveClassItem(page, 'Social Studies')).toHaveCount(0);
    await expect.poll(async () => (await toasts(page)).slice(before)).toContain('Live Class refreshed');
    // One confirmed deletion sends exactly one request, and the cancelled attempt adds none.
    expect(deletes).toHaveLength(1);
  });

  test('edits a Zoom class: it stays one, and its stored times and address are sent back unchanged', async ({
    page,
    snap,
  }) => {
    await openLiveClassTab(page);
    await showDay(page, 'wed');
    await liveClassItem(page, 'Mathematics').getByRole('button', { name: 'Edit' }).tap();
    const zoom = page.getByRole('checkbox', { name: 'is Zoom Class' });
    await expect(zoom).toBeChecked();
    // For a stored Zoom class both the checkbox and the address are locked, so neither can be
    // altered while editing.
    await expect(zoom).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Live Class Url' })).toBeDisabled();
    await expect(
      page.getByRole('group', { name: 'Select Subjects' }).getByText('Class 6 Mathematics'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Select Class Timings' }).tap();
    await expect(page.getByRole('switch', { name: 'Wednesday' })).toBeChecked();
    await expect(page.getByRole('button', { name: 'Wednesday From 02:00 PM' })).toBeVisible();
    // Two delete buttons stand for the two Wednesday ranges, as each range has one when there is
    // more than one.
    await expect(page.getByRole('button', { name: /^Delete Wednesday time/ })).toHaveCount(2);
    await expect(page.getByRole('switch', { name: 'Tuesday' })).not.toBeChecked();
    await snap('weekly-editor-edit');

    const edited = page.waitForRequest('**/api/edit_live_class_v2');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    // Saved with nothing changed. The class was opened from Wednesday, yet its Monday and Friday
    // times must be posted too, or saving from one day's list would wipe the others.
    expect(await postedFields(await edited)).toMatchObject({
      days_data:
        '{"monday":["09:00 AM - 10:00 AM"],"wednesday":["09:00 AM - 10:00 AM","02:00 PM - 02:45 PM"],' +
        '"friday":["11:00 AM - 12:00 PM"]}',
      is_zoom_class: 'true',
      live_class_url: 'https://zoom.us/j/84512367801',
    });
    await expectToast(page, 'Live Class refreshed');
    await expect(page.getByRole('button', { name: 'Add Live Class' })).toBeVisible();
  });

  test('stored times that cannot be read are said, and the rest of the class is kept', async ({ page }) => {
    // Set before the tab opens, which reads today's list, whichever day today is.
    await page.route(weekDayList('friday'), async (route) => {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { live_classes: Array<{ slots: unknown[] }> } };
      // Mixes a day name in capitals, a range that cannot be read and a good one. Only Friday's
      // answer is altered, so the class has to be opened from that day.
      json.data.live_classes[0]!.slots = [
        { name: 'MONDAY', slots: ['09:00 AM - 10:00 AM'] },
        { name: 'friday', slots: ['at eleven', '11:00 AM - 12:00 PM'] },
      ];
      await route.fulfill({ response: answer, json });
    });
    await openLiveClassTab(page);
    await showDay(page, 'fri');
    await liveClassItem(page, 'Mathematics').getByRole('button', { name: 'Edit' }).tap();
    await expectToast(page, 'Some class timings could not be read and are left out');
    await page.getByRole('button', { name: 'Select Class Timings' }).tap();
    // 'MONDAY' is accepted whatever its case, and on Friday only 'at eleven' is dropped while the
    // range beside it stays.
    await expect(page.getByRole('button', { name: 'Monday From 09:00 AM' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Friday From 11:00 AM' })).toBeVisible();
    // The unreadable time must not cost the class its other fields.
    await expect(page.getByRole('textbox', { name: 'Live Class Description (optional)' })).toHaveValue(
      'Fractions and decimals: live doubt clearing',
    );
  });

  test('a failed class read is tried again by the editor, and a failed save keeps the editor as typed', async ({
    page,
  }) => {
    await page.route('**/api/categories', (route) => route.fulfill({ status: 500, body: 'down' }));
    // Waiting for the failed answer makes sure the first read really used the failing route;
    // lifting the route too early could let that read succeed, and the test would prove nothing.
    const failedRead = page.waitForResponse('**/api/categories');
    await openLiveClassTab(page);
    await failedRead;
    await page.unroute('**/api/categories');
    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    // The choice can be made only if the editor has asked for the classes again, since the tab's
    // own read failed.
    await chooseIn(page, 'class', 'Class 6');
    await chooseIn(page, 'subject', 'Class 6 Hindi');
    // Ticked without an address being typed: the save below still gets as far as the request.
    await page.getByRole('checkbox', { name: 'is Zoom Class' }).tap();
    await page.getByRole('button', { name: 'Select Class Timings' }).tap();
    await page.getByRole('switch', { name: 'Sunday' }).tap();
    await page.getByRole('button', { name: /^Sunday From / }).tap();
    await pickTime(page, 9, '00', 'AM');
    await page.getByRole('button', { name: /^Sunday To / }).tap();
    await pickTime(page, 10, '00', 'AM');
    await page.route('**/api/add_live_class_v2', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    // The wording speaks of the connection even though the server did answer, with an error
    // status.
    await expectToast(page, 'Please check your internet Connection');
    // The overlay must be gone, or the editor would keep its contents but could not be used.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(
      page.getByRole('group', { name: 'Select Subjects' }).getByText('Class 6 Hindi'),
    ).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Sunday' })).toBeChecked();
    // The route added last is tried first, so this one takes over from the error answer without
    // removing it.
    await page.route('**/api/add_live_class_v2', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    // Both failures show the same text, so finding it once would prove only the first; the count
    // has to reach two.
    await expect
      .poll(async () =>
        (await toasts(page)).filter((text) => text === 'Please check your internet Connection'),
      )
      .toHaveLength(2);
    await expect(page.getByRole('checkbox', { name: 'is Zoom Class' })).toBeChecked();
  });
});

test.describe('weekly live class details', () => {
  test('starts and shares a Zoom class, and offers its attendance', async ({ page, snap }) => {
    // Recording starts before the app opens, so the addresses the app launches are noted from the
    // beginning.
    const launches = await recordLaunches(page);
    await openLiveClassTab(page);
    await showDay(page, 'mon');
    await liveClassItem(page, 'Mathematics').getByRole('button', { name: 'Details' }).tap();
    await expect(page.getByRole('heading', { name: 'Live class details' })).toBeVisible();
    // White space is matched loosely, because the class and the subject may be laid out on
    // separate lines.
    await expect(page.locator('.live-details__text')).toHaveText(/^\s*Class 6\s+Mathematics$/);
    await expect(page.getByRole('heading', { name: 'Get Attendance Report' })).toBeVisible();
    await snap('weekly-details');
    await page.getByRole('button', { name: 'Start Zoom Meeting' }).tap();
    // Compared as a whole list, so a second launch from the same tap would fail as well.
    await expect.poll(launches).toEqual(['https://zoom.us/j/84512367801']);
    await page.getByRole('button', { name: 'Share Live Class Link' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet.getByTestId('share-text')).toHaveText(
      'Join the Class at https://zoom.us/j/84512367801',
    );
    await sheet.getByRole('button', { name: 'Close' }).tap();
  });

  test('opens a class at an address, without attendance, and refuses an address that is not a web address', async ({
    page,
  }) => {
    const launches = await recordLaunches(page);
    // Set before the tab opens, which reads today's list, whichever day today is.
    await page.route(weekDayList('thursday'), async (route) => {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { live_classes: Array<Record<string, unknown>> } };
      // Rewrites each class in Thursday's answer, so it does not matter where the Science class
      // stands in the list.
      for (const entry of json.data.live_classes)
        entry['live_class_url'] = 'javascript:alert(document.domain)';
      await route.fulfill({ response: answer, json });
    });
    await openLiveClassTab(page);
    await showDay(page, 'tue');
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Details' }).tap();
    // A class with a plain address offers neither the Zoom start nor the attendance report.
    await expect(page.getByRole('button', { name: 'Start Zoom Meeting' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Get Attendance Report' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Open Live Class Url' }).tap();
    await expect.poll(launches).toEqual(['https://meet.quillby.school/class6-science']);
    // Leaves the details, since the day buttons belong to the list.
    await page.getByRole('button', { name: 'Back' }).tap();

    await showDay(page, 'thu');
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Details' }).tap();
    await page.getByRole('button', { name: 'Open Live Class Url' }).tap();
    await expectToast(page, 'This Live Class has no valid address');
    // The toast has already shown by now, and the list still holds just Tuesday's address, so the
    // refused one was never launched.
    expect(await launches()).toEqual(['https://meet.quillby.school/class6-science']);
  });
});
