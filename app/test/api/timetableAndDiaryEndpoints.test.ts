/*
 * Checks the timetable and notice endpoints against a recording server, from the address or form
 * that goes out to the records or the failure that comes back. Reads of both lists share one
 * table, `lists`, so the cache rules are stated once and run for each endpoint: what is kept, what
 * a refresh replaces, what forgetting a class drops. Writes are rows of call, path and form
 * fields, and each row is run for an accepted answer, a refusal and a connection that fails. Mocks
 * are restored after each test, so a broken fetch does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { DecodeError, TransportError } from '../../src/api/errors';
import type { UploadFile } from '../../src/api/multipart';
import { formFields, type RecordedRequest, type Reply } from './recordingServer';
import { useEndpointServer } from './endpointServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();
afterEach(() => {
  vi.restoreAllMocks();
});

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });
/**
 * The notice list comes under `result`, beside a status of its own in the body, while the
 * timetable list is a bare array, so the two cannot share one builder.
 */
const notices = (...ids: string[]) => json({ status: 200, result: ids.map((id) => ({ id })) });
const timetables = (...ids: string[]) => json(ids.map((id) => ({ id })));
const ids = (records: { id?: string }[]) => records.map((record) => record.id);
const wire = (request: RecordedRequest | undefined) => [request?.method, request?.path, request?.rawQuery];

/** The form as the server reads it, a file part shown by its name, type and content. */
async function sentFields(request: RecordedRequest | undefined) {
  if (!request) throw new Error('no request was made');
  // Promise.all keeps the order of the fields although each file is read asynchronously, and the
  // write tests compare that order.
  return Promise.all(
    (await formFields(request)).map(async ([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [name, { fileName: value.name, type: value.type, content: await value.text() }],
    ),
  );
}

/**
 * The two endpoints take class and token in a different order, so each row fixes its own
 * arguments: class '6' for `read` and `forget`, '7' for the other class. `answer` builds that
 * endpoint's reply from ids.
 */
const lists = {
  getTimetable: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getTimetable('6', 'tok', options),
    readOtherClass: () => ApiEndpoints.getTimetable('7', 'tok'),
    forget: () => ApiEndpoints.forgetTimetable({ token: 'tok', categoryId: '6' }),
    answer: timetables,
  },
  getDiaryList: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getDiaryList('tok', '6', options),
    readOtherClass: () => ApiEndpoints.getDiaryList('tok', '7'),
    forget: () => ApiEndpoints.forgetDiaryList({ token: 'tok', categoryId: '6' }),
    answer: notices,
  },
};
const listCases = Object.entries(lists);

describe('list reads', () => {
  it('the timetable list sends class and token encoded in the address, and keeps the order', async () => {
    server.reply(json([{ id: '4', doc_url: 'https://h/a.pdf' }, { id: '2' }]));
    // Sent raw, these characters would change the query: an unescaped 't&k=1/' would be read as a
    // token 't' followed by a parameter 'k'.
    const read = await ApiEndpoints.getTimetable('Class 6&x', 't&k=1/');
    expect(server.requests.map(wire)).toEqual([
      ['GET', '/api/time_table', 'category_id=Class%206%26x&auth_token=t%26k%3D1%2F'],
    ]);
    expect(read.map((entry) => [entry.id, entry.docUrl])).toEqual([
      ['4', 'https://h/a.pdf'],
      ['2', undefined],
    ]);
  });

  it('the notice list sends class and token encoded in the address, and keeps the order', async () => {
    server.reply(json({ status: 200, result: [{ id: '8', title: 'Sports day' }, { id: '5' }] }));
    // A raw # would cut off the rest of the address as a fragment. The trailing space of the class
    // survives as %20: the value is sent as given, not trimmed.
    const read = await ApiEndpoints.getDiaryList('t#k', '6 ');
    expect(server.requests.map(wire)).toEqual([
      ['GET', '/api/fetchNotifications_v2', 'category_id=6%20&auth_token=t%23k'],
    ]);
    expect(read.map((notice) => [notice.id, notice.title])).toEqual([
      ['8', 'Sports day'],
      ['5', undefined],
    ]);
  });

  // The two refusals carry a well-formed list, so they can fail on the HTTP status alone. The
  // other rows set no HTTP status and fail on the shape of their content.
  it.each([
    ['getTimetable', 'a refusal', { status: 500, ...timetables('1') }, TransportError],
    ['getTimetable', 'a list wrapped in an object', json({ data: [{ id: '1' }] }), DecodeError],
    ['getDiaryList', 'a refusal', { status: 503, ...notices('1') }, TransportError],
    ['getDiaryList', 'a bare list', json([{ id: '1' }]), DecodeError],
    ['getDiaryList', 'a title that is a number', json({ status: 200, result: [{ title: 5 }] }), DecodeError],
  ] as const)('%s fails on %s, and the next read asks the server again', async (name, _, reply, error) => {
    const list = lists[name];
    server.reply(reply);
    await expect(list.read()).rejects.toBeInstanceOf(error);
    // A good answer after the failed one: one record and a second request prove that the failure
    // was not put in the cache.
    server.reply(list.answer('1'));
    await expect(list.read()).resolves.toHaveLength(1);
    expect(server.requests).toHaveLength(2);
  });

  // These statuses stand in the JSON body, not in the HTTP answer. The text "200" is not taken for
  // the number 200, so its record is dropped as well.
  it.each([
    ['404', { status: 404, result: [{ id: '1' }] }],
    ['the text "200"', { status: '200', result: [{ id: '1' }] }],
  ])('a notice answer with status %s shows no notices and is not kept', async (_, answer) => {
    server.reply(json(answer));
    // The empty list is returned but must not be cached, otherwise the notice served next would
    // stay hidden.
    await expect(ApiEndpoints.getDiaryList('tok', '6')).resolves.toEqual([]);
    server.reply(notices('1'));
    expect(ids(await ApiEndpoints.getDiaryList('tok', '6'))).toEqual(['1']);
    expect(server.requests).toHaveLength(2);
  });
});

describe.each(listCases)('%s cache', (_, list) => {
  beforeEach(() => {
    // Each answer carries the number of the request that produced it.
    server.reply(() => list.answer(`${server.requests.length}`));
  });

  it('a second read within 48 hours is answered without a request; a refresh asks the server', async () => {
    expect(ids(await list.read())).toEqual(['1']);
    expect(ids(await list.read())).toEqual(['1']);
    // The refreshed list replaces the kept one: the read after it gives '2' again from the cache,
    // which leaves the count at two requests.
    expect(ids(await list.read({ refresh: true }))).toEqual(['2']);
    expect(ids(await list.read())).toEqual(['2']);
    expect(server.requests).toHaveLength(2);
  });

  it('forgetting the class sends its next read to the server and leaves other classes cached', async () => {
    await list.read();
    await list.readOtherClass();
    await list.forget();
    // Requests 1 and 2 filled the two classes. The forgotten class needs request 3, while the
    // other still shows '2' from before.
    expect(ids(await list.read())).toEqual(['3']);
    expect(ids(await list.readOtherClass())).toEqual(['2']);
    expect(server.requests).toHaveLength(3);
  });
});

describe('writes', () => {
  // The path has a scheme, folders and spaces; only its last segment is expected as the file name.
  const timetablePhoto: UploadFile = {
    path: 'content://media/external/Downloads/Term 2 timetable.jpg',
    data: new Blob(['JPEG bytes'], { type: 'image/jpeg' }),
  };
  // The part goes out as a plain octet stream although the blob says image/jpeg.
  const sentPhoto = {
    fileName: 'Term 2 timetable.jpg',
    type: 'application/octet-stream',
    content: 'JPEG bytes',
  };

  type Write = readonly [name: string, send: () => Promise<void>, path: string, fields: unknown[]];
  // An empty text is still sent as a field, as with `document_url`, whereas an undefined file
  // leaves its part out altogether.
  const writes: Write[] = [
    [
      'addTimetable with a file and no address',
      () =>
        ApiEndpoints.addTimetable({ token: 'tok', categoryId: '6', documentUrl: '', file: timetablePhoto }),
      '/api/add_time_table',
      [
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['document_url', ''],
        ['file', sentPhoto],
      ],
    ],
    [
      'addTimetable with an address only',
      () =>
        ApiEndpoints.addTimetable({
          token: 'tok',
          categoryId: '6',
          documentUrl: 'https://h/t.pdf',
          file: undefined,
        }),
      '/api/add_time_table',
      [
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['document_url', 'https://h/t.pdf'],
      ],
    ],
    [
      'updateTimetable with a file',
      () =>
        ApiEndpoints.updateTimetable({
          token: 'tok',
          categoryId: '7',
          documentUrl: 'https://h/old.pdf',
          file: timetablePhoto,
          timetableId: '31',
        }),
      '/api/update_time_table',
      [
        ['category_id', '7'],
        ['auth_token', 'tok'],
        ['document_url', 'https://h/old.pdf'],
        ['time_table_id', '31'],
        ['file', sentPhoto],
      ],
    ],
    [
      'updateTimetable without a file',
      () =>
        ApiEndpoints.updateTimetable({
          token: 'tok',
          categoryId: '7',
          documentUrl: 'https://h/new',
          file: undefined,
          timetableId: '31',
        }),
      '/api/update_time_table',
      [
        ['category_id', '7'],
        ['auth_token', 'tok'],
        ['document_url', 'https://h/new'],
        ['time_table_id', '31'],
      ],
    ],
    [
      'deleteTimetable',
      () => ApiEndpoints.deleteTimetable({ token: 'tok', timetableId: '31' }),
      '/api/delete_time_table',
      [
        ['time_table_id', '31'],
        ['auth_token', 'tok'],
      ],
    ],
    [
      'addDiary, with the class under "class"',
      () =>
        ApiEndpoints.addDiary({
          token: 'tok',
          categoryId: '6',
          title: 'Geography',
          content: 'Bring your atlas.',
        }),
      '/api/add_notification',
      [
        ['title', 'Geography'],
        ['content', 'Bring your atlas.'],
        ['class', '6'],
        ['auth_token', 'tok'],
      ],
    ],
    [
      'updateDiary, with the class under "category_id"',
      () =>
        ApiEndpoints.updateDiary({
          token: 'tok',
          categoryId: '6',
          title: 'Holiday on Friday',
          content: '',
          noticeId: '12',
        }),
      '/api/edit_notification',
      [
        ['title', 'Holiday on Friday'],
        ['content', ''],
        ['category_id', '6'],
        ['auth_token', 'tok'],
        ['notification_id', '12'],
      ],
    ],
    [
      'deleteDiary',
      () => ApiEndpoints.deleteDiary({ token: 'tok', noticeId: '12' }),
      '/api/delete_notification',
      [
        ['auth_token', 'tok'],
        ['notification_id', '12'],
      ],
    ],
  ];

  it.each(writes)('%s posts its fields in order', async (_, send, path, fields) => {
    // Any JSON answer will do: its content is not read.
    server.reply(json({ status: 'success', message: 'Saved' }));
    await expect(send()).resolves.toBeUndefined();
    // The empty query shows that the token travels in the form only, and the single row that the
    // write was sent once.
    expect(server.requests.map(wire)).toEqual([['POST', path, '']]);
    expect(await sentFields(server.requests[0])).toEqual(fields);
  });

  // A write the teacher is told was saved must never be one the server refused or never received.
  it.each(writes)('%s fails with the status when the server refuses it', async (_, send) => {
    server.reply({ status: 400, ...json({ status: 'error' }) });
    await expect(send()).rejects.toMatchObject({ name: 'TransportError', status: 400 });
  });

  it.each(writes)('%s fails as unreachable when the server cannot be reached', async (_, send) => {
    // The mock rejects one call before any answer exists, so there is no HTTP status for the error
    // to report.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    await expect(send()).rejects.toMatchObject({ name: 'TransportError', status: undefined });
  });
});
