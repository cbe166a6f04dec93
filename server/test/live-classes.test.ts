/*
 * Exercises the live class endpoints from form to list: a test posts a multipart form and reads
 * the result back through the weekly or the dated list. Weekly classes hold time ranges per week
 * day, while dated ones have a start and may recur until an end date; both are deleted through one
 * endpoint. `started` gives each test a freshly seeded app and ASHA's token, and `weeklyForm` and
 * `datedForm` build valid forms in which a test changes only what it is about. Seeded dates move
 * with the current day, so expected dates are computed from today in the institute's zone. The
 * last groups cover the date functions, the configured zone and requests refused for their shape
 * or length.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { addDays, instantOf, normaliseDate, todayIn, wallClock } from '../src/zoned-time.js';
import { ASHA, multipartForm, RAHUL, startApp, tokenOf } from './helpers.js';

type Json = Record<string, unknown>;
/**
 * Pairs rather than a record, so a test can append a field or drop the first one by position.
 */
type Fields = Array<[string, string]>;

// Ids of the seeded catalogue: Class 6 is 1 with Mathematics 1, Science 2, English 3; Class 7 is 2 with
// Mathematics 5 and Science 6.
const CLASS_6 = '1';
const CLASS_7 = '2';
const MATHEMATICS_6 = '1';
const SCIENCE_6 = '2';
const MATHEMATICS_7 = '5';
const ZONE = 'Asia/Kolkata';
/**
 * The tests below expect two occurrences of this meeting yesterday and none today.
 */
const SCIENCE_MEETING = '84512367805';

/**
 * The institute's date can differ from the machine's: at 20:00 UTC it is already 01:30 of the next
 * day in Kolkata.
 */
const today = () => todayIn(ZONE);
/**
 * A negative offset goes back, as in `day(-14)` for the start of a seeded series.
 */
const day = (offset: number) => addDays(today(), offset);

async function started(options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  return { app, token: await tokenOf(app, ASHA) };
}

/**
 * Checks the status itself, so callers can go straight to the list. Tests that expect a refusal
 * call `app.inject` directly.
 */
async function weekDayList(app: FastifyInstance, token: string, weekDay: string) {
  const response = await app.inject(`/api/inst_live_classes_v3?week_day=${weekDay}&auth_token=${token}`);
  expect(response.statusCode).toBe(200);
  return response.json<{ status: string; data: { live_classes: Json[] } }>().data.live_classes;
}

/**
 * The same endpoint as `weekDayList`, but a `date` instead of a `week_day` changes the shape: the
 * answer is the array itself, with no status or data around it.
 */
async function dateList(app: FastifyInstance, token: string, date: string) {
  const response = await app.inject(`/api/inst_live_classes_v3?date=${date}&auth_token=${token}`);
  expect(response.statusCode).toBe(200);
  return response.json<Json[]>();
}

/**
 * Leaves the status unchecked because refusals differ: some forms are turned down with a 200 and a
 * message, others with a 4xx.
 */
async function post(app: FastifyInstance, endpoint: string, fields: Fields) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, ...(await multipartForm(fields)) });
}

/**
 * A valid form for a class at an address. Lists and timings travel as JSON text inside single form
 * fields. `auth_token` comes first and an override keeps its place, which the test without a token
 * relies on when it cuts off the first entry.
 */
function weeklyForm(token: string, changes: Record<string, string> = {}): Fields {
  return Object.entries({
    auth_token: token,
    category_id: JSON.stringify([CLASS_6]),
    sub_category_id: JSON.stringify([MATHEMATICS_6]),
    days_data: JSON.stringify({ monday: ['08:00 AM - 08:45 AM'], saturday: ['12:30 PM - 01:30 PM'] }),
    is_zoom_class: 'false',
    live_class_url: 'https://meet.example/weekly',
    live_class_section: 'Tables drill',
    ...changes,
  });
}

/**
 * `recurring: 'off'` makes the class a one-off even though `recurrence` says weekly; a series
 * needs it on, together with an end date and, when weekly, at least one day.
 */
function zoomData(changes: Json = {}): string {
  return JSON.stringify({
    duration: '01:30',
    end_date: null,
    instant_class: false,
    recurrence: 'weekly',
    recurring: 'off',
    topic: 'Topic',
    recurring_days: {},
    ...changes,
  });
}

/** The app's request date form, "2024-3-07". */
function requestDate(date: string): string {
  // Only the month loses its leading zero: "2024-03-07" becomes "2024-3-07", with the day still
  // two digits.
  const [year, month, dayOfMonth] = date.split('-');
  return `${year}-${Number(month)}-${dayOfMonth}`;
}

/**
 * A valid form for a one-off Zoom class five days ahead. An override of undefined removes the
 * field, whereas an empty string is still sent, as `live_class_url` is by default.
 */
function datedForm(token: string, changes: Record<string, string | undefined> = {}): Fields {
  const fields: Record<string, string | undefined> = {
    auth_token: token,
    category_id: JSON.stringify([CLASS_6]),
    sub_category_id: JSON.stringify([SCIENCE_6]),
    date: requestDate(day(5)),
    live_class_url: '',
    live_class_section: 'Magnets',
    is_zoom_class: 'true',
    zoom_data: zoomData(),
    start_date: requestDate(day(5)),
    start_time: '02:30 pm',
    ...changes,
  };
  // The type predicate tells TypeScript that the remaining values are strings, which the filter
  // alone need not convey.
  return Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined);
}

/**
 * The section text serves as the title by which tests find a class. The first match is returned,
 * or undefined when there is none, which is how a test shows that a class is absent.
 */
function named(list: Json[], section: string): Json | undefined {
  return list.find((entry) => entry['live_class_section'] === section);
}

describe('the weekly list', () => {
  it("lists a week day's classes earliest first, in the shape the app reads", async () => {
    const { app, token } = await started();
    const monday = await weekDayList(app, token, 'monday');
    expect(monday.map((entry) => entry['live_class_section'])).toEqual([
      'Fractions and decimals: live doubt clearing',
      'English reading circle',
    ]);
    const [fractions, reading] = monday;
    // Although the request is for Monday, `slots` describes the whole week, and `live_class_time`
    // is the range on the requested day. The id is text while the category and subject ids are
    // numbers.
    expect(fractions).toMatchObject({
      id: expect.stringMatching(/^\d+$/),
      categories: [{ name: 'Class 6', sub_categories: [{ name: 'Mathematics' }] }],
      category_id: [1],
      sub_category_id: [1],
      live_class_url: 'https://zoom.us/j/84512367801',
      thumbnail: null,
      live_class_time: '09:00 AM - 10:00 AM',
      is_zoom_class: true,
      slots: [
        { name: 'monday', slots: ['09:00 AM - 10:00 AM'] },
        { name: 'wednesday', slots: ['09:00 AM - 10:00 AM', '02:00 PM - 02:45 PM'] },
        { name: 'friday', slots: ['11:00 AM - 12:00 PM'] },
      ],
    });
    expect(reading?.['categories']).toHaveLength(3);
    // A day without classes is a success with an empty list, not an error.
    expect(await weekDayList(app, token, 'sunday')).toEqual([]);
    const tuesday = await weekDayList(app, token, 'tuesday');
    expect(tuesday).toEqual([
      expect.objectContaining({
        is_zoom_class: false,
        live_class_url: 'https://meet.quillby.school/class6-science',
      }),
    ]);
  });

  it("gives each teacher their own classes, and refuses a request without a token or with another day's name", async () => {
    const { app } = await started();
    const rahul = await tokenOf(app, RAHUL);
    expect((await weekDayList(app, rahul, 'tuesday')).map((entry) => entry['live_class_section'])).toEqual([
      'Quadratic equations',
    ]);
    expect((await app.inject('/api/inst_live_classes_v3?week_day=monday')).statusCode).toBe(401);
    // The token is valid here, so the 400 comes from the name alone: week days are matched in
    // lower case.
    expect(
      (await app.inject(`/api/inst_live_classes_v3?week_day=Monday&auth_token=${rahul}`)).statusCode,
    ).toBe(400);
  });
});

describe('the dated list', () => {
  it('answers a bare array for a date in any of the three forms', async () => {
    const { app, token } = await started();
    const date = today();
    // For 7 March 2024 the forms are "2024-03-07", "2024-3-07" and "24-03-07". From October to
    // December the first two are the same text, as the month has no zero to lose.
    const answers = await Promise.all(
      [date, requestDate(date), date.slice(2)].map((form) => dateList(app, token, form)),
    );
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    expect(answers[0]!.map((entry) => entry['live_class_section'])).toEqual([
      'Mental maths warm-up',
      'Science: light and shadows',
      'English: poem recitation',
    ]);
    expect(await dateList(app, token, day(3))).toEqual([]);
  });

  it('lists a series with its first start first, and a one-off Zoom class with no end date', async () => {
    const { app, token } = await started();
    const science = named(await dateList(app, token, today()), 'Science: light and shadows');
    // The first timestamp is the start of the series two weeks ago and the second is the start on
    // the listed date. The range in `live_class_time` is the 09:00 start plus the duration of
    // 01:00.
    expect(science).toMatchObject({
      live_class_time: '09:00 AM - 10:00 AM',
      timestamps: [`${day(-14)} 09:00:00`, `${today()} 09:00:00`],
      is_zoom_class: true,
      zoom_data: { duration: '01:00', end_date: day(30), recurrence: 'weekly', recurring: 'on' },
    });
    const ratio = named(await dateList(app, token, day(1)), 'Ratio and proportion revision');
    // A one-off class has a single timestamp, its own start, and keeps its end date as null rather
    // than leaving it out.
    expect(ratio).toMatchObject({
      timestamps: [`${day(1)} 10:00:00`],
      live_class_url: 'https://zoom.us/j/84512367804',
      zoom_data: { duration: '00:45', end_date: null, recurring: 'off', recurring_days: {} },
    });
    const poem = named(await dateList(app, token, today()), 'English: poem recitation');
    // A class at an address has no duration, so its time is a start without an end and `zoom_data`
    // is null.
    expect(poem).toMatchObject({ is_zoom_class: false, zoom_data: null, live_class_time: '04:00 PM' });
  });
});

describe('weekly writes', () => {
  it('adds a class at an address and changes it, answering with a status and a message', async () => {
    const { app, token } = await started();
    const added = await post(app, 'add_live_class_v2', weeklyForm(token));
    expect(added.json()).toEqual({
      status: true,
      message: 'Live class added',
      id: expect.stringMatching(/^\d+$/),
    });
    const id = added.json<{ id: string }>().id;
    // Found under Saturday, yet the entry lists Monday too, so one submitted class was stored with
    // both days.
    expect(named(await weekDayList(app, token, 'saturday'), 'Tables drill')).toMatchObject({
      id,
      live_class_url: 'https://meet.example/weekly',
      slots: [
        { name: 'monday', slots: ['08:00 AM - 08:45 AM'] },
        { name: 'saturday', slots: ['12:30 PM - 01:30 PM'] },
      ],
    });

    // The edit sends Class 7 with its own Mathematics, since every chosen class needs a subject.
    // Its only timing starts at 12:15 AM, which puts the hour after midnight through the parser.
    const edited = await post(app, 'edit_live_class_v2', [
      ...weeklyForm(token, {
        category_id: JSON.stringify([CLASS_6, CLASS_7]),
        sub_category_id: JSON.stringify([MATHEMATICS_6, MATHEMATICS_7]),
        days_data: JSON.stringify({ sunday: ['12:15 AM - 12:45 AM'] }),
        is_zoom_class: 'true',
      }),
      ['live_class_id', id],
    ]);
    expect(edited.json()).toMatchObject({ status: true });
    // The submitted timings replace the old ones as a whole; merging them would leave the class on
    // Saturday.
    expect(named(await weekDayList(app, token, 'saturday'), 'Tables drill')).toBeUndefined();
    const sunday = named(await weekDayList(app, token, 'sunday'), 'Tables drill');
    expect(sunday).toMatchObject({ category_id: [1, 2], sub_category_id: [1, 5], is_zoom_class: true });
    // The form still carries the meet.example address, but turning the class into a Zoom class
    // gives it a meeting address with an 11-digit number.
    expect(new URL(String(sunday?.['live_class_url'])).pathname).toMatch(/^\/j\/\d{11}$/);
  });

  // Each row changes one field of a valid form, so the message belongs to that field. In the row
  // with a subject of another class, Class 6 is also left without a subject of its own, so the
  // foreign subject has to be reported before the missing one.
  it.each<[string, Record<string, string>, string]>([
    [
      'a range ending at its start',
      { days_data: JSON.stringify({ monday: ['09:00 AM - 09:00 AM'] }) },
      'The end of a time range must be after its start',
    ],
    ['no range at all', { days_data: '{}' }, 'Please add at least one class timing'],
    [
      'an address that is not a web address',
      { live_class_url: 'javascript:alert(1)' },
      'Please enter a valid Live Class Url',
    ],
    [
      'a class without a subject',
      { category_id: JSON.stringify([CLASS_6, CLASS_7]) },
      'Please add atleast one subject of each class.',
    ],
    [
      'a subject of another class',
      { sub_category_id: JSON.stringify([MATHEMATICS_7]) },
      'sub_category_id names no subject of the chosen classes',
    ],
    [
      'a week day that is not one',
      { days_data: JSON.stringify({ funday: ['09:00 AM - 10:00 AM'] }) },
      '"funday" is not a week day',
    ],
  ])('refuses %s with a false status and the reason', async (_, changes, message) => {
    const { app, token } = await started();
    const response = await post(app, 'add_live_class_v2', weeklyForm(token, changes));
    // The app reads the outcome from the body: a form refused for its content still answers 200,
    // with `status` false.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: false, message });
  });

  it("keeps a Zoom class's meeting when it is edited, refuses to make it a class at an address, and keeps other teachers out", async () => {
    const { app, token } = await started();
    const [fractions] = await weekDayList(app, token, 'monday');
    const id = String(fractions?.['id']);
    // Fixes the id of the seeded Zoom class, so the two edits below differ only in the fields they
    // change.
    const form = (changes: Record<string, string>) =>
      [...weeklyForm(token, changes), ['live_class_id', id]] as Fields;

    await post(
      app,
      'edit_live_class_v2',
      form({ is_zoom_class: 'true', live_class_url: 'https://typed.example/' }),
    );
    // The class is now called "Tables drill" and is still on Monday because `weeklyForm` has a
    // Monday range. The typed address was ignored in favour of the existing meeting's.
    expect(named(await weekDayList(app, token, 'monday'), 'Tables drill')?.['live_class_url']).toBe(
      'https://zoom.us/j/84512367801',
    );
    // Without changes the form says `is_zoom_class` is false, which would turn the Zoom class into
    // one at an address.
    expect((await post(app, 'edit_live_class_v2', form({}))).json()).toEqual({
      status: false,
      message: 'A Zoom class stays a Zoom class',
    });
    const rahul = await tokenOf(app, RAHUL);
    // This form also asks for a class at an address, so the 403 shows that ownership is checked
    // before that rule, which would answer 200.
    const foreign = await post(app, 'edit_live_class_v2', [...weeklyForm(rahul), ['live_class_id', id]]);
    expect(foreign.statusCode).toBe(403);
  });
});

describe('dated writes', () => {
  it('adds a Zoom class from the request forms and answers its id as text', async () => {
    const { app, token } = await started();
    const response = await post(app, 'add_live_class', datedForm(token));
    // The dated endpoint answers with the bare id as plain text, unlike the weekly one, which
    // answers a JSON object.
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toMatch(/^\d+$/);
    // "02:30 pm" is stored as 14:30:00, and adding the duration of 01:30 gives the end at 04:00
    // PM.
    expect(named(await dateList(app, token, day(5)), 'Magnets')).toMatchObject({
      id: response.body,
      live_class_time: '02:30 PM - 04:00 PM',
      timestamps: [`${day(5)} 14:30:00`],
      zoom_data: { duration: '01:30', end_date: null, recurring: 'off' },
    });
  });

  it('holds a weekly series on its days only, until its end date', async () => {
    const { app, token } = await started();
    const first = day(7);
    // A date without a time is parsed as midnight UTC, so `getUTCDay` gives the right week day on
    // any machine; `getDay` would be a day early west of UTC.
    const dayKey = (date: string) =>
      ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'][new Date(date).getUTCDay()]!;
    // The series is held on the week day of its start and the one two days later, and ends 13 days
    // after the start, one day before the third week would begin.
    await post(
      app,
      'add_live_class',
      datedForm(token, {
        date: requestDate(first),
        start_date: requestDate(first),
        zoom_data: zoomData({
          recurring: 'on',
          end_date: requestDate(addDays(first, 13)),
          recurring_days: { [dayKey(first)]: 'on', [dayKey(addDays(first, 2))]: 'on' },
        }),
      }),
    );
    const held: number[] = [];
    // Asks for each date from the day before the start to two days after the end, so a class held
    // too early, too late or on another week day would show.
    for (let offset = -1; offset <= 15; offset += 1) {
      if (named(await dateList(app, token, addDays(first, offset)), 'Magnets')) held.push(offset);
    }
    // Offsets 0 and 2 are the first week and 7 and 9 the second. Offset 14 falls on the right week
    // day but lies past the end at 13.
    expect(held).toEqual([0, 2, 7, 9]);
  });

  // The row without an end date has no days either, so the end date must be reported first. The
  // address row switches `is_zoom_class` off, because a Zoom class is accepted with an empty
  // address. The date row changes both date fields to 30 February.
  it.each<[string, Record<string, string | undefined>, string]>([
    ['no duration', { zoom_data: zoomData({ duration: '00:00' }) }, 'Please enter duration'],
    [
      'a recurring class without an end date',
      { zoom_data: zoomData({ recurring: 'on' }) },
      'Please select end date',
    ],
    [
      'a weekly series without days',
      { zoom_data: zoomData({ recurring: 'on', end_date: '2099-1-01' }) },
      'Please select atleast one day',
    ],
    [
      'an address that is not a web address',
      { is_zoom_class: 'false', live_class_url: 'file:///etc/passwd' },
      'Please enter a valid Live Class Url',
    ],
    ['a date that does not exist', { start_date: '2025-2-30', date: '2025-2-30' }, 'Please select date'],
  ])('refuses %s with an error object', async (_, changes, error) => {
    const { app, token } = await started();
    const response = await post(app, 'add_live_class', datedForm(token, changes));
    // Dated forms refused for their content also answer 200, but with an `error` text in place of
    // the weekly `status` and `message`.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ error });
  });

  it('keeps a class unchanged when it is saved back as listed', async () => {
    const { app, token } = await started();
    const before = named(await dateList(app, token, today()), 'Science: light and shadows')!;
    // The first timestamp is the start of the whole series. Sending back the listed date, today,
    // would move that start two weeks forward.
    const start = String((before['timestamps'] as string[])[0]);
    const settings = before['zoom_data'] as Json;
    // Turns the listed shape back into the form's: numeric ids become text, dates take the request
    // form, and the Zoom settings are spread over the defaults so that only the end date has to be
    // rewritten.
    const response = await post(app, 'edit_live_class', [
      ...datedForm(token, {
        category_id: JSON.stringify((before['category_id'] as number[]).map(String)),
        sub_category_id: JSON.stringify((before['sub_category_id'] as number[]).map(String)),
        date: requestDate(start.slice(0, 10)),
        start_date: requestDate(start.slice(0, 10)),
        start_time: '09:00 am',
        live_class_section: 'Science: light and shadows',
        zoom_data: zoomData({ ...settings, end_date: requestDate(String(settings['end_date'])) }),
      }),
      ['live_class_id', String(before['id'])],
    ]);
    expect(response.body).toBe(String(before['id']));
    // Compares the complete entry, so any listed value that the save altered would show, not only
    // those sent in the form.
    expect(named(await dateList(app, token, today()), 'Science: light and shadows')).toEqual(before);
  });
});

describe('delete', () => {
  it('deletes either kind with its occurrences and their reports, only for its own teacher', async () => {
    const { app, token } = await started();
    const science = named(await dateList(app, token, today()), 'Science: light and shadows')!;
    // The occurrence id holds /, + and =, so it has to be encoded; a bare + in a query would be
    // read as a space.
    const report = await app.inject(
      `/api/attendance_report?zoom_instance_id=${encodeURIComponent('4mB/kq+Jd0WnE8xZy3uTcQ==')}&time=t&live_class_id=${String(science['id'])}&auth_token=${token}`,
    );
    // The last part of the report's address is the name of its file in the upload directory.
    const file = join(
      app.uploads.dir,
      new URL(report.json<{ data: { report_url: string } }>().data.report_url).pathname.split('/').pop()!,
    );
    // Shows that the report exists before the delete, without which its absence afterwards would
    // prove nothing.
    expect(existsSync(file)).toBe(true);

    const rahul = await tokenOf(app, RAHUL);
    const fields = (who: string): Fields => [
      ['auth_token', who],
      ['live_class_id', String(science['id'])],
    ];
    // Rahul's attempt comes first: the successful delete by the owner on the next line shows that
    // the refused one left the class in place.
    expect((await post(app, 'delete_live_class', fields(rahul))).statusCode).toBe(403);
    expect((await post(app, 'delete_live_class', fields(token))).json()).toMatchObject({ status: true });
    expect(named(await dateList(app, token, today()), 'Science: light and shadows')).toBeUndefined();
    expect(existsSync(file)).toBe(false);
    // A repeated delete answers 404, not a second success.
    expect((await post(app, 'delete_live_class', fields(token))).statusCode).toBe(404);

    const [weekly] = await weekDayList(app, token, 'tuesday');
    // A weekly class goes through the same endpoint. It is the only one seeded for Asha on
    // Tuesday, so the list must then be empty.
    await post(app, 'delete_live_class', [
      ['auth_token', token],
      ['live_class_id', String(weekly?.['id'])],
    ]);
    expect(await weekDayList(app, token, 'tuesday')).toEqual([]);
  });
});

describe('occurrences and attendance reports', () => {
  // An undefined token leaves the parameter out of the query altogether, for the test of a request
  // without one.
  async function instances(app: FastifyInstance, token: string | undefined, meetingId: string, date: string) {
    const auth = token === undefined ? '' : `&auth_token=${token}`;
    return app.inject(`/api/zoom_instances?zoom_meeting_id=${meetingId}&date=${date}${auth}`);
  }

  it.each([ZONE, 'America/New_York'])(
    "lists a meeting's occurrences of a date on the wall clock of an institute in %s, with ids holding / + and =",
    async (zone) => {
      const { app, token } = await started({ timeZone: zone });
      // Taken in the zone under test, as yesterday in New York and in Kolkata can be different
      // dates.
      const yesterday = addDays(todayIn(zone), -1);
      const response = await instances(app, token, SCIENCE_MEETING, yesterday);
      const list = response.json<{ status: boolean; data: { instances: Json[] } }>();
      expect(list.status).toBe(true);
      // The class is held at 09:00 in the institute's zone; its occurrences read the same, without a zone.
      expect(list.data.instances).toEqual([
        { uuid: '4mB/kq+Jd0WnE8xZy3uTcQ==', start_time: `${yesterday} 09:00:00` },
        { uuid: 'Yp2+f/9sLkQ0aRtU6vWxzA==', start_time: `${yesterday} 09:20:00` },
      ]);
    },
  );

  it('lists no occurrences of a day without any, and refuses an unknown meeting or a missing token', async () => {
    const { app, token } = await started();
    // A known meeting without occurrences on the date is a success with an empty list; an unknown
    // meeting, below, gets a false status.
    expect((await instances(app, token, SCIENCE_MEETING, today())).json()).toEqual({
      status: true,
      data: { instances: [] },
    });
    expect((await instances(app, token, '99999999999', today())).json()).toMatchObject({ status: false });
    expect((await instances(app, undefined, SCIENCE_MEETING, today())).statusCode).toBe(401);
  });

  it('gives the address of a report PDF, and a false status for an occurrence without one', async () => {
    const { app, token } = await started();
    const science = named(await dateList(app, token, today()), 'Science: light and shadows')!;
    // Uses the token by default; passing an empty `auth` drops the parameter while the rest of the
    // request stays the same.
    const report = (uuid: string, auth = `&auth_token=${token}`) =>
      app.inject(
        `/api/attendance_report?zoom_instance_id=${encodeURIComponent(uuid)}&time=${encodeURIComponent('2024-03-07T03:30:00Z')}&live_class_id=${String(science['id'])}${auth}`,
      );
    const found = (await report('4mB/kq+Jd0WnE8xZy3uTcQ==')).json<{
      status: boolean;
      data: { report_url: string };
    }>();
    expect(found.status).toBe(true);
    // The file name is 32 hexadecimal digits, so it shows neither the class nor the occurrence.
    // The port is optional in the pattern.
    expect(found.data.report_url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.pdf$/);
    // `inject` needs only the path, so the host of the reported address is cut off.
    const pdf = await app.inject(new URL(found.data.report_url).pathname);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these five bytes, so the content is checked as well as the declared type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // This occurrence belongs to the same class but has no report, so the answer is a false status
    // rather than a broken address.
    expect((await report('Yp2+f/9sLkQ0aRtU6vWxzA==')).json()).toMatchObject({ status: false });
    expect((await report('4mB/kq+Jd0WnE8xZy3uTcQ==', '')).statusCode).toBe(401);
  });

  it("refuses another institute's teacher, and answers a false status where reports are not offered", async () => {
    const { app, token } = await started();
    const { institutes, teachers } = app.repositories;
    // Copies the home institute's settings and changes only its name and `isHome`, so the refusals
    // below come from belonging to another institute and not from a setting.
    const instituteId = institutes.add({
      ...institutes.home(),
      name: 'Lakeview Academy',
      isHome: false,
    });
    const outsiderId = teachers.add({
      instituteId,
      phone: '9988776655',
      passwordHash: 'scrypt$none',
      firstName: 'Farah',
      lastName: null,
      email: null,
      role: 'teacher',
      validity: 365,
      schoolId: String(instituteId),
      categoryIds: null,
    });
    // The token is issued directly from the stored teacher, so no login takes place and the
    // password hash is not put to use.
    const outsider = app.teacherTokens.issue(teachers.findById(outsiderId)!);
    expect((await instances(app, outsider, SCIENCE_MEETING, day(-1))).statusCode).toBe(403);
    const science = named(await dateList(app, token, today()), 'Science: light and shadows')!;
    // The 403 comes even though "a" is not one of the meeting's occurrence ids, so access to the
    // class is decided before the occurrence is looked up.
    const report = await app.inject(
      `/api/attendance_report?zoom_instance_id=a&time=t&live_class_id=${String(science['id'])}&auth_token=${outsider}`,
    );
    expect(report.statusCode).toBe(403);

    // A second app is seeded with reports switched off, and its own token is used with it. The
    // occurrence list is refused along with the reports, even for the class's own teacher.
    const closed = await started({ seed: { allowAttendanceReport: '0' } });
    expect((await instances(closed.app, closed.token, SCIENCE_MEETING, day(-1))).json()).toMatchObject({
      status: false,
    });
  });
});

describe('dates in the institute zone', () => {
  it('turns wall-clock times into instants and back, across a change of offset', () => {
    // The time is given in minutes since midnight: 7 * 60 + 30 is 450, or 07:30. Kolkata is 5:30
    // ahead of UTC, which gives 02:00Z.
    expect(new Date(instantOf('2024-03-07', 7 * 60 + 30, 'Asia/Kolkata')).toISOString()).toBe(
      '2024-03-07T02:00:00.000Z',
    );
    // In early March New York is five hours behind UTC, so 02:00Z is 21:00 of the day before: the
    // date changes too, and `minutes` is 1,260.
    expect(wallClock(Date.parse('2024-03-07T02:00:00Z'), 'America/New_York')).toMatchObject({
      date: '2024-03-06',
      minutes: 21 * 60,
    });
    // Clocks go forward at 02:00 on this day, so 03:00 is already four hours behind UTC and means
    // 07:00Z. Adding 180 minutes to local midnight (05:00Z) would give 08:00Z, an hour late.
    expect(new Date(instantOf('2024-03-10', 3 * 60, 'America/New_York')).toISOString()).toBe(
      '2024-03-10T07:00:00.000Z',
    );
    // A day earlier the offset is still five hours, so the same wall-clock time is 08:00Z.
    expect(new Date(instantOf('2024-03-09', 3 * 60, 'America/New_York')).toISOString()).toBe(
      '2024-03-09T08:00:00.000Z',
    );
  });

  // The month may have one digit, and a two-digit year is read as 20xx. 30 February gives
  // undefined instead of rolling over to 1 March, and a date with the day first is not reordered.
  it.each([
    ['2024-3-07', '2024-03-07'],
    ['2024-03-07', '2024-03-07'],
    ['24-03-07', '2024-03-07'],
    ['2024-2-30', undefined],
    ['07-03-2024', undefined],
    ['', undefined],
  ])('reads the date %s as %s', (text, date) => {
    expect(normaliseDate(text)).toBe(date);
  });

  it("seeds around the institute's own today", async () => {
    const { app, token } = await started({ timeZone: 'America/New_York' });
    // New York is 9.5 or 10.5 hours behind Kolkata, so for part of each day their dates differ.
    // Classes seeded around the default zone's today would then be missing from this list.
    const poem = named(await dateList(app, token, todayIn('America/New_York')), 'English: poem recitation');
    expect(poem).toBeDefined();
  });
});

describe('what the live class forms refuse before reading them', () => {
  // The forms are functions because the token exists only once the app has started. `slice(1)`
  // removes `auth_token`, which `weeklyForm` puts first. The two long rows send a description of
  // 10,001 characters and an address of 2,066.
  it.each<[string, (token: string) => Fields, number]>([
    ['no token', () => weeklyForm('').slice(1), 401],
    ['a field the endpoint does not take', (token) => [...weeklyForm(token), ['thumbnail', 'x']], 400],
    [
      'a description longer than its limit',
      (token) => weeklyForm(token, { live_class_section: 'x'.repeat(10_001) }),
      400,
    ],
    [
      'an address longer than its limit',
      (token) => weeklyForm(token, { live_class_url: `https://a.example/${'x'.repeat(2048)}` }),
      400,
    ],
  ])('%s', async (_, form, status) => {
    const { app, token } = await started();
    expect((await post(app, 'add_live_class_v2', form(token))).statusCode).toBe(status);
    // The form has a Saturday range, so had it been stored in spite of the refusal, "Tables drill"
    // would be listed beside the seeded class.
    expect((await weekDayList(app, token, 'saturday')).map((entry) => entry['live_class_section'])).toEqual([
      'English reading circle',
    ]);
  });

  it('refuses a body that is not a multipart form, and a query value longer than its limit', async () => {
    const { app, token } = await started();
    // An object given as `payload` is sent as JSON. The token is a real one, so the 415 comes from
    // the content type.
    const json = await app.inject({
      method: 'POST',
      url: '/api/delete_live_class',
      payload: { auth_token: token, live_class_id: '1' },
    });
    expect(json.statusCode).toBe(415);
    // The date and the token are valid, which leaves the 30-digit meeting number as the reason for
    // the 400.
    const long = await app.inject(
      `/api/zoom_instances?zoom_meeting_id=${'1'.repeat(30)}&date=2024-03-07&auth_token=${token}`,
    );
    expect(long.statusCode).toBe(400);
  });

  it('takes the time zone from the environment and refuses one that is not a zone', () => {
    // `loadConfig` reads the object it is given, so the test does not have to alter the
    // environment of the process.
    expect(loadConfig({}).timeZone).toBe('Asia/Kolkata');
    expect(loadConfig({ INSTITUTE_TIME_ZONE: 'America/New_York' }).timeZone).toBe('America/New_York');
    // A wrong zone fails while the configuration is loaded, with the variable named in the error,
    // instead of at the first date computed with it.
    expect(() => loadConfig({ INSTITUTE_TIME_ZONE: 'Mars/Olympus' })).toThrow(/INSTITUTE_TIME_ZONE/);
  });
});
