/*
 * Checks which message, if any, a week of time ranges yields before it is saved. Each case builds
 * its days through the helper, hands the whole list to rangeProblem and compares the returned
 * text, where undefined means there is nothing to report. An end equal to its start is refused
 * like an earlier one, and a day that is switched off is passed over.
 */
import { describe, expect, it } from 'vitest';
import { rangeProblem } from '../../src/controllers/weeklyRanges';
import { SlotV2 } from '../../src/models/liveClass';

/** A day switched on with ranges written "hh:mm-hh:mm" on the 24-hour clock. */
function day(name: string, ranges: string[], on = true): SlotV2 {
  const times = ranges.map((range) =>
    range.split('-').map((time) => {
      // "09:01" becomes hour 9 and minute 1, because Number drops the leading zero. The cast holds
      // only for text with one colon between two numbers.
      const [hour, minute] = time.split(':').map(Number) as [number, number];
      return { hour, minute };
    }),
  );
  // Starts and ends go in as two parallel lists, so the same index in both must belong to the same
  // range.
  return new SlotV2(
    name,
    times.map(([start]) => start!),
    times.map(([, end]) => end!),
    on,
  );
}

describe('the weekly ranges before a save', () => {
  it.each<[string, SlotV2[], string | undefined]>([
    ['ranges that end after they start', [day('monday', ['09:00-09:01', '23:00-23:59'])], undefined],
    [
      'a day just switched on, from now to now',
      [day('monday', ['10:15-10:15'])],
      'Monday: the end time must be after the start time',
    ],
    [
      'an end before its start, in a later range of the day',
      [day('tuesday', ['09:00-10:00', '14:00-13:30'])],
      'Tuesday: the end time must be after the start time',
    ],
    [
      'a range running past midnight',
      [day('friday', ['23:30-00:30'])],
      'Friday: the end time must be after the start time',
    ],
    [
      'two days at fault: the first is named',
      [day('monday', ['09:00-10:00']), day('wednesday', ['12:00-12:00']), day('sunday', ['08:00-07:00'])],
      'Wednesday: the end time must be after the start time',
    ],
    [
      'a day at fault that is switched off, so not sent',
      [day('saturday', ['12:00-12:00'], false)],
      undefined,
    ],
  ])('%s', (_, days, problem) => {
    expect(rangeProblem(days)).toBe(problem);
  });
});
