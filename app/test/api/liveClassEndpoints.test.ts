/*
 * Checks the live class calls against a recording server: cached reads by week day and by date,
 * weekly and dated writes, deleting, and the occurrences and reports of a meeting. Each test sets
 * the reply, makes the call, and compares the raw request and the result. Adding and editing
 * usually resolve to a text, either 'success' or a message, even when the server refuses or cannot
 * be reached, whereas deleting and the reads reject on an error status. One server runs
 * throughout, while its recorded requests, its reply, the response cache and the toast spy are
 * reset before each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { TransportError } from '../../src/api/errors';
import { ResponseCache, setResponseCache } from '../../src/api/responseCache';
import { DecodeError } from '../../src/core/decode';
import { savedAnswerNote } from '../../src/core/savedAnswer';
import { CategoryItem } from '../../src/models/categoryItem';
import type { DatedFields, WeeklyFields } from '../../src/api/liveClassWrites';
import { SlotV2 } from '../../src/models/liveClass';
import { SubCategory } from '../../src/models/subCategory';
import {
  formFields,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type Reply,
} from './recordingServer';

/**
 * vi.mock is lifted above the imports, and its factory could run before an ordinary constant is
 * set. vi.hoisted lifts this object as well, so the tests and the mocked module share one spy.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../src/constant/feedback', () => feedback);

/**
 * Assigned only once beforeAll has run, so it can be used inside hooks and tests but not while the
 * tests are being declared.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  // The server's url ends in a slash, which is cut off here.
  vi.stubEnv('VITE_SERVER_ROOT', server.url.slice(0, -1));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  // Empties the server's own array in place, so the server and the tests go on sharing it.
  server.requests.length = 0;
  server.reply({});
  // The spy lives as long as the module, and the tests that expect exactly one toast would
  // otherwise count earlier ones.
  feedback.toast.mockClear();
  // A new factory is an empty database, so no answer saved by one test can serve another.
  setResponseCache(new ResponseCache({ indexedDB: new IDBFactory() }));
});

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });
/**
 * Differs from json() in its label and in sending the body as it stands: text('57') and json(57)
 * carry the same two characters, while json('Refused') adds the quotes that make it JSON.
 */
const text = (body: string): Reply => ({ contentType: 'text/html; charset=UTF-8', body });
/**
 * One acceptable weekly class, for the tests that are not about its content.
 */
const weeklyAnswer = json({ data: { live_classes: [{ id: '1', category_id: [1], sub_category_id: [2] }] } });

/**
 * Keeps the query undecoded, so the tests can compare both the encoding and the order of its
 * parameters.
 */
function sent(request: RecordedRequest | undefined): [string, string, string] {
  if (!request) throw new Error('no request was made');
  return [request.method, request.path, request.rawQuery];
}

async function sentFields(request: RecordedRequest | undefined): Promise<[string, string][]> {
  if (!request) throw new Error('no request was made');
  // The live class forms carry no file, so every value can be compared as text.
  return (await formFields(request)).map(([name, value]) => [name, String(value)]);
}

/**
 * The writes send only the ids of these, as '["12","15"]' for the classes and '["31"]' for the
 * subject.
 */
const classes = [
  CategoryItem.fromJson({ id: '12', name: 'Class 6' }),
  CategoryItem.fromJson({ id: '15', name: 'Class 7' }),
];
const subjects = [new SubCategory({ id: '31', name: 'Class 6 Maths', parent: '12' })];
const at = (hour: number, minute = 0) => ({ hour, minute });

/** A weekly Zoom class for both classes, every field but the ones a test names left empty. */
function weekly(fields: Partial<WeeklyFields> = {}): WeeklyFields {
  // The named fields are spread last so that they win over the defaults, and week() builds new
  // slots on each call, so tests share none.
  return {
    token: 'tok',
    classes,
    subjects,
    days: week(),
    isZoomClass: true,
    url: '',
    description: '',
    ...fields,
  };
}

/**
 * Starts and ends are parallel lists, so Monday runs 9:00 to 10:00 and 14:00 to 14:45. The days
 * cover the cases a write must tell apart: switched on with ranges, switched on without any, and
 * switched off with one.
 */
function week(): SlotV2[] {
  return [
    new SlotV2('monday', [at(9), at(14)], [at(10), at(14, 45)], true),
    new SlotV2('tuesday', [], [], true),
    new SlotV2('wednesday', [at(9)], [at(10)], false),
    new SlotV2('friday', [at(11)], [at(12)], true),
  ];
}

describe('list reads', () => {
  it('reads a week day with the day and token in order, keeping the server order', async () => {
    server.reply(
      json({
        data: {
          live_classes: [
            { id: '4', category_id: [1], sub_category_id: [2] },
            { id: '3', category_id: [1], sub_category_id: [2] },
          ],
        },
      }),
    );
    const list = await ApiEndpoints.getLiveClassesByWeekDay('monday', 't&k');
    // The & of the token is sent as %26, as a bare one would start a new parameter.
    expect(sent(server.requests[0])).toEqual([
      'GET',
      '/api/inst_live_classes_v3',
      'week_day=monday&auth_token=t%26k',
    ]);
    // Id 4 stays ahead of 3, so the list is not sorted after it arrives.
    expect(list.map((record) => record.id)).toEqual(['4', '3']);
  });

  it('keeps a week day cached whatever the token, until the seven days are cleared', async () => {
    server.reply(weeklyAnswer);
    for (const day of ['sunday', 'monday', 'saturday'])
      await ApiEndpoints.getLiveClassesByWeekDay(day, 'first');
    // Monday was saved under another token and is still answered from the cache, which leaves the
    // count at three.
    await ApiEndpoints.getLiveClassesByWeekDay('monday', 'second');
    expect(server.requests).toHaveLength(3);

    await ApiEndpoints.clearLiveClassWeekDay();
    // One toast for the whole week, not one for each day cleared.
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith('Live Class refreshed');
    for (const day of ['sunday', 'monday', 'saturday'])
      await ApiEndpoints.getLiveClassesByWeekDay(day, 'second');
    // The three days are asked for again, and 3 + 3 makes 6.
    expect(server.requests).toHaveLength(6);
  });

  it('answers a read of a cached day from the cache, and a refresh from the server, or if it fails as saved', async () => {
    server.reply(weeklyAnswer);
    await ApiEndpoints.getLiveClassesByWeekDay('friday', 'tok');
    // From here the server only fails, so a read that still succeeds must come from the saved
    // answer.
    server.reply({ status: 500 });
    const cached = await ApiEndpoints.getLiveClassesByWeekDay('friday', 'tok');
    // An ordinary cached read carries no note. The note marks a saved answer given in place of a
    // refresh that failed, and it holds that failure.
    expect([cached.length, savedAnswerNote(cached)]).toEqual([1, undefined]);
    expect(server.requests).toHaveLength(1);
    const refreshed = await ApiEndpoints.getLiveClassesByWeekDay('friday', 'tok', { refresh: true });
    expect(refreshed).toHaveLength(1);
    expect(savedAnswerNote(refreshed)?.error).toBeInstanceOf(TransportError);
    // A 403 is not covered over in this way: the refresh rejects although a saved answer exists.
    server.reply({ status: 403 });
    await expect(ApiEndpoints.getLiveClassesByWeekDay('friday', 'tok', { refresh: true })).rejects.toThrow(
      TransportError,
    );
  });

  it('reads a date with the date and token, and clears every date at once', async () => {
    // An answer for a date is a bare array, while one for a week day wraps its classes in
    // data.live_classes.
    server.reply(
      json([{ id: '9', category_id: [1], sub_category_id: [2], timestamps: ['2024-03-07 09:00:00'] }]),
    );
    const list = await ApiEndpoints.getLiveClassesByDate('2024-03-07', 'tok');
    await ApiEndpoints.getLiveClassesByDate('2024-03-08', 'tok');
    // The third read repeats the first date, so only two requests are expected.
    await ApiEndpoints.getLiveClassesByDate('2024-03-07', 'tok');
    expect(server.requests.map(sent)).toEqual([
      ['GET', '/api/inst_live_classes_v3', 'date=2024-03-07&auth_token=tok'],
      ['GET', '/api/inst_live_classes_v3', 'date=2024-03-08&auth_token=tok'],
    ]);
    // Months count from 0, so 2 is March. The server's time names no zone and is read as local
    // time.
    expect(list[0]?.timestamps).toEqual([new Date(2024, 2, 7, 9, 0)]);

    await ApiEndpoints.clearLiveClassDate();
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith('Live Class refreshed');
    await ApiEndpoints.getLiveClassesByDate('2024-03-07', 'tok');
    await ApiEndpoints.getLiveClassesByDate('2024-03-08', 'tok');
    // Both dates are fetched again after the clearing, so 2 + 2 makes 4.
    expect(server.requests).toHaveLength(4);
  });

  // In the first row only the id is at fault, being a number where text is needed.
  it.each([
    [
      'a wrong type',
      json({ data: { live_classes: [{ id: 1, category_id: [1], sub_category_id: [2] }] } }),
      DecodeError,
    ],
    ['status 500', { status: 500 }, TransportError],
    ['a page that is not JSON', text('<html>busy</html>'), DecodeError],
  ])('fails a week day answered with %s, and asks the server again next time', async (_, reply, error) => {
    server.reply(reply);
    await expect(ApiEndpoints.getLiveClassesByWeekDay('monday', 'tok')).rejects.toThrow(error);
    server.reply(weeklyAnswer);
    await expect(ApiEndpoints.getLiveClassesByWeekDay('monday', 'tok')).resolves.toHaveLength(1);
    // The second request shows that the failed answer was not saved for the next read.
    expect(server.requests).toHaveLength(2);
  });
});

describe('weekly writes', () => {
  it('adds with the fields in order, sending only the days switched on that have ranges', async () => {
    server.reply(json({ status: true, message: 'Live class added' }));
    const result = await ApiEndpoints.addLiveClassByWeekDay(
      weekly({ isZoomClass: false, url: 'https://meet.example/6', description: 'Doubts' }),
    );
    expect(result).toBe('success');
    expect(sent(server.requests[0])).toEqual(['POST', '/api/add_live_class_v2', '']);
    // Lists and days travel as JSON text inside ordinary form fields. Times use a two-digit
    // 12-hour clock, so 14:45 becomes 02:45 PM. Tuesday is missing because it has no range, and
    // Wednesday because it is switched off.
    expect(await sentFields(server.requests[0])).toEqual([
      ['auth_token', 'tok'],
      ['category_id', '["12","15"]'],
      ['sub_category_id', '["31"]'],
      [
        'days_data',
        '{"monday":["09:00 AM - 10:00 AM","02:00 PM - 02:45 PM"],"friday":["11:00 AM - 12:00 PM"]}',
      ],
      ['is_zoom_class', 'false'],
      ['live_class_url', 'https://meet.example/6'],
      ['live_class_section', 'Doubts'],
    ]);
  });

  it('edits with the same fields and the live class id last; no qualifying day sends {}', async () => {
    server.reply(text('57'));
    // Monday has a range but is off, and Sunday is on but empty, so neither is sent. The field
    // itself stays in the form as {}.
    const offDays = [new SlotV2('monday', [at(9)], [at(10)], false), new SlotV2('sunday', [], [], true)];
    expect(
      await ApiEndpoints.editLiveClassByWeekDay({ ...weekly({ days: offDays }), liveClassId: '8' }),
    ).toBe('success');
    expect(sent(server.requests[0])[1]).toBe('/api/edit_live_class_v2');
    const fields = await sentFields(server.requests[0]);
    expect(fields.map(([name]) => name)).toEqual([
      'auth_token',
      'category_id',
      'sub_category_id',
      'days_data',
      'is_zoom_class',
      'live_class_url',
      'live_class_section',
      'live_class_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      days_data: '{}',
      is_zoom_class: 'true',
      live_class_id: '8',
    });
  });

  // false, "false" and 0 all count as a refusal, while a missing status does not. An error member
  // refuses even beside status true. The result is the server's own text, or a fixed sentence if
  // it gives none. A bare 57 is a success, but a bare 0 comes back as the text '0'. Under status
  // 500 the body is not believed, even when it says true.
  it.each<[string, Reply, string]>([
    ['status true', json({ status: true, message: 'Saved' }), 'success'],
    ['no status', json({ message: 'Saved' }), 'success'],
    ['status false', json({ status: false, message: 'Slots overlap' }), 'Slots overlap'],
    ['status "false"', json({ status: 'false', message: 'No subject' }), 'No subject'],
    ['status 0', json({ status: 0, error: 'Refused' }), 'Refused'],
    ['an error member', json({ status: true, error: 'Zoom is down' }), 'Zoom is down'],
    ['status false and no text', json({ status: false }), 'Live Class could not be saved'],
    ['the text 57', text('57'), 'success'],
    ['the JSON number 57', json(57), 'success'],
    ['the text 0', text('0'), '0'],
    ['a JSON text', json('Not allowed'), 'Not allowed'],
    // Not the server's answer (a captive portal's page): it was never received.
    [
      'text that is not JSON',
      text('<html>Sign in to the Wi-Fi</html>'),
      'Please check your internet Connection',
    ],
    ['status 500', { status: 500, ...json({ status: true }) }, 'Please check your internet Connection'],
  ])('a weekly write answered with %s gives "%s"', async (_, reply, result) => {
    server.reply(reply);
    await expect(ApiEndpoints.addLiveClassByWeekDay(weekly())).resolves.toBe(result);
  });

  // One of the cases where a weekly write rejects: the number 5 is neither turned into text nor
  // replaced by the fixed sentence.
  it('fails a refusal whose message is not text', async () => {
    server.reply(json({ status: false, message: 5 }));
    await expect(ApiEndpoints.addLiveClassByWeekDay(weekly())).rejects.toThrow(DecodeError);
  });

  it('gives the connection text when the server cannot be reached', async () => {
    // Only the next fetch fails. The write resolves to the same text as for status 500, so a
    // caller cannot tell the two apart by the result.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    await expect(ApiEndpoints.addLiveClassByWeekDay(weekly())).resolves.toBe(
      'Please check your internet Connection',
    );
  });
});

describe('dated writes', () => {
  // Months count from 0, so this is 3 April 2024 at 14:30 local time.
  const start = new Date(2024, 3, 3, 14, 30);
  /** A one-off class at an address, every field but the ones a test names left empty. */
  const dated = (fields: Partial<DatedFields> = {}): DatedFields => ({
    token: 'tok',
    classes,
    subjects,
    start,
    duration: '',
    endDate: undefined,
    isDaily: true,
    isRecurring: false,
    isZoomClass: false,
    recurringDays: [],
    description: '',
    url: 'https://a.example/',
    ...fields,
  });

  it('sends a Zoom class with an empty address and its meeting settings', async () => {
    server.reply(text('57'));
    // A Zoom class with an address filled in, which the form must replace with an empty one.
    const result = await ApiEndpoints.addLiveClassByDate(
      dated({
        duration: '90',
        endDate: new Date(2024, 4, 1),
        isDaily: false,
        isRecurring: true,
        isZoomClass: true,
        recurringDays: ['mon', 'wed'],
        description: 'Revision',
        url: 'https://typed.example/',
      }),
    );
    expect(result).toBe('success');
    expect(sent(server.requests[0])).toEqual(['POST', '/api/add_live_class', '']);
    const fields = await sentFields(server.requests[0]);
    // The 90 minutes become 01:30. In dates the day is padded but the month is not, so 3 April is
    // 2024-4-03, and the time ends in a small pm, unlike the weekly ranges. Not being daily gives
    // "weekly", and isRecurring gives "on". zoom_data is compared as text, so the order of its
    // keys counts too.
    expect(fields).toEqual([
      ['auth_token', 'tok'],
      ['category_id', '["12","15"]'],
      ['sub_category_id', '["31"]'],
      ['date', '2024-4-03'],
      ['live_class_url', ''],
      ['live_class_section', 'Revision'],
      ['is_zoom_class', 'true'],
      [
        'zoom_data',
        '{"duration":"01:30","end_date":"2024-5-01","instant_class":false,"recurrence":"weekly","recurring":"on",' +
          '"topic":"Revision","recurring_days":{"mon":"on","wed":"on"}}',
      ],
      ['start_date', '2024-4-03'],
      ['start_time', '02:30 pm'],
    ]);
  });

  it('sends a daily class without days and a class without an end date with null', async () => {
    server.reply(text('58'));
    // isDaily stays true from the defaults, so the given 'mon' must be dropped and recurring_days
    // left empty. The 45 minutes become 00:45, and the absent end date is sent as null.
    await ApiEndpoints.addLiveClassByDate(
      dated({ duration: '45', isZoomClass: true, recurringDays: ['mon'], description: 'Warm-up', url: '' }),
    );
    // A missing zoom_data field turns into an empty text, on which JSON.parse throws, so the test
    // fails here. Comparing the parsed value leaves key order out of this check.
    const zoomData = JSON.parse(Object.fromEntries(await sentFields(server.requests[0]))['zoom_data'] ?? '');
    expect(zoomData).toEqual({
      duration: '00:45',
      end_date: null,
      instant_class: false,
      recurrence: 'daily',
      recurring: 'off',
      topic: 'Warm-up',
      recurring_days: {},
    });
  });

  it('edits a class at an address without meeting settings, the live class id last', async () => {
    server.reply(text('12'));
    await ApiEndpoints.editLiveClassByDate({
      ...dated({ description: 'Lab', url: 'https://meet.example/lab' }),
      liveClassId: '12',
    });
    expect(sent(server.requests[0])[1]).toBe('/api/edit_live_class');
    // Without Zoom the address is sent as given and there is no zoom_data field at all.
    expect(await sentFields(server.requests[0])).toEqual([
      ['auth_token', 'tok'],
      ['category_id', '["12","15"]'],
      ['sub_category_id', '["31"]'],
      ['date', '2024-4-03'],
      ['live_class_url', 'https://meet.example/lab'],
      ['live_class_section', 'Lab'],
      ['is_zoom_class', 'false'],
      ['start_date', '2024-4-03'],
      ['start_time', '02:30 pm'],
      ['live_class_id', '12'],
    ]);
  });

  // A dated write answers with the new class's id, so a bare 57 means success. The same words
  // count differently by form: quoted as JSON they are the server's message, but unquoted they are
  // no JSON and give the connection text, as a 401 does.
  it.each<[string, Reply, string]>([
    ['the new id as text', text('57'), 'success'],
    ['the new id as a JSON number', json(57), 'success'],
    ['an error', json({ error: 'The end date is before the start' }), 'The end date is before the start'],
    ['an object without error or false status', json({ status: true, id: '57' }), 'success'],
    ['status false', json({ status: false, message: 'Refused' }), 'Refused'],
    ['the text 0', text('0'), '0'],
    ['a JSON text', json('Zoom is down'), 'Zoom is down'],
    ['text that is not JSON', text('Zoom is down'), 'Please check your internet Connection'],
    ['status 401', { status: 401, ...json({ status: 'error' }) }, 'Please check your internet Connection'],
  ])('a dated write answered with %s gives "%s"', async (_, reply, result) => {
    server.reply(reply);
    await expect(ApiEndpoints.addLiveClassByDate(dated())).resolves.toBe(result);
  });
});

describe('delete', () => {
  // Deleting rejects where adding and editing would resolve to a text, so its caller has to catch
  // the failure.
  it('sends the token and id, and fails on an error status or an answer that is not JSON', async () => {
    server.reply(json({ status: true, message: 'Live class deleted' }));
    await ApiEndpoints.deleteLiveClassByWeekDay({ token: 'tok', liveClassId: '7' });
    expect(sent(server.requests[0])).toEqual(['POST', '/api/delete_live_class', '']);
    expect(await sentFields(server.requests[0])).toEqual([
      ['auth_token', 'tok'],
      ['live_class_id', '7'],
    ]);
    server.reply({ status: 500 });
    await expect(ApiEndpoints.deleteLiveClassByWeekDay({ token: 'tok', liveClassId: '7' })).rejects.toThrow(
      TransportError,
    );
    // This reply has code 200, so it is the unreadable body alone that makes the delete fail.
    server.reply(text('<html>Sign in to the Wi-Fi</html>'));
    await expect(ApiEndpoints.deleteLiveClassByWeekDay({ token: 'tok', liveClassId: '7' })).rejects.toThrow(
      DecodeError,
    );
  });
});

describe('occurrences and reports', () => {
  it('reads the occurrences of a date with the token last, never from the cache', async () => {
    server.reply(
      json({ status: true, data: { instances: [{ uuid: 'a/b+c==', start_time: '2024-03-07T03:35:00Z' }] } }),
    );
    const list = await ApiEndpoints.fetchTimeStamps('2024-03-07', '81234567890', 't&k');
    // The same call again must produce a second, identical request, since a cached answer would
    // leave only one.
    await ApiEndpoints.fetchTimeStamps('2024-03-07', '81234567890', 't&k');
    expect(server.requests.map(sent)).toEqual([
      ['GET', '/api/zoom_instances', 'zoom_meeting_id=81234567890&date=2024-03-07&auth_token=t%26k'],
      ['GET', '/api/zoom_instances', 'zoom_meeting_id=81234567890&date=2024-03-07&auth_token=t%26k'],
    ]);
    expect(list.map((occurrence) => occurrence.uuid)).toEqual(['a/b+c==']);
    // A false status in a readable answer gives an empty list, not a failure.
    server.reply(json({ status: false, message: 'No meeting' }));
    await expect(ApiEndpoints.fetchTimeStamps('2024-03-07', '1', 'tok')).resolves.toEqual([]);
  });

  it('asks for a report with the occurrence id encoded, its time unchanged and the token last', async () => {
    server.reply(json({ status: true, data: { report_url: 'http://127.0.0.1/uploads/r.pdf' } }));
    // The occurrence id holds /, + and =, which must go out as %2F, %2B and %3D; a bare + in a
    // query is commonly read as a space. The colons of the time are encoded as well, so the server
    // decodes the very text passed in.
    const address = await ApiEndpoints.fetchAttendanceReport('7', '2024-03-07T03:35:00Z', 'kD/4b+Q==', 'tok');
    expect(address).toBe('http://127.0.0.1/uploads/r.pdf');
    expect(sent(server.requests[0])).toEqual([
      'GET',
      '/api/attendance_report',
      'zoom_instance_id=kD%2F4b%2BQ%3D%3D&time=2024-03-07T03%3A35%3A00Z&live_class_id=7&auth_token=tok',
    ]);
  });

  // A text as outcome means that the call resolves to it, and an error class that it rejects. An
  // empty text stands for no report, whether the status is false or the address is missing, while
  // a 403 or an address of the wrong type is a failure.
  it.each<[string, Reply, string | typeof TransportError | typeof DecodeError]>([
    ['a false status', json({ status: false, message: 'No report' }), ''],
    ['no address', json({ status: true, data: {} }), ''],
    ['status 403', { status: 403, ...json({ status: 'error' }) }, TransportError],
    ['an address that is not text', json({ status: true, data: { report_url: 5 } }), DecodeError],
  ])('a report answered with %s', async (_, reply, outcome) => {
    server.reply(reply);
    const request = ApiEndpoints.fetchAttendanceReport('7', '', 'u', 'tok');
    // The kind of outcome picks the check, and the promise is awaited in just one of the two
    // branches.
    if (typeof outcome === 'string') await expect(request).resolves.toBe(outcome);
    else await expect(request).rejects.toThrow(outcome);
  });
});
