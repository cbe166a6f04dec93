import type { Locator, Page, Request } from '@playwright/test';
import { signIn, TeacherApp } from './app';
import { expect } from './fixtures';

export { dayFromToday } from './clock';

/** The teacher signed in with the Live Class tab open. */
export async function openLiveClassTab(page: Page): Promise<TeacherApp> {
  const app = await signIn(page);
  await app.chooseTab('Live Class');
  return app;
}

/** Records the addresses the app hands to the URL launcher instead of opening them. */
export async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The fields of a posted multipart form, by name. */
export async function postedFields(request: Request): Promise<Record<string, string>> {
  const body = request.postDataBuffer() ?? Buffer.alloc(0);
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': (await request.allHeaders())['content-type'] ?? '' },
  }).formData();
  return Object.fromEntries([...form.entries()].map(([name, value]) => [name, String(value)]));
}

/** A live class item of the list, found by its class and subject text. */
export function liveClassItem(page: Page, text: string | RegExp) {
  return page.locator('.live-class-item').filter({ hasText: text });
}

/** Chooses entries in the editor's class or subject chooser. */
export async function chooseIn(page: Page, chooser: 'class' | 'subject', option: string): Promise<void> {
  await page.getByRole('button', { name: `Add ${chooser}` }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  const group = page.getByRole('group', { name: chooser === 'class' ? 'Select Class' : 'Select Subjects' });
  await expect(group.getByText(option, { exact: true })).toBeVisible();
}

/** "2024-03-07" of a local date: the browser runs in the institute's zone, and so do these dates. */
export function listDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Picks a day in an open date picker, moving a month at a time until the picker shows the day's month. */
export async function pickDay(page: Page, day: Date): Promise<void> {
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  const header = picker.locator('.calendar-month-year');
  await expect(header).toHaveText(/[A-Z][a-z]+ \d{4}/);
  const wanted = day.getFullYear() * 12 + day.getMonth();
  for (let moves = 0; moves < 14; moves += 1) {
    const shown = ((await header.textContent()) ?? '').trim();
    const [monthName = '', year = ''] = shown.split(/\s+/);
    const showing = Number(year) * 12 + monthNames.indexOf(monthName);
    if (showing === wanted) break;
    await picker.getByRole('button', { name: showing > wanted ? 'Previous month' : 'Next month' }).tap();
    await expect(header).not.toHaveText(shown);
  }
  const dayButton = picker.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  // The calendar scrolls between months and may still be settling: a tap at the day's place could land on
  // another day, so the day itself gets the click, and is seen chosen before "Done".
  await dayButton.dispatchEvent('click');
  await expect(dayButton).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(picker).toBeHidden();
}

/** Picks a time in an open time picker: an hour of the 12-hour clock, a two-digit minute and AM or PM. */
export async function pickTime(
  page: Page,
  hour: number,
  minute: string,
  meridiem: 'AM' | 'PM',
): Promise<void> {
  const picker = page.locator('ion-datetime');
  await expect(picker).toBeVisible();
  await turnWheel(picker, 'Select an hour', String(hour));
  await turnWheel(picker, 'Select a minute', minute);
  await turnWheel(picker, 'Select a day period', meridiem);
  await picker.getByRole('button', { name: 'Done' }).tap();
  await expect(picker).toBeHidden();
}

/**
 * Turns one wheel of a picker to an option by clicking the option itself, as a tap does but without first
 * scrolling it into view. A wheel commits the option in its middle a moment after it last scrolled, and on a busy
 * machine a commit left over from an earlier scroll can undo the click: the choice counts once the wheel rests on
 * the option, and is clicked again otherwise.
 */
async function turnWheel(picker: Locator, name: string, text: string): Promise<void> {
  const wheel = picker.getByRole('slider', { name });
  const option = picker.locator(`ion-picker-column[aria-label="${name}"] ion-picker-column-option`, {
    hasText: new RegExp(`^${text}$`),
  });
  await expect(async () => {
    await option.getByRole('button').dispatchEvent('click');
    await expect(option).toHaveClass(/option-active/, { timeout: 2_000 });
    await expect(wheel).toHaveAttribute('aria-valuetext', text, { timeout: 1_000 });
  }).toPass();
}

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The week strip's button of a day, as its accessible name reads. */
export function stripDayName(day: Date): string {
  const weekDay = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
  return `${weekDay}, ${monthNames[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

/** "Thu, Mar 7". */
export function dayHeader(day: Date): string {
  const weekDay = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][day.getDay()];
  return `${weekDay}, ${monthNames[day.getMonth()]?.slice(0, 3)} ${day.getDate()}`;
}

/** "07-Mar-24". */
export function buttonDate(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(day.getDate())}-${monthNames[day.getMonth()]?.slice(0, 3)}-${pad(day.getFullYear() % 100)}`;
}

/** "2024-3-07". */
export function requestDate(day: Date): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${String(day.getDate()).padStart(2, '0')}`;
}
