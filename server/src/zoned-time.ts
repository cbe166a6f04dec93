/**
 * Calendar dates ("YYYY-MM-DD") and wall-clock times in the institute's time zone. A calendar date is a day
 * number of its own, free of any zone; only turning it into an instant, or an instant into one, needs the zone.
 */
import { wallClockNow } from './clock.js';

const DAY_MS = 24 * 60 * 60 * 1000;
const DAY_KEYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

export type DayKey = (typeof DAY_KEYS)[number];

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(zone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, formatter);
  }
  return formatter;
}

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

/** The wall-clock reading of an instant in the zone. */
export function wallClock(instant: number, zone: string) {
  const parts = Object.fromEntries(
    formatterOf(zone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts['year']}-${parts['month']}-${parts['day']}`,
    minutes: Number(parts['hour']) * 60 + Number(parts['minute']),
    seconds: Number(parts['second']),
  };
}

/** The instant at which the zone's clocks show that date and minute of the day. */
export function instantOf(date: string, minutes: number, zone: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const asUtc = Date.UTC(year, month - 1, day, 0, minutes);
  let instant = asUtc;
  // Twice, so a guess on the other side of a change of the zone's offset is corrected.
  for (let pass = 0; pass < 2; pass += 1) {
    const shown = wallClock(instant, zone);
    const [y, m, d] = shown.date.split('-').map(Number) as [number, number, number];
    const shownAsUtc = Date.UTC(y, m - 1, d, 0, shown.minutes, shown.seconds);
    instant += asUtc - shownAsUtc;
  }
  return instant;
}

/** Today's date in the zone. */
export function todayIn(zone: string, now: number = wallClockNow()): string {
  return wallClock(now, zone).date;
}

function dayNumber(date: string): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function fromDayNumber(days: number): string {
  const moment = new Date(days * DAY_MS);
  return `${pad(moment.getUTCFullYear(), 4)}-${pad(moment.getUTCMonth() + 1)}-${pad(moment.getUTCDate())}`;
}

export function addDays(date: string, days: number): string {
  return fromDayNumber(dayNumber(date) + days);
}

export function dayKeyOf(date: string): DayKey {
  return DAY_KEYS[(((dayNumber(date) + 4) % 7) + 7) % 7]!;
}

export const dayKeys: readonly DayKey[] = DAY_KEYS;

/**
 * A date in any of the forms the app sends ("2024-3-07", "2024-03-07", "24-03-07") as "YYYY-MM-DD"; undefined
 * for anything else, and for days that do not exist.
 */
export function normaliseDate(text: string | undefined): string | undefined {
  const match = /^(\d{4}|\d{2})-(\d{1,2})-(\d{1,2})$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  const year = match[1]!.length === 2 ? 2000 + Number(match[1]) : Number(match[1]);
  const date = `${pad(year, 4)}-${pad(Number(match[2]))}-${pad(Number(match[3]))}`;
  return fromDayNumber(dayNumber(date)) === date ? date : undefined;
}

/** "09:05 AM" for 545 minutes after midnight. */
export function twelveHour(minutes: number): string {
  const hour = Math.floor(minutes / 60);
  return `${pad(hour % 12 === 0 ? 12 : hour % 12)}:${pad(minutes % 60)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * Minutes after midnight of "09:05 am", "9:05 PM" or "21:05"; undefined for anything else. With AM/PM, 12 AM
 * is midnight and 12 PM noon.
 */
export function readClockTime(text: string | undefined): number | undefined {
  const match = /^(\d{1,2}):(\d{2})(?:\s*([AaPp][Mm]))?$/.exec(text?.trim() ?? '');
  if (!match) return undefined;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.toUpperCase();
  if (meridiem) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (meridiem === 'PM' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) return undefined;
  return hour * 60 + minute;
}

/** "2024-03-07 09:05:00": a wall-clock time without a zone, as the app shows it unchanged. */
export function localDateTime(date: string, minutes: number): string {
  return `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** "2024-03-07 09:05:30": the zone's wall clock at an instant, written without a zone like `localDateTime`. */
export function wallClockText(instant: number, zone: string): string {
  const { date, minutes, seconds } = wallClock(instant, zone);
  return `${date} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:${pad(seconds)}`;
}

/** An instant in ISO 8601 UTC without milliseconds, "2024-03-07T03:35:00Z". */
export function utcText(instant: number): string {
  return new Date(instant).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
