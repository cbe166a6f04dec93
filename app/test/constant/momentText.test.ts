/*
 * Checks the text forms of dates and times, both written and read, under two time zones, and then
 * the texts that the parser must turn down. The zone is switched through the process environment
 * around each group and restored afterwards, so later groups run in the machine's own zone.
 * Expected texts are literal, which keeps a mistake in the formatting code from repeating itself
 * in the expectation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addDays,
  buttonDate,
  dayHeader,
  dayName,
  isoText,
  listDate,
  parseMoment,
  requestDate,
  requestTime,
  shortListDate,
  twelveHourTime,
} from '../../src/constant/momentText';

/**
 * Every form is checked in two zones on either side of UTC. Node applies a new process.env.TZ at once (in a
 * process of its own, as Vitest's default forks pool gives each test file), and the first test of each zone
 * proves it is in force, so the suite cannot pass by running in the machine's own zone. Moments are made inside
 * the tests, never while the tables are collected.
 */
const zones = [
  { zone: 'Asia/Kolkata', januaryOffset: -330 },
  { zone: 'America/New_York', januaryOffset: 300 },
];

describe.each(zones)('text forms in $zone', ({ zone, januaryOffset }) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before is deleted instead.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it('runs in the zone', () => {
    // The offset is UTC minus local time in minutes, so Kolkata at +5:30 gives -330 and New York
    // in winter gives 300. January keeps summer time out of it.
    expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
  });

  it('writes a local moment in every form from its local parts', () => {
    // Month, day, hour and minute are all single digits, so the padding shows: the request form
    // writes the month as 3 but the day as 07, while the list form pads both.
    const moment = new Date(2024, 2, 7, 9, 5, 0, 0);
    expect({
      request: requestDate(moment),
      time: requestTime(moment),
      twelve: twelveHourTime(moment),
      list: listDate(moment),
      short: shortListDate(moment),
      iso: isoText(moment),
      header: dayHeader(moment),
      button: buttonDate(moment),
      day: dayName(moment),
    }).toEqual({
      request: '2024-3-07',
      time: '09:05 am',
      twelve: '09:05 AM',
      list: '2024-03-07',
      short: '24-03-07',
      iso: '2024-03-07T09:05:00.000',
      header: 'Thu, Mar 7',
      button: '07-Mar-24',
      day: 'thursday',
    });
  });

  // Midnight and noon are both written as 12, and hours after noon lose 12, so 14:30 becomes
  // 02:30.
  it.each([
    [0, 0, '12:00 am'],
    [0, 10, '12:10 am'],
    [12, 0, '12:00 pm'],
    [14, 30, '02:30 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i is the request time %s', (hour, minute, text) => {
    expect(requestTime(new Date(2024, 3, 3, hour, minute))).toBe(text);
  });

  it('sends 3 April 2024, 14:30 as 2024-4-03 and 02:30 pm, and the last of December as 2024-12-31', () => {
    const start = new Date(2024, 3, 3, 14, 30);
    expect([requestDate(start), requestTime(start)]).toEqual(['2024-4-03', '02:30 pm']);
    expect(requestDate(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('reads a text without a zone as that local time, and sends it back unchanged', () => {
    const moment = parseMoment('2024-03-07 21:30:00')!;
    expect([moment.getHours(), moment.getMinutes()]).toEqual([21, 30]);
    expect([requestDate(moment), requestTime(moment), isoText(moment)]).toEqual([
      '2024-3-07',
      '09:30 pm',
      '2024-03-07T21:30:00.000',
    ]);
  });

  it('shows a moment given in UTC or with an offset in local time', () => {
    // The instant is 03:35 UTC on 7 March. Adding 5:30 gives 09:05 on Thursday in Kolkata; taking
    // 5 hours away gives 22:35 on Wednesday in New York, so the day name and the date have to
    // change as well.
    const expected =
      zone === 'Asia/Kolkata'
        ? ['09:05 AM', 'thursday', 'Thu, Mar 7', '07-Mar-24']
        : ['10:35 PM', 'wednesday', 'Wed, Mar 6', '06-Mar-24'];
    // The three texts name one instant, since 09:05 at +05:30 is 03:35 UTC. They also cover
    // milliseconds and a small z.
    for (const text of ['2024-03-07T03:35:00Z', '2024-03-07T03:35:00.000z', '2024-03-07T09:05:00+05:30']) {
      const moment = parseMoment(text)!;
      expect([twelveHourTime(moment), dayName(moment), dayHeader(moment), buttonDate(moment)]).toEqual(
        expected,
      );
    }
    // An offset without a colon is accepted too: 22:35 at -0500 is again 03:35 UTC on the next
    // day.
    expect(twelveHourTime(parseMoment('2024-03-06T22:35:00-0500')!)).toBe(expected[0]);
  });

  it('moves by calendar days across the change to summer time', () => {
    // New York's clocks go forward on 10 March 2024, so adding 48 hours would land at 10:00.
    // Moving by calendar days keeps 9:00.
    const before = new Date(2024, 2, 9, 9, 0);
    const after = addDays(before, 2);
    expect([listDate(after), after.getHours()]).toEqual(['2024-03-11', 9]);
  });
});

describe('parseMoment', () => {
  // Impossible days such as 30 February must give undefined, where the Date constructor would roll
  // over into March. The request form with its unpadded month is not read back either.
  it.each([
    '',
    '2024-3-07',
    '07-03-2024',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-07 24:00',
    'soon',
  ])('has no moment for "%s"', (text) => {
    expect(parseMoment(text)).toBeUndefined();
  });

  it('takes the leap day and milliseconds', () => {
    const moment = parseMoment('2024-02-29T10:11:12.345')!;
    expect([moment.getDate(), moment.getMilliseconds()]).toEqual([29, 345]);
  });
});
