/*
 * Checks the two kinds of live class, the weekly one with ranges per weekday and the dated one
 * with a list of moments, plus the duration conversions and the start times of single occurrences.
 * Two complete raw records serve as the base, and each failing case changes one field of a copy.
 * That copy is placed after a valid entry, so the cases also show that one bad entry fails the
 * list. The occurrence cases run in a changed time zone, which is put back afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { occurrenceTime } from '../../src/constant/momentText';
import { DecodeError } from '../../src/core/decode';
import { LiveClass, liveClassFromJson, SlotV2 } from '../../src/models/liveClass';
import {
  durationMinutes,
  durationText,
  LiveClassDate,
  liveClassDateFromJson,
} from '../../src/models/liveClassDate';
import { timeInstanceFromJson } from '../../src/models/timeInstance';

/**
 * Holds the unusual values on purpose: a group without a name, a null thumbnail and a weekday
 * written with a capital letter.
 */
const weekly = {
  id: '7',
  categories: [
    { name: 'Class 6', sub_categories: [{ name: 'Maths' }, { name: 'Science' }] },
    { name: null, sub_categories: [{ name: 'English' }] },
  ],
  category_id: [1, 2],
  sub_category_id: [3],
  live_class_section: 'Fractions',
  live_class_url: 'https://zoom.us/j/81234567890',
  thumbnail: null,
  live_class_time: '09:00 AM',
  is_zoom_class: true,
  slots: [
    { name: 'monday', slots: ['09:00 AM - 10:00 AM', '02:00 PM - 02:45 PM'] },
    { name: 'Friday', slots: ['11:00 AM - 12:00 PM'] },
  ],
};

/**
 * The timestamps carry no zone, so they are read as local times. The weekly reader expects its
 * list under data.live_classes, whereas this kind arrives as a bare array.
 */
const dated = {
  id: '12',
  category_id: [1],
  sub_category_id: [3, 4],
  live_class_section: 'Revision',
  live_class_url: '',
  live_class_time: '09:00 AM - 10:30 AM',
  timestamps: ['2024-03-04 09:00:00', '2024-03-07 09:00:00'],
  is_zoom_class: true,
  zoom_data: {
    duration: '01:30',
    end_date: '2024-03-31',
    recurrence: 'weekly',
    recurring_days: { mon: 'on', thu: 'on' },
    recurring: 'on',
  },
};

const weeklyList = (entries: unknown[]) =>
  JSON.stringify({ status: 'success', data: { live_classes: entries } });

describe('weekly live classes', () => {
  it('reads every field, the class text built from the class groups', () => {
    const [record] = liveClassFromJson(weeklyList([weekly]));
    // Each group adds a line break, its name, another line break and its subjects joined by ', '.
    // That is why the text starts with an empty line, and a null name appears as 'Unassigned
    // Students'.
    expect(record).toMatchObject({
      id: '7',
      categories: '\nClass 6\nMaths, Science\nUnassigned Students\nEnglish',
      categoryId: [1, 2],
      subCategoryId: [3],
      liveClassSection: 'Fractions',
      thumbnail: '',
      liveClassTime: '09:00 AM',
      isZoomClass: true,
    });
    // Several ranges of a day are joined by line breaks. The day sent as 'Friday' is found as
    // 'friday', so capitals do not matter, and a day without an entry gives empty text.
    expect(record?.timesOn('monday')).toBe('09:00 AM - 10:00 AM\n02:00 PM - 02:45 PM');
    expect(record?.timesOn('friday')).toBe('11:00 AM - 12:00 PM');
    expect(record?.timesOn('sunday')).toBe('');
  });

  it('gives defaults for missing keys', () => {
    // The id lists are given because a class without category_id is refused, as a case below
    // shows, while the other keys may be absent.
    const record = LiveClass.fromJson({ category_id: [], sub_category_id: [] });
    expect(record).toMatchObject({ categories: '', liveClassTime: '', thumbnail: '', slots: [] });
    // An absent flag stays unset instead of becoming false, so code that reads it has three states
    // to handle.
    expect(record.isZoomClass).toBeUndefined();
  });

  // Absent and null differ here: a missing 'categories' or 'slots' takes its default, but an
  // explicit null fails the list. A null group name or thumbnail, in contrast, is accepted.
  it.each([
    ['a class id as text', { category_id: ['1'] }],
    ['a fractional subject id', { sub_category_id: [1.5] }],
    ['no class ids', { category_id: undefined }],
    ['an address as a number', { live_class_url: 5 }],
    ['the Zoom flag as text', { is_zoom_class: 'true' }],
    ['"categories" null', { categories: null }],
    ['"slots" null', { slots: null }],
    ['a range that is not text', { slots: [{ name: 'monday', slots: [9] }] }],
  ])('fails the whole list for %s', (_, change) => {
    expect(() => liveClassFromJson(weeklyList([weekly, { ...weekly, ...change }]))).toThrow(DecodeError);
  });

  it.each([
    ['a bare array', JSON.stringify([weekly])],
    ['no "live_classes"', JSON.stringify({ data: {} })],
    ['"data" as a list', JSON.stringify({ data: [] })],
  ])('fails an answer with %s', (_, text) => {
    expect(() => liveClassFromJson(text)).toThrow(DecodeError);
  });

  it('writes its JSON form', () => {
    // The written form does not mirror the input. The groups go out as the finished display text,
    // the null thumbnail as '', and the slots and the Zoom flag carry no value in it.
    expect(LiveClass.fromJson(weekly).toJson()).toEqual({
      id: '7',
      categories: '\nClass 6\nMaths, Science\nUnassigned Students\nEnglish',
      category_id: [1, 2],
      sub_category_id: [3],
      live_class_section: 'Fractions',
      live_class_url: 'https://zoom.us/j/81234567890',
      live_class_time: '09:00 AM',
      thumbnail: '',
    });
  });
});

describe('SlotV2', () => {
  it('writes one range text per start, in the 12-hour form', () => {
    // Starts and ends are paired by index, so both lists need the same order. Hour 0 is written as
    // 12 AM, hour 12 as 12 PM and hour 13 as 01 PM.
    const day = new SlotV2(
      'monday',
      [
        { hour: 0, minute: 15 },
        { hour: 12, minute: 30 },
      ],
      [
        { hour: 9, minute: 0 },
        { hour: 13, minute: 30 },
      ],
      true,
    );
    expect(day.toJson()).toEqual(['12:15 AM - 09:00 AM', '12:30 PM - 01:30 PM']);
  });
});

describe('dated live classes', () => {
  it('reads the timestamps as local moments and the meeting settings', () => {
    const [record] = liveClassDateFromJson(JSON.stringify([dated]));
    // Months count from 0, so 2 is March. Building the expected dates from local parts makes the
    // check hold in whatever zone the tests run.
    expect(record?.timestamps).toEqual([new Date(2024, 2, 4, 9, 0), new Date(2024, 2, 7, 9, 0)]);
    expect(record?.zoomData).toMatchObject({
      duration: '01:30',
      endDate: new Date(2024, 2, 31),
      recurrence: 'weekly',
      recurringDays: { mon: 'on', thu: 'on' },
      recurring: 'on',
    });
    expect(record?.categories).toBe('');
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads an end date that is %s as none', (_, endDate) => {
    // fromJson gets the object directly, without JSON.stringify, so in the second case the key is
    // still there with the value undefined and must read like null.
    const record = LiveClassDate.fromJson({
      ...dated,
      zoom_data: { ...dated.zoom_data, end_date: endDate, recurring: 'off' },
    });
    expect(record.zoomData?.endDate).toBeUndefined();
  });

  it('reads "zoom_data" null as none', () => {
    expect(
      LiveClassDate.fromJson({ ...dated, is_zoom_class: false, zoom_data: null }).zoomData,
    ).toBeUndefined();
  });

  // null and absent mean no end date, but a text that cannot be read as a moment, such as
  // 31/03/2024, fails the list instead of being taken for none.
  it.each([
    ['no timestamps', { timestamps: undefined }],
    ['a timestamp that is not a moment', { timestamps: ['tomorrow'] }],
    ['an end date that is not a moment', { zoom_data: { ...dated.zoom_data, end_date: '31/03/2024' } }],
    ['a day flag that is not text', { zoom_data: { ...dated.zoom_data, recurring_days: { mon: true } } }],
    ['"zoom_data" as text', { zoom_data: 'none' }],
    ['a subject id as text', { sub_category_id: ['3'] }],
  ])('fails the whole list for %s', (_, change) => {
    expect(() => liveClassDateFromJson(JSON.stringify([dated, { ...dated, ...change }]))).toThrow(
      DecodeError,
    );
  });

  it('fails an answer that is not a bare array', () => {
    expect(() => liveClassDateFromJson(JSON.stringify({ data: [dated] }))).toThrow(DecodeError);
  });

  it('writes its JSON form with the end date as a list date', () => {
    // Timestamps read with a space are written with a T and milliseconds, while the end date is
    // written as the day alone.
    expect(LiveClassDate.fromJson(dated).toJson()).toMatchObject({
      timestamps: ['2024-03-04T09:00:00.000', '2024-03-07T09:00:00.000'],
      is_zoom_class: true,
      zoom_data: { duration: '01:30', end_date: '2024-03-31', recurring_days: { mon: 'on', thu: 'on' } },
    });
    // A class without meeting settings still writes the key, with null, rather than dropping it.
    expect(LiveClassDate.fromJson({ ...dated, zoom_data: null }).toJson()['zoom_data']).toBeNull();
  });
});

describe('durations', () => {
  // Hours are not wrapped at 24: 6000 / 60 = 100, so the text is 100:00. Anything but a whole
  // number of minutes, 1.5 included, gives 00:00.
  it.each([
    ['90', '01:30'],
    ['60', '01:00'],
    ['45', '00:45'],
    ['6000', '100:00'],
    ['', '00:00'],
    ['abc', '00:00'],
    ['1.5', '00:00'],
  ])('%s minutes are sent as %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // The way back needs the colon: 1:5 is 1 * 60 + 5 = 65, but a bare 90 gives an empty field.
  // Empty input does not survive both directions, since it is sent as 00:00.
  it.each([
    ['01:30', '90'],
    ['00:45', '45'],
    ['100:00', '6000'],
    ['1:5', '65'],
    ['', ''],
    [undefined, ''],
    ['90', ''],
  ])('the stored duration %s is edited as %s minutes', (duration, minutes) => {
    expect(durationMinutes(duration)).toBe(minutes);
  });
});

describe('occurrences', () => {
  // Read in a zone far from the written one, so a time moved into the device's clock would show.
  let savedZone: string | undefined;
  beforeAll(() => {
    // The zone belongs to the whole process, so the old value is kept for afterAll to restore;
    // otherwise later tests in the same process would run in New York time.
    savedZone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    // Assigning undefined to an environment variable stores the text 'undefined', so a variable
    // that was not set has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  it.each([
    ['2026-12-16 09:00:00', '2026-12-16 09:00 AM'],
    ['2026-12-16T03:30:00Z', '2026-12-16 03:30 AM'],
    ['2026-12-16T09:00:00+05:30', '2026-12-16 09:00 AM'],
  ])('lists the start %s as written, %s, and keeps its text to send back', (text, shown) => {
    // Proves that the zone switch took effect: New York is 300 minutes behind UTC in December.
    // Without it, the cases could pass on a machine whose own zone hides a shift.
    expect(new Date(2026, 11, 16).getTimezoneOffset()).toBe(300);
    const [occurrence] = timeInstanceFromJson(
      JSON.stringify({ status: true, data: { instances: [{ uuid: 'kD/4b+Q==', start_time: text }] } }),
    );
    expect(occurrence?.uuid).toBe('kD/4b+Q==');
    expect(occurrence?.startTimeText).toBe(text);
    // Moved into the device's zone, 03:30Z would show as 10:30 PM on 15 December. The clock time
    // must stay the written one, whatever offset follows it.
    expect(occurrenceTime(occurrence!.startTime!)).toBe(shown);
  });

  // A status other than the boolean true gives an empty list, not an error, even though an
  // instance is present. Callers cannot tell this from a class without occurrences.
  it.each([
    ['a false status', { status: false, data: { instances: [{ uuid: 'a' }] } }],
    ['status "true" as text', { status: 'true', data: { instances: [{ uuid: 'a' }] } }],
  ])('gives none for %s', (_, answer) => {
    expect(timeInstanceFromJson(JSON.stringify(answer))).toEqual([]);
  });

  // With a true status the entries are read strictly, so a number or a date in another notation
  // fails the answer.
  it.each([5, '16 Dec 2026'])('fails a start time that is not a moment: %s', (startTime) => {
    expect(() =>
      timeInstanceFromJson(
        JSON.stringify({ status: true, data: { instances: [{ uuid: 'a', start_time: startTime }] } }),
      ),
    ).toThrow(DecodeError);
  });
});
