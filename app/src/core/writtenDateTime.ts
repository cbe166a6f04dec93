import { shortMonthNames } from '../constant/calendarNames';

/**
 * ISO 8601 date-times kept exactly as the server wrote them. Engines need not parse "2023-01-05 09:30:00" (a
 * space for the "T"), and a `Date` would move a time with a zone into the device's own, so the written fields
 * are read with a fixed pattern and shown as they stand.
 */
export interface WrittenDateTime {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** "Z" or an offset such as "+05:30"; undefined when the text named no zone. */
  readonly zone: string | undefined;
}

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "Z", or the offset as "+hh:mm"; undefined when the offset is out of range. */
function zoneText(written: string): string | undefined {
  if (written.toUpperCase() === 'Z') return 'Z';
  const digits = written.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return `${written[0]}${digits.slice(0, 2)}:${String(minutes).padStart(2, '0')}`;
}

/**
 * Reads "2023-01-05", "2023-01-05 09:30:00", "2023-01-05T09:30:00.250+05:30" and the like; undefined for
 * anything that is not a real date and time of day in that form.
 */
export function parseWrittenDateTime(text: string): WrittenDateTime | undefined {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const value = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, '0').slice(0, 3)),
  };
  if (value.month < 1 || value.month > 12) return undefined;
  if (value.day < 1 || value.day > daysInMonth(value.year, value.month)) return undefined;
  if (value.hour > 23 || value.minute > 59 || value.second > 59) return undefined;
  const writtenZone = zone === undefined ? undefined : zoneText(zone);
  if (zone !== undefined && writtenZone === undefined) return undefined;
  return { ...value, zone: writtenZone };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The ISO 8601 form with milliseconds, "2023-01-05T09:30:00.000", and the zone when there was one. */
export function writtenDateTimeText(value: WrittenDateTime): string {
  const date = `${pad(value.year, 4)}-${pad(value.month)}-${pad(value.day)}`;
  const time = `${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}.${pad(value.millisecond, 3)}`;
  return `${date}T${time}${value.zone ?? ''}`;
}

/** The pattern "j M Y": "5 Jan 2023". */
export function dayMonthYearText(value: WrittenDateTime): string {
  return `${value.day} ${shortMonthNames[value.month - 1] ?? ''} ${pad(value.year, 4)}`;
}
