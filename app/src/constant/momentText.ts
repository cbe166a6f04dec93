/**
 * The text forms of dates and times that the live class screens show and their requests send, and the reader of
 * the moments the server sends. Every form is built from the moment's local parts: a moment the server gave with a
 * zone is shown in the device's time, and an unchanged one is sent back as the same local date and time it showed.
 * Times of day and occurrence times are written from their own fields, on no device clock at all.
 */
import { parseWrittenDateTime, type WrittenDateTime } from '../core/writtenDateTime';
import { shortMonthNames, shortWeekDayNames, weekDays } from './calendarNames';
import type { TimeOfDay } from './dateTime';

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** "09:05 am" of an hour (0 to 23) and minute: the hour on the 12-hour clock, 12 for noon and midnight. */
function clockText(hour: number, minute: number): string {
  return `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(minute)} ${hour < 12 ? 'am' : 'pm'}`;
}

/** "2024-3-07": the month without, the day with a leading zero. */
export function requestDate(moment: Date): string {
  return `${moment.getFullYear()}-${moment.getMonth() + 1}-${pad(moment.getDate())}`;
}

/** "09:05 am". */
export function requestTime(moment: Date): string {
  return clockText(moment.getHours(), moment.getMinutes());
}

/** "09:05 AM". */
export function twelveHourTime(moment: Date): string {
  return requestTime(moment).toUpperCase();
}

/** "09:05 AM" of a time of day. */
export function twelveHourClock(time: TimeOfDay): string {
  return clockText(time.hour, time.minute).toUpperCase();
}

/** "2024-03-07". */
export function listDate(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** "24-03-07". */
export function shortListDate(moment: Date): string {
  return listDate(moment).slice(2);
}

/** "2024-03-07T09:05:00.000", local time. */
export function isoText(moment: Date): string {
  return (
    `${listDate(moment)}T${pad(moment.getHours())}:${pad(moment.getMinutes())}:` +
    `${pad(moment.getSeconds())}.${pad(moment.getMilliseconds(), 3)}`
  );
}

/** "Thu, Mar 7". */
export function dayHeader(moment: Date): string {
  const day = shortWeekDayNames[moment.getDay()] ?? '';
  return `${day}, ${shortMonthNames[moment.getMonth()]} ${moment.getDate()}`;
}

/** "07-Mar-24". */
export function buttonDate(moment: Date): string {
  return `${pad(moment.getDate())}-${shortMonthNames[moment.getMonth()]}-${pad(moment.getFullYear() % 100)}`;
}

/** "2024-03-07 09:05 AM": the date and time as written, whatever zone the text named. */
export function occurrenceTime(written: WrittenDateTime): string {
  const date = `${pad(written.year, 4)}-${pad(written.month)}-${pad(written.day)}`;
  return `${date} ${clockText(written.hour, written.minute).toUpperCase()}`;
}

/** "thursday". */
export function dayName(moment: Date): string {
  return weekDays[moment.getDay()] ?? '';
}

/** "Thursday" for "thursday". */
export function capitalisedDay(name: string): string {
  return capitalised(name);
}

/** The same calendar day at local midnight. */
export function startOfDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** The calendar day `days` later (earlier when negative), at the same local time of day. */
export function addDays(moment: Date, days: number): Date {
  const moved = new Date(moment);
  moved.setDate(moved.getDate() + days);
  return moved;
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Reads an ISO 8601 moment ("2024-03-07", "2024-03-07 09:05:00", "2024-03-07T09:05:00.000Z",
 * "2024-03-07T09:05:00+05:30"). Without a zone it is that local date and time; with "Z" or an offset it is that
 * instant. Undefined for any other text, and for dates that do not exist (2024-02-30).
 */
export function parseMoment(text: string): Date | undefined {
  const written = parseWrittenDateTime(text);
  if (!written) return undefined;
  const { year, month, day, hour, minute, second, millisecond, zone } = written;
  // The date is set on its own: given to the Date constructor or Date.UTC, a year 0-99 means 1900-1999.
  const moment = new Date(0);
  if (zone === undefined) {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, millisecond);
    return moment;
  }
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millisecond);
  return new Date(moment.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

/** The offset of a written zone ("Z" or "+hh:mm") in minutes east of UTC. */
function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}
