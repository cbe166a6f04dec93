/*
 * Checks the homework and submission calls against the recording server: the address or form each
 * one sends, how the two lists are cached, and how a failure reaches the caller. A test sets the
 * server's reply, makes the call, then compares the recorded request and the result. The table
 * `lists` gives both lists the same set of functions, so one group of failure and cache tests
 * serves both. Writes differ in how they fail: deleting and marking resolve to nothing when
 * refused or unreachable, while adding and updating reject.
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
  // Gives back the real fetch that offline() replaces, so later tests reach the recording server.
  vi.restoreAllMocks();
});

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });
const student = { id: '41', name: 'Asha Rao' };

/** The form as the server reads it, a file part shown by its name, type and content. */
async function sentFields(request: RecordedRequest | undefined) {
  if (!request) throw new Error('no request was made');
  // Reading a file part is asynchronous; Promise.all waits for every part and keeps the form's
  // order, which the tests compare.
  return Promise.all(
    (await formFields(request)).map(async ([name, value]) =>
      typeof value === 'string'
        ? [name, value]
        : [name, { fileName: value.name, type: value.type, content: await value.text() }],
    ),
  );
}

function offline(): void {
  // fetch rejects with a TypeError when no connection is made. Only the next call fails; the one
  // after it goes through again.
  vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
}

/**
 * `read` and `readOtherSubject` differ in a single id (7 and 8, 9 and 10), so they must be cached
 * apart, and `forget` names the same ids as `read`. `entry` is a record the list accepts, which
 * for a submission has to include a student.
 */
const lists = {
  getHomeworkList: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getHomeworkList('tok', '3', '7', options),
    readOtherSubject: () => ApiEndpoints.getHomeworkList('tok', '3', '8'),
    forget: () => ApiEndpoints.forgetHomeworkList({ token: 'tok', categoryId: '3', subCategoryId: '7' }),
    entry: { description: 'Essay' } as Record<string, unknown>,
  },
  getSubmittedHomeworkList: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getSubmittedHomeworkList('tok', '9', options),
    readOtherSubject: () => ApiEndpoints.getSubmittedHomeworkList('tok', '10'),
    forget: () => ApiEndpoints.forgetSubmittedHomeworkList({ token: 'tok', homeworkId: '9' }),
    entry: { student } as Record<string, unknown>,
  },
};
const listCases = Object.entries(lists);

describe('list reads', () => {
  it('the homework list sends class, subject and token encoded in the address, and keeps the order', async () => {
    server.reply(json({ data: [{ id: '5', description: 'Essay' }, { id: '4' }] }));
    // These values hold characters that mean something in a query. Unencoded, the & in the token
    // would split it in two; encoded, it arrives as t%26k%3D1%2F. The raw query is compared
    // because decoding would hide this.
    const homework = await ApiEndpoints.getHomeworkList('t&k=1/', 'Class 3', '7#');
    expect(server.requests.map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      [
        'GET',
        '/api/inst_homework_list',
        'category_id=Class%203&sub_category_id=7%23&auth_token=t%26k%3D1%2F',
      ],
    ]);
    // Id 5 stays ahead of 4, so nothing sorts the records, and a missing description reads as an
    // empty text.
    expect(homework.map((record) => [record.id, record.description])).toEqual([
      ['5', 'Essay'],
      ['4', ''],
    ]);
  });

  it('the submission list sends the homework and the token in the address', async () => {
    server.reply(
      json({
        data: [
          { id: '2', completed_status: 'S', student },
          { id: '1', student },
        ],
      }),
    );
    const submissions = await ApiEndpoints.getSubmittedHomeworkList('t&k', '9');
    expect(server.requests.map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      ['GET', '/api/inst_submitted_homework_list', 'homework_id=9&auth_token=t%26k'],
    ]);
    // The second record has no completed_status and reads as '0'.
    expect(submissions.map((record) => [record.id, record.completedStatus, record.student.name])).toEqual([
      ['2', 'S', 'Asha Rao'],
      ['1', '0', 'Asha Rao'],
    ]);
  });

  type Failure = readonly [
    list: string,
    what: string,
    reply: Reply,
    error: typeof DecodeError | typeof TransportError,
  ];
  // Four cases for each of the two lists and one for submissions alone make nine. The refusal
  // carries a well-formed body, so its status alone must fail it, and `entry` is spread into the
  // "marks" case so that the number is the only thing wrong.
  const failures: Failure[] = [
    ...listCases.flatMap(([name, list]): Failure[] => [
      [name, 'a refusal', { status: 500, ...json({ data: [] }) }, TransportError],
      [name, 'a body that is not JSON', { body: '<html>busy</html>' }, DecodeError],
      [name, 'an answer without "data"', json({ status: 'success' }), DecodeError],
      [name, '"marks" as a number', json({ data: [{ ...list.entry, marks: 10 }] }), DecodeError],
    ]),
    [
      'getSubmittedHomeworkList',
      'a submission without "student"',
      json({ data: [{ id: '1', student }, { id: '2' }] }),
      DecodeError,
    ],
  ];

  it.each(failures)(
    '%s fails on %s, and the next read asks the server again',
    async (name, _, reply, error) => {
      const list = lists[name as keyof typeof lists];
      server.reply(reply);
      await expect(list.read()).rejects.toBeInstanceOf(error);
      server.reply(json({ data: [list.entry] }));
      await expect(list.read()).resolves.toHaveLength(1);
      // Two requests for two reads: the failed answer was not kept and served to the second.
      expect(server.requests).toHaveLength(2);
    },
  );
});

describe.each(listCases)('%s cache', (_, list) => {
  beforeEach(() => {
    // Each answer carries the number of the request that produced it.
    server.reply(() => json({ data: [{ ...list.entry, id: `${server.requests.length}` }] }));
  });
  const ids = (records: { id?: string }[]) => records.map((record) => record.id);

  it('a second read within 48 hours is answered without a request', async () => {
    const first = await list.read();
    const second = await list.read();
    expect(server.requests).toHaveLength(1);
    // Both reads show id '1'; a second request would have brought '2'.
    expect(ids(second)).toEqual(ids(first));
  });

  it('a refresh reaches the server and its answer is served afterwards', async () => {
    await list.read();
    const refreshed = await list.read({ refresh: true });
    const later = await list.read();
    expect(server.requests).toHaveLength(2);
    // The later read also gives '2', so the refresh replaced the saved answer and did not merely
    // bypass it.
    expect([ids(refreshed), ids(later)]).toEqual([['2'], ['2']]);
  });

  it('forgetting the list sends its next read to the server and leaves other lists cached', async () => {
    // The two reads get ids '1' and '2'. After forgetting the first list its next read gets '3',
    // while the other still answers '2' from the cache, three requests in all.
    await list.read();
    await list.readOtherSubject();
    await list.forget();
    expect(ids(await list.read())).toEqual(['3']);
    expect(ids(await list.readOtherSubject())).toEqual(['2']);
    expect(server.requests).toHaveLength(3);
  });
});

describe('homework writes', () => {
  // Only the last part of the path, space included, is expected as the file name. The blob says
  // application/pdf while the form must say application/octet-stream, so passing on the blob's own
  // type would fail the test.
  const worksheet: UploadFile = {
    path: '/data/user/0/school.quillby.teacher/files/Worksheet 3.pdf',
    data: new Blob(['%PDF-1.4 worksheet'], { type: 'application/pdf' }),
  };
  const sentFile = {
    fileName: 'Worksheet 3.pdf',
    type: 'application/octet-stream',
    content: '%PDF-1.4 worksheet',
  };

  const add = (file: UploadFile | undefined) =>
    ApiEndpoints.addHomework({
      token: 'tok',
      categoryId: '3',
      subCategoryId: '7',
      activeStatus: '1',
      description: 'Read chapter 2',
      marks: '20',
      file,
      submissionDate: '1710000000.0',
    });
  // The empty marks must still be sent as an empty field, not left out.
  const update = (file: UploadFile | undefined) =>
    ApiEndpoints.updateHomework({
      token: 'tok',
      homeworkId: '55',
      categoryId: '3',
      subCategoryId: '7',
      activeStatus: '0',
      description: 'Read chapter 4',
      marks: '',
      file,
      submissionDate: '1710000000.5',
    });

  // The pairs stand in the order in which the form must carry them, since they are compared as a
  // list.
  it.each([
    [
      'addHomework',
      add,
      '/api/inst_add_homework',
      [
        ['auth_token', 'tok'],
        ['category_id', '3'],
        ['sub_category_id', '7'],
        ['active_status', '1'],
        ['description', 'Read chapter 2'],
        ['marks', '20'],
        ['file', sentFile],
        ['submission_date', '1710000000.0'],
      ],
    ],
    [
      'updateHomework',
      update,
      '/api/inst_update_homework',
      [
        ['auth_token', 'tok'],
        ['id', '55'],
        ['category_id', '3'],
        ['sub_category_id', '7'],
        ['active_status', '0'],
        ['description', 'Read chapter 4'],
        ['marks', ''],
        ['file', sentFile],
        ['submission_date', '1710000000.5'],
      ],
    ],
  ])(
    '%s posts its fields in order, the file as a byte stream under its own name',
    async (_, write, path, fields) => {
      // Its content is not read, but it must be JSON.
      server.reply(json({ message: 'whatever the server says' }));
      await expect(write(worksheet)).resolves.toBeUndefined();
      expect(server.requests[0]).toMatchObject({ method: 'POST', path, rawQuery: '' });
      expect(await sentFields(server.requests[0])).toEqual(fields);

      // Emptied so that index 0 is the write without a file; the reply set above stays in force
      // for it.
      server.requests.length = 0;
      await write(undefined);
      const withoutFile = await sentFields(server.requests[0]);
      expect(withoutFile).toEqual(fields.filter(([name]) => name !== 'file'));
      // Guards the filter above: had the row listed no file, it would have removed nothing and the
      // comparison would prove little.
      expect(withoutFile).toHaveLength(fields.length - 1);
    },
  );

  it('deleteHomeowrk posts the token and the id', async () => {
    server.reply(json({ status: 'success' }));
    await expect(ApiEndpoints.deleteHomeowrk({ token: 'tok', homeworkId: '55' })).resolves.toBe('success');
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/inst_delete_homework' });
    // The homework id travels as plain `id` here, whereas the marking below sends it as
    // `homework_id`.
    expect(await sentFields(server.requests[0])).toEqual([
      ['auth_token', 'tok'],
      ['id', '55'],
    ]);
  });

  it('updateSubmittedHomeworkMark posts the marking, then the teacher token last', async () => {
    server.reply(json({ status: 'success' }));
    const status = await ApiEndpoints.updateSubmittedHomeworkMark({
      token: 'tok',
      homeworkId: '9',
      studentId: '41',
      marks: '',
      comment: 'Neat work',
      completedStatus: 'R',
    });
    expect(status).toBe('success');
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/inst_update_homework_submitted_mark',
    });
    // The student's id is sent as `user_id`, and empty marks are sent as an empty field.
    expect(await sentFields(server.requests[0])).toEqual([
      ['user_id', '41'],
      ['homework_id', '9'],
      ['marks', ''],
      ['comment', 'Neat work'],
      ['completed_status', 'R'],
      ['auth_token', 'tok'],
    ]);
  });

  // `as const` keeps each row a pair of name and function, so the tests below get both with their
  // own types.
  const statusWrites = [
    ['deleteHomeowrk', () => ApiEndpoints.deleteHomeowrk({ token: 'tok', homeworkId: '55' })],
    [
      'updateSubmittedHomeworkMark',
      () =>
        ApiEndpoints.updateSubmittedHomeworkMark({
          token: 'tok',
          homeworkId: '9',
          studentId: '41',
          marks: '5',
          comment: 'c',
          completedStatus: 'C',
        }),
    ],
  ] as const;

  // Two writes with two replies each give four cases. An error status in an answer with code 200
  // is handed back as a value, not thrown, and the JSON is read even though it is labelled
  // text/html.
  it.each(
    statusWrites.flatMap(([name, write]) =>
      [
        ['an error status', { contentType: 'text/html', body: '{"status":"error"}' }, 'error'],
        ['no status', json({ message: 'done' }), undefined],
      ].map(([what, reply, status]) => [name, what, reply as Reply, status, write] as const),
    ),
  )('%s answers %s with that status', async (_, _what, reply, status, write) => {
    server.reply(reply);
    await expect(write()).resolves.toBe(status);
  });

  it.each(statusWrites)('%s fails on an answer that is not a JSON object', async (_, write) => {
    // The second body is valid JSON but an array, so parsing alone is not enough to accept an
    // answer.
    for (const body of ['<html>oops</html>', '["success"]']) {
      server.reply({ body });
      await expect(write()).rejects.toBeInstanceOf(DecodeError);
    }
  });

  it.each(statusWrites)('%s ends quietly with nothing when the server refuses it', async (_, write) => {
    // The body claims success under status 500; the undefined result shows that the code outranks
    // the body.
    server.reply({ status: 500, ...json({ status: 'success' }) });
    await expect(write()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it.each(statusWrites)(
    '%s ends quietly with nothing when the server cannot be reached',
    async (_, write) => {
      offline();
      await expect(write()).resolves.toBeUndefined();
      // The rejected fetch never left, so a count of zero also shows that the write was not tried
      // again.
      expect(server.requests).toHaveLength(0);
    },
  );

  // A saved homework is reported to the teacher, so a refusal or no answer must never look like one.
  const homeworkWrites = [
    ['addHomework', () => add(worksheet)],
    ['updateHomework', () => update(undefined)],
  ] as const;

  it.each(homeworkWrites)('%s fails with the status when the server refuses it', async (_, write) => {
    server.reply({ status: 500, ...json({ status: 'success' }) });
    await expect(write()).rejects.toMatchObject({ name: 'TransportError', status: 500 });
  });

  it.each(homeworkWrites)('%s fails as unreachable when the server cannot be reached', async (_, write) => {
    // The add carries a file yet still goes by fetch, because Node has no XMLHttpRequest and this
    // suite stubs none. That lets the one stub serve both writes.
    offline();
    // No answer means no status, which is how a caller tells this failure from a refusal such as
    // the 500 above.
    await expect(write()).rejects.toMatchObject({ name: 'TransportError', status: undefined });
  });
});
