import { readClockTime, timeOfDay, type TimeOfDay } from '../../../constant/dateTime';
import { editorWeekDays, SlotV2, type LiveClass } from '../../../models/liveClass';

/** The starts and ends of range texts ("09:00 AM - 10:00 AM"), and how many texts could not be read. */
export function convertTime(texts: readonly string[]): {
  starts: TimeOfDay[];
  ends: TimeOfDay[];
  unreadable: number;
} {
  const starts: TimeOfDay[] = [];
  const ends: TimeOfDay[] = [];
  let unreadable = 0;
  for (const text of texts) {
    const split = text.indexOf('-');
    try {
      if (split < 0) throw new Error('A range needs a "-"');
      const start = readClockTime(text.slice(0, split).trim());
      const end = readClockTime(text.slice(split + 1).trim());
      starts.push(start);
      ends.push(end);
    } catch {
      unreadable += 1;
    }
  }
  return { starts, ends, unreadable };
}

/**
 * The editor's seven days, Monday first: all off and empty for a new class; for an edited one each day named by
 * one of its slots (in any letter case) switched on with the slot's ranges. Ranges that cannot be read are
 * counted, so the editor can say so, and the rest of the class is kept.
 */
export function editorDays(liveClass: LiveClass | undefined): { days: SlotV2[]; unreadable: number } {
  const days = editorWeekDays.map((name) => new SlotV2(name));
  let unreadable = 0;
  for (const slot of liveClass?.slots ?? []) {
    const index = days.findIndex((day) => day.name === slot.name?.toLowerCase());
    const day = days[index];
    if (!day) continue;
    const { starts, ends, unreadable: skipped } = convertTime(slot.slots);
    unreadable += skipped;
    days[index] = day.with({ startTime: starts, endTime: ends, isSelected: true });
  }
  return { days, unreadable };
}

/** Switching a day on gives it one range, from now to now, when it has none yet; its ranges stay when off. */
export function switchedDay(day: SlotV2, on: boolean, now: Date = new Date()): SlotV2 {
  if (on && day.startTime.length === 0) {
    const time = timeOfDay(now);
    return day.with({ startTime: [time], endTime: [time], isSelected: true });
  }
  return day.with({ isSelected: on });
}

/** "Add Time": a range from now to an hour later on the clock (past midnight it comes round to the small hours). */
export function withAddedRange(day: SlotV2, now: Date = new Date()): SlotV2 {
  const start = timeOfDay(now);
  return day.with({
    startTime: [...day.startTime, start],
    endTime: [...day.endTime, { hour: (start.hour + 1) % 24, minute: start.minute }],
  });
}

export function withoutRange(day: SlotV2, range: number): SlotV2 {
  return day.with({
    startTime: day.startTime.filter((_, index) => index !== range),
    endTime: day.endTime.filter((_, index) => index !== range),
  });
}
