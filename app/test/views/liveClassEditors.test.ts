/*
 * Checks the functions that turn stored live classes into editor state and back, without rendering
 * an editor. The weekly cases build a class from JSON, spread its text ranges over seven days and
 * compare what the days write back. One group runs in a fixed time zone on a day with a skipped
 * hour, and restores the zone and the clock afterwards. The last group covers the starting values
 * of the dated editor's meeting settings.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPickedTime } from '../../src/controls/dateTimePicker';
import { LiveClass } from '../../src/models/liveClass';
import { LiveClassDate } from '../../src/models/liveClassDate';
import { initialMeeting } from '../../src/views/home/liveClass/meetingSettings';
import {
  convertTime,
  editorDays,
  switchedDay,
  withAddedRange,
  withoutRange,
} from '../../src/views/home/liveClass/weeklyDays';
import { SlotV2 } from '../../src/models/liveClass';

/**
 * 7 March 2024 at 08:00 local time, handed to the day functions as the present moment.
 */
const today = new Date(2024, 2, 7, 8, 0);

function weekly(slots: unknown) {
  return LiveClass.fromJson({ category_id: [1], sub_category_id: [2], slots });
}

describe('the weekly editor days', () => {
  it('reads stored ranges into the days they name, and writes them back unchanged', () => {
    const { days, unreadable } = editorDays(
      weekly([
        { name: 'monday', slots: ['12:30 PM - 01:30 PM', '12:15 AM - 01:00 AM'] },
        { name: 'Friday', slots: ['09:00 am - 10:00 am'] },
      ]),
    );
    expect(unreadable).toBe(0);
    expect(days.map((day) => [day.name, day.isSelected])).toEqual([
      ['monday', true],
      ['tuesday', false],
      ['wednesday', false],
      ['thursday', false],
      ['friday', true],
      ['saturday', false],
      ['sunday', false],
    ]);
    // 12:15 AM is hour 0, while 12:30 PM stays hour 12; writing them back must restore both forms
    // of 12.
    expect(days[0]?.startTime[1]).toEqual({ hour: 0, minute: 15 });
    expect(days[0]?.toJson()).toEqual(['12:30 PM - 01:30 PM', '12:15 AM - 01:00 AM']);
    // Day names match whatever their case, so "Friday" fills the fifth day, and a lower-case "am"
    // is written back as "AM".
    expect(days[4]?.toJson()).toEqual(['09:00 AM - 10:00 AM']);
  });

  it('counts the ranges it cannot read and keeps the rest of the class', () => {
    const { days, unreadable } = editorDays(
      weekly([
        { name: 'tuesday', slots: ['25:00 PM - 01:00 PM', 'soon', '10:00 AM - 11:00 AM'] },
        { name: 'holiday', slots: ['10:00 AM - 11:00 AM'] },
      ]),
    );
    // The two are "25:00 PM - 01:00 PM" and "soon". The range under "holiday" is readable, but it
    // names no day of the week, so it is dropped without being counted.
    expect(unreadable).toBe(2);
    expect(days[1]?.toJson()).toEqual(['10:00 AM - 11:00 AM']);
    expect(days.filter((day) => day.isSelected)).toHaveLength(1);
  });

  it('a new class starts with seven days off', () => {
    expect(editorDays(undefined).days.every((day) => !day.isSelected && day.startTime.length === 0)).toBe(
      true,
    );
    expect(convertTime([])).toEqual({ starts: [], ends: [], unreadable: 0 });
  });

  it('switching a day on gives one range from now to now; off keeps its ranges; ranges come and go', () => {
    const on = switchedDay(new SlotV2('monday'), true, today);
    expect(on.toJson()).toEqual(['08:00 AM - 08:00 AM']);
    const off = switchedDay(withAddedRange(on, today), false, today);
    // The added range lasts an hour, unlike the empty one from switching on. Switching off clears
    // only the selection.
    expect([off.isSelected, off.toJson()]).toEqual([false, ['08:00 AM - 08:00 AM', '08:00 AM - 09:00 AM']]);
    // Still two ranges: the range from now to now is given only to a day that has none.
    expect(switchedDay(off, true, today).toJson()).toHaveLength(2);
    expect(withoutRange(off, 0).toJson()).toEqual(['08:00 AM - 09:00 AM']);
  });
});

describe('weekly times on the day the clocks go forward', () => {
  // 2026-03-08 in New York has no 02:30: its clocks go from 01:59 to 03:00.
  let savedZone: string | undefined;
  beforeAll(() => {
    savedZone = process.env.TZ;
    // Local `Date` arithmetic follows this variable, so it must be set before the tests create
    // dates. Only `Date` is faked; timers stay real.
    process.env.TZ = 'America/New_York';
    vi.useFakeTimers({ now: new Date('2026-03-08T12:00:00-04:00'), toFake: ['Date'] });
  });
  afterAll(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset before has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it('keeps a stored range in the skipped hour as it is, and reads a time picked in it as picked', () => {
    // Confirms that the zone took effect: 02:30 does not exist on this day and moves to 03:30. A
    // time carried through a `Date` would shift in the same way, which the checks below rule out.
    expect(new Date(2026, 2, 8, 2, 30).getHours()).toBe(3);
    const { days } = editorDays(weekly([{ name: 'sunday', slots: ['02:30 AM - 03:30 AM'] }]));
    expect(days[6]?.toJson()).toEqual(['02:30 AM - 03:30 AM']);
    expect(readPickedTime('2026-03-08T02:30')).toEqual({ hour: 2, minute: 30 });
  });
});

describe('the dated editor meeting settings', () => {
  const zoomClass = (zoomData: unknown, isZoom = true) =>
    LiveClassDate.fromJson({
      category_id: [1],
      sub_category_id: [2],
      timestamps: ['2024-03-04 09:00:00'],
      is_zoom_class: isZoom,
      zoom_data: zoomData,
    });

  it('shows a recurring weekly class with its days and its duration in minutes', () => {
    const meeting = initialMeeting(
      zoomClass({
        duration: '01:30',
        end_date: '2024-03-31',
        recurrence: 'weekly',
        recurring_days: { mon: 'on', fri: 'on' },
        recurring: 'on',
      }),
    );
    // "01:30" becomes 60 + 30 = 90 minutes. The chosen days run from Monday, so `mon` and `fri`
    // set places 0 and 4, and the end date is local midnight.
    expect(meeting).toEqual({
      duration: '90',
      endDate: new Date(2024, 2, 31),
      isRecurring: true,
      isDaily: false,
      chosenDays: [true, false, false, false, true, false, false],
    });
  });

  it('starts a class that is not a Zoom class, or has no settings, from the new class values', () => {
    const fresh = {
      duration: '',
      endDate: undefined,
      isRecurring: false,
      isDaily: true,
      chosenDays: Array(7).fill(false),
    };
    expect(initialMeeting(undefined)).toEqual(fresh);
    expect(initialMeeting(zoomClass(null))).toEqual(fresh);
    // The stored settings are ignored when the class is not a Zoom class; otherwise the duration
    // would not be empty.
    expect(initialMeeting(zoomClass({ duration: '01:00', recurring: 'off' }, false))).toEqual(fresh);
  });
});
