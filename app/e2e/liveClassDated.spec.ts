/*
 * Drives the dated form of the live class tab in a browser and checks what the page shows against
 * what it asks of and posts to the server. Expected dates are counted from today in the same zone
 * the browser is set to, so labels, list reads and posted fields can be compared as exact strings.
 * Tests open the tab, act on it by role and name, then check toasts, list items and request
 * fields. A listener or request wait has to be in place before the tap that causes the request, or
 * the request may be missed.
 */
import type { Page } from '@playwright/test';
import { expect, expectToast, test, toasts } from './support/fixtures';
import {
  buttonDate,
  chooseIn,
  dayFromToday,
  dayHeader,
  listDate,
  liveClassItem,
  openLiveClassTab,
  pickDay,
  pickTime,
  postedFields,
  recordLaunches,
  requestDate,
  stripDayName,
} from './support/liveClasses';
import { holdRequests } from './support/network';

/**
 * Used both for the browser and for the expected dates, because the two must agree on what today
 * is. At 20:00 UTC on the 5th it is already 01:30 on the 6th in Kolkata, so a date counted in UTC
 * would be a day behind.
 */
const zone = 'Asia/Kolkata';
// Holds for all describes below unless one overrides it. An override replaces a whole option, not
// single keys inside it.
test.use({ timezoneId: zone, serverOptions: { liveClassType: '0' } });

/**
 * Negative offsets are past days: day(-14) is two weeks ago, day(1) tomorrow.
 */
const day = (offset: number) => dayFromToday(offset, zone);

/** The dates the dated tab asks the server for, in order. */
function recordListDates(page: Page): string[] {
  // The array is handed back while the listener goes on filling it, so a caller sees later reads
  // in the same array. Call this before the tab is opened, or the first read is not recorded.
  const dates: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // A list read without a date still adds an entry, so it shows up in the comparison instead of
    // being dropped.
    if (url.pathname.endsWith('/api/inst_live_classes_v3')) dates.push(url.searchParams.get('date') ?? '');
  });
  return dates;
}

/** Taps a day of the week strip, moving a week on when it is in the next one. */
async function tapStripDay(page: Page, date: Date): Promise<void> {
  // Moves ahead by one week at most, so the date has to be in the week shown or the one after it.
  const nextWeek = page.getByRole('button', { name: 'Next week' });
  // Whether the day is in the week shown can be told only once the tab is on top again.
  await expect(nextWeek).toBeVisible();
  const button = page.getByRole('button', { name: stripDayName(date), exact: true });
  // count() answers at once without waiting for the button to appear, which is why the strip must
  // be on screen before it is asked.
  if ((await button.count()) === 0) await nextWeek.tap();
  await button.tap();
}

const header = (page: Page) => page.locator('.live-class-page__date');

test.describe('dated live classes', () => {
  test('lists the classes of the date chosen in the week strip', async ({ page, snap }) => {
    const dates = recordListDates(page);
    await openLiveClassTab(page);
    const today = day(0);
    // Waiting for the three classes comes first because the check of the recorded dates is made
    // once and does not retry.
    await expect(page.locator('.live-class-item')).toHaveCount(3);
    // The first read asks for today in the same form as every later one.
    expect(dates).toEqual([listDate(today)]);
    await expect(header(page)).toHaveText(dayHeader(today));
    await expect(page.getByRole('button', { name: stripDayName(today) })).toHaveAttribute(
      'aria-current',
      'date',
    );
    const poem = liveClassItem(page, 'English');
    await expect(poem.getByRole('heading', { name: 'Time' })).toBeVisible();
    await expect(poem).toContainText('04:00 PM');
    await snap('dated-tab');

    await tapStripDay(page, day(1));
    await expect(liveClassItem(page, 'Class 6').filter({ hasText: 'Mathematics' })).toContainText(
      '10:00 AM - 10:45 AM',
    );
    await expect(header(page)).toHaveText(dayHeader(day(1)));
    // The day shown tapped again reads nothing: the next read is the next day's.
    const read = dates.length;
    // Tapped directly, not through tapStripDay, since the day is already in the week shown.
    await page.getByRole('button', { name: stripDayName(day(1)) }).tap();

    await tapStripDay(page, day(3));
    await expect(page.getByText('No Live Class Found')).toBeVisible();
    // Had the repeated tap caused a read, the slice would start with the date of day(1) and hold
    // two entries, not the single date of day(3).
    await expect.poll(() => dates.slice(read)).toEqual([listDate(day(3))]);

    // A week moved to is read, and its date shown, only at the next reload.
    await expect(header(page)).toHaveText(dayHeader(day(3)));
    // Moves the strip without choosing a day: the header keeps the old date until the refresh.
    await page.getByRole('button', { name: 'Next week' }).tap();
    await expect(header(page)).toHaveText(dayHeader(day(3)));
    await page.getByRole('button', { name: 'Refresh live classes' }).tap();
    // The weekday chosen stays the same in the new week, so day 3 becomes day 3 + 7 = 10 from
    // today.
    await expect(header(page)).toHaveText(dayHeader(day(3 + 7)));
    expect(dates.at(-1)).toBe(listDate(day(3 + 7)));
  });

  test('adds a one-off class at an address and a recurring Zoom class, checking each in turn', async ({
    page,
    snap,
  }) => {
    await openLiveClassTab(page);
    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    const save = page.getByRole('button', { name: 'Save Live Class' });
    // Saving after each added field brings out the next refusal, in a fixed order: address, class,
    // subject, then date. Filling two fields between saves would skip a message.
    await save.tap();
    await expectToast(page, 'Please enter url');
    await page.getByRole('textbox', { name: 'Live Class Url' }).fill('https://meet.example/quiz');
    await save.tap();
    await expectToast(page, 'Please select atleast one category');
    await page.getByRole('button', { name: 'Add class' }).tap();
    await expect(page.getByRole('option', { name: 'Class 8', exact: true })).toBeVisible();
    await snap('class-chooser-open');
    await page.getByRole('button', { name: 'Add class' }).tap();
    await chooseIn(page, 'class', 'Class 8');
    await save.tap();
    await expectToast(page, 'Please select atleast one sub category');
    await chooseIn(page, 'subject', 'Class 8 Science');
    await save.tap();
    await expectToast(page, 'Please select date');

    await page.getByRole('button', { name: 'Select Time: Pick Time' }).tap();
    await pickTime(page, 10, '30', 'AM');
    // A time picked first is today's.
    await page.getByRole('button', { name: `Select Date: ${buttonDate(day(0))}` }).tap();
    await expect(page.locator('ion-datetime')).toBeVisible();
    // Ionic's calendar marks its chosen day with an attribute axe refuses; its targets are checked here.
    await snap('date-picker', { axe: false });
    // Moving the date to day 3 drops the 10:30 AM picked before, so the time has to be picked
    // again for the posted start_time to be 10:30 am.
    await pickDay(page, day(3));
    // A date picked after the time starts the day again.
    await expect(page.getByRole('button', { name: 'Select Time: 12:00 AM' })).toBeVisible();
    await page.getByRole('button', { name: 'Select Time: 12:00 AM' }).tap();
    await pickTime(page, 10, '30', 'AM');
    // Picking the time again must leave the date alone: it is still day 3, not back to today.
    await expect(page.getByRole('button', { name: `Select Date: ${buttonDate(day(3))}` })).toBeVisible();

    // The promise is made before the tap and awaited after it. Awaiting it here would block, as
    // nothing has sent the request yet.
    const added = page.waitForRequest('**/api/add_live_class');
    await save.tap();
    const fields = await postedFields(await added);
    // Compared as a whole, so an extra field such as zoom_data would fail for a class that is not
    // on Zoom. Class and subject ids travel as JSON arrays in a string, and a one-off class
    // carries the same day in date and start_date.
    expect(fields).toEqual({
      auth_token: expect.any(String),
      category_id: '["3"]',
      sub_category_id: '["11"]',
      date: requestDate(day(3)),
      live_class_url: 'https://meet.example/quiz',
      live_class_section: '',
      is_zoom_class: 'false',
      start_date: requestDate(day(3)),
      start_time: '10:30 am',
    });
    // The refresh message marks the end of the save, so the strip is used after it and not while
    // the save is running.
    await expectToast(page, 'Live Class refreshed');
    await tapStripDay(page, day(3));
    await expect(liveClassItem(page, 'Class 8')).toContainText('10:30 AM');

    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    await chooseIn(page, 'class', 'Class 7');
    await chooseIn(page, 'subject', 'Class 7 English');
    // Making it a Zoom class takes the address field away, and the next refusal is about the
    // duration instead of the address.
    await page.getByRole('checkbox', { name: 'is Zoom Class' }).tap();
    await expect(page.getByRole('textbox', { name: 'Live Class Url' })).toHaveCount(0);
    await save.tap();
    await expectToast(page, 'Please enter duration');
    // A duration of 0 gets past the check for an empty one, yet with a date chosen the save is
    // still refused, with the general message.
    await page.getByRole('textbox', { name: 'Duration (in minutes)' }).fill('0');
    await page.getByRole('button', { name: 'Select Date: Pick Date' }).tap();
    await pickDay(page, day(4));
    await save.tap();
    await expectToast(page, 'Please fill all the fields');
    await page.getByRole('textbox', { name: 'Duration (in minutes)' }).fill('90');

    // Recurring swaps the single date button for an end date. The date already picked, day 4, is
    // kept as the start of the series.
    await page.getByRole('switch', { name: 'Recurring' }).tap();
    await expect(page.getByRole('button', { name: /^Select Date:/ })).toHaveCount(0);
    await save.tap();
    await expectToast(page, 'Please select end date');
    await page.getByRole('button', { name: 'Select End Date: Pick Date' }).tap();
    await pickDay(page, day(20));
    // This tap turns Daily off: a weekday is then required, and the recurrence is posted as
    // weekly.
    await page.getByRole('switch', { name: 'Daily' }).tap();
    await save.tap();
    await expectToast(page, 'Please select atleast one day');
    const start = day(4);
    // getDay() counts from Sunday as 0, so both tables begin with Sunday. A start on a Wednesday
    // gives 3, hence the posted key 'wed' and the button 'Wednesday'.
    const startKey = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][start.getDay()]!;
    const startDay = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'][
      start.getDay()
    ]!;
    await page.getByRole('button', { name: startDay, exact: true }).tap();
    await expect(page.getByRole('button', { name: startDay, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The time reads 12:00 AM because picking the date started the day again, as in the first half
    // of the test.
    await page.getByRole('button', { name: 'Select Time: 12:00 AM' }).tap();
    await pickTime(page, 4, '15', 'PM');
    await snap('dated-editor-recurring');

    const recurring = page.waitForRequest('**/api/add_live_class');
    // The first save already raised the same message. The number of toasts so far is taken before
    // the tap and passed to expectToast to tell the second message from the first.
    const shown = (await toasts(page)).length;
    await save.tap();
    const sent = await postedFields(await recurring);
    expect(sent).toMatchObject({ live_class_url: '', is_zoom_class: 'true', start_time: '04:15 pm' });
    // The 90 minutes typed are posted as hours and minutes, 01:30. The toEqual also proves that no
    // weekday but the one tapped is sent.
    expect(JSON.parse(sent['zoom_data'] ?? '')).toEqual({
      duration: '01:30',
      end_date: requestDate(day(20)),
      instant_class: false,
      recurrence: 'weekly',
      recurring: 'on',
      topic: '',
      recurring_days: { [startKey]: 'on' },
    });
    await expectToast(page, 'Live Class refreshed', shown);
    await tapStripDay(page, day(4));
    // The end time is worked out from the duration: 04:15 PM plus 90 minutes is 05:45 PM.
    await expect(liveClassItem(page, 'Class 7').filter({ hasText: 'English' })).toContainText(
      '04:15 PM - 05:45 PM',
    );
  });

  test('an edit saved without changes sends the date and time it showed', async ({ page, snap }) => {
    await openLiveClassTab(page);
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Edit' }).tap();
    await expect(
      page.getByRole('group', { name: 'Select Subjects' }).getByText('Class 7 Science'),
    ).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'is Zoom Class' })).toBeDisabled();
    await expect(page.getByRole('textbox', { name: 'Duration (in minutes)' })).toHaveValue('60');
    await expect(page.getByRole('switch', { name: 'Recurring' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Daily' })).not.toBeChecked();
    // The series began two weeks ago, so the editor must show that start and not the day whose
    // list it was opened from.
    const started = day(-14);
    await expect(
      page.getByRole('button', { name: `Select Start Date: ${buttonDate(started)}` }),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Time: 09:00 AM' })).toBeVisible();
    // Keeps the names of yesterday's, today's and tomorrow's weekdays. On a Sunday the numbers are
    // 6, 0 and 1, which leaves Sunday, Monday and Saturday, in table order.
    const chosen = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].filter(
      (_, index) => [day(-1), day(0), day(1)].some((date) => date.getDay() === index),
    );
    for (const name of chosen) {
      await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
    }
    await snap('dated-editor-edit');

    const edited = page.waitForRequest('**/api/edit_live_class');
    await page.getByRole('button', { name: 'Save Live Class' }).tap();
    const fields = await postedFields(await edited);
    // Both dates go back as the start of the series. Sending the listed day instead would move the
    // start of the class by 14 days.
    expect(fields).toMatchObject({
      date: requestDate(started),
      start_date: requestDate(started),
      start_time: '09:00 am',
      live_class_section: 'Science: light and shadows',
    });
    // The 60 minutes shown in the field go back as 01:00, and the end date stays 30 days ahead.
    expect(JSON.parse(fields['zoom_data'] ?? '')).toMatchObject({
      duration: '01:00',
      end_date: requestDate(day(30)),
      recurring: 'on',
      recurrence: 'weekly',
    });
    await expectToast(page, 'Live Class refreshed');
    await expect(liveClassItem(page, 'Science')).toContainText('09:00 AM - 10:00 AM');
  });

  test('deletes a class, and a delete that cannot be sent says so', async ({ page }) => {
    await openLiveClassTab(page);
    const poem = liveClassItem(page, 'English');
    // Breaks the connection for deletes alone, so the list already shown is untouched.
    await page.route('**/api/delete_live_class', (route) => route.abort('internetdisconnected'));
    await poem.getByRole('button', { name: 'Delete' }).tap();
    await page
      .getByRole('dialog', { name: 'Delete Live Class' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await expectToast(page, 'Please check your internet Connection');
    // The class may leave the list only once the server has taken the delete.
    await expect(poem).toHaveCount(1);
    // A failed request has to end the loading state too, or the class could not be tapped again
    // for the second try.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // From here the delete reaches the server, so the same steps now succeed and leave two of the
    // three classes.
    await page.unroute('**/api/delete_live_class');
    await poem.getByRole('button', { name: 'Delete' }).tap();
    await page
      .getByRole('dialog', { name: 'Delete Live Class' })
      .getByRole('button', { name: 'Delete' })
      .tap();
    await expect(poem).toHaveCount(0);
    await expect(page.locator('.live-class-item')).toHaveCount(2);
  });
});

test.describe('dated live class details', () => {
  test("lists a Zoom meeting's occurrences of a date and opens their reports", async ({ page, snap }) => {
    // Set up before the tab opens. It gives back a function, which poll calls again until the
    // address tapped has been recorded.
    const launches = await recordLaunches(page);
    await openLiveClassTab(page);
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Details' }).tap();
    await page.getByRole('button', { name: 'Start Zoom Meeting' }).tap();
    await expect.poll(launches).toEqual(['https://zoom.us/j/84512367805']);

    // Filled by the listener below. The refusal without a date must leave it empty, which also
    // makes reads[0] further down the read for yesterday.
    const reads: string[] = [];
    page.on('request', (request) => request.url().includes('zoom_instances') && reads.push(request.url()));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    await expectToast(page, 'Please select date');
    expect(reads).toEqual([]);

    await page.getByRole('button', { name: 'Select Date: Pick Date' }).tap();
    await pickDay(page, day(-1));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    const occurrences = page.getByRole('list', { name: 'Occurrences' }).getByRole('button');
    await expect(occurrences).toHaveCount(2);
    await expect(occurrences.first()).toContainText(`${listDate(day(-1))} 09:00 AM`);
    await expect(occurrences.first()).toContainText('4mB/kq+Jd0WnE8xZy3uTcQ==');
    await expect(occurrences.nth(1)).toContainText(`${listDate(day(-1))} 09:20 AM`);
    expect(new URL(reads[0]!).searchParams.get('date')).toBe(listDate(day(-1)));
    expect(new URL(reads[0]!).searchParams.get('zoom_meeting_id')).toBe('84512367805');
    await snap('details-occurrences');

    const report = page.waitForRequest('**/api/attendance_report*');
    await occurrences.first().tap();
    const asked = new URL((await report).url()).searchParams;
    // The id holds a slash, a plus and equals signs. An unescaped plus in a query is read back as
    // a space, so this equality shows that the id was encoded on the way out.
    expect(asked.get('zoom_instance_id')).toBe('4mB/kq+Jd0WnE8xZy3uTcQ==');
    // The 09:00 AM shown goes out in 24-hour form with seconds.
    expect(asked.get('time')).toBe(`${listDate(day(-1))} 09:00:00`);
    await expect(page.locator('.pdf-viewer__page canvas').first()).toBeVisible();
    await snap('attendance-report');
    await page.getByRole('button', { name: 'Back' }).tap();

    // The answer for the second occurrence is not a PDF, so it ends in a message and a cleared
    // overlay instead of the viewer.
    await occurrences.nth(1).tap();
    await expectToast(page, 'not valid PDF to show');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    await page.getByRole('button', { name: `Select Date: ${buttonDate(day(-1))}` }).tap();
    await pickDay(page, day(0));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    await expect(page.getByText('No data found')).toBeVisible();

    // Of two requests only the last one's answer is shown, whatever order they arrive in.
    const earlier = await holdRequests(page, '**/api/zoom_instances*', { first: 1 });
    // Yesterday, which has two occurrences, is asked for first and its answer is held back. Today,
    // which has none, is asked for second.
    await page.getByRole('button', { name: `Select Date: ${buttonDate(day(0))}` }).tap();
    await pickDay(page, day(-1));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    // Makes sure yesterday's request is really out before the date changes. Without it the held
    // request might not be the one meant.
    await earlier.sent;
    await page.getByRole('button', { name: `Select Date: ${buttonDate(day(-1))}` }).tap();
    await pickDay(page, day(0));
    // The held request has no answer yet, so the first response to arrive is the one for today.
    const later = page.waitForResponse('**/api/zoom_instances*');
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    await later;
    await expect(page.getByText('No data found')).toBeVisible();
    // Yesterday's late answer would bring two occurrences back if the page took it. The empty
    // result has to stay.
    await earlier.release();
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(occurrences).toHaveCount(0);

    // The holding route is taken off first, so that the failing one alone decides the answer.
    await page.unroute('**/api/zoom_instances*');
    await page.route('**/api/zoom_instances*', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    // A server error is told to the user in the same words as a lost connection.
    await expectToast(page, 'Please check your internet Connection');
    await expect(page.getByRole('progressbar', { name: 'Loading occurrences' })).toHaveCount(0);
  });

  test('an address class shares its address and shows no attendance', async ({ page, snap }) => {
    await openLiveClassTab(page);
    await liveClassItem(page, 'English').getByRole('button', { name: 'Details' }).tap();
    await expect(page.getByRole('button', { name: 'Open Live Class Url' })).toBeVisible();
    // Attendance comes from Zoom meetings, so a class held at a plain address has no such section.
    await expect(page.getByRole('heading', { name: 'Get Attendance Report' })).toHaveCount(0);
    await snap('details-address-class');
    await page.getByRole('button', { name: 'Share Live Class Link' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet.getByTestId('share-text')).toHaveText(
      'Join the Class at https://meet.quillby.school/class6-english',
    );
  });
});

test.describe('dated live class details on a phone in another zone', () => {
  // Changes the browser's zone alone: the expected dates are still counted in Kolkata, and the
  // server option set at the top still holds.
  test.use({ timezoneId: 'America/New_York' });

  test("lists the occurrences at the institute's time of the class, and sends their time back as written", async ({
    page,
  }) => {
    await openLiveClassTab(page);
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Details' }).tap();
    await page.getByRole('button', { name: 'Select Date: Pick Date' }).tap();
    await pickDay(page, day(-1));
    await page.getByRole('button', { name: 'Get TimeStamps' }).tap();
    const occurrences = page.getByRole('list', { name: 'Occurrences' }).getByRole('button');
    // Held at 09:00 in Kolkata: shown at 09:00 wherever the phone is, like the class's own times.
    await expect(occurrences.first()).toContainText(`${listDate(day(-1))} 09:00 AM`);
    await expect(occurrences.nth(1)).toContainText(`${listDate(day(-1))} 09:20 AM`);
    const report = page.waitForRequest('**/api/attendance_report*');
    await occurrences.first().tap();
    // 09:00 in Kolkata is 22:30 or 23:30 of the evening before in New York, depending on summer
    // time. Converting through the phone's zone would change both the hour and the date sent.
    expect(new URL((await report).url()).searchParams.get('time')).toBe(`${listDate(day(-1))} 09:00:00`);
  });
});

test.describe('an institute without attendance reports', () => {
  // liveClassType is repeated because serverOptions is replaced as a whole here. Naming the report
  // option alone would drop the choice of the dated tab.
  test.use({ serverOptions: { liveClassType: '0', allowAttendanceReport: '0' } });

  test('a Zoom class can be started and shared only', async ({ page }) => {
    await openLiveClassTab(page);
    await liveClassItem(page, 'Science').getByRole('button', { name: 'Details' }).tap();
    await expect(page.getByRole('button', { name: 'Start Zoom Meeting' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share Live Class Link' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Get Attendance Report' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Get TimeStamps' })).toHaveCount(0);
  });
});
