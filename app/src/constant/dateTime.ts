/** A time of day on the wall clock, free of any date: a day that skips or repeats an hour cannot move it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const clockTime = /^\s*(\d{1,2}):(\d{1,2})(?:\s+([AaPp][Mm]))?\s*$/;

/**
 * Reads "9:05 PM", "12:10 am" or "18:20" as an hour (0 to 23) and minute; throws for anything else. With AM/PM
 * the hours are on the 12-hour clock (12 AM is midnight, 12 PM is noon).
 */
export function readClockTime(text: string): TimeOfDay {
  const match = clockTime.exec(text);
  if (!match) throw new Error(`Not a clock time: ${text}`);
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.toUpperCase();
  if (meridiem) {
    if (hour < 1 || hour > 12) throw new Error(`Not a 12-hour clock time: ${text}`);
    hour = (hour % 12) + (meridiem === 'PM' ? 12 : 0);
  }
  if (hour > 23 || minute > 59) throw new Error(`Not a clock time: ${text}`);
  return { hour, minute };
}

/** Reads a clock time as `readClockTime` does, as that time on today's local date, seconds 0. */
export function convertTimeToDateTime(text: string, today: Date = new Date()): Date {
  return setTimeOfDay(today, readClockTime(text));
}

/** The hour and minute a local date-time shows. */
export function timeOfDay(moment: Date): TimeOfDay {
  return { hour: moment.getHours(), minute: moment.getMinutes() };
}

/** The day of `date` with the hour and minute of `time`, seconds 0, in local time. */
export function setTimeOfDay(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute, 0, 0);
}

/** "yyyy-MM-dd" of a local date-time; the empty text when there is no date. */
export function formatDay(date: Date | undefined): string {
  if (!date) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
