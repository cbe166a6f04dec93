/*
 * Drives the list, add, edit and delete endpoints for notices through injected requests and checks
 * both the answers and what is left in the database. Tests start their own app on a fresh
 * database, so the seeded ids and the starting count of five notices hold whatever ran before.
 * Forms are built as name and value pairs, sent as multipart bodies by post, and their effects are
 * read back through noticeList or counted in the repository with noticeRows.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ASHA, multipartForm, startApp, tokenOf } from './helpers.js';
import { otherInstitute } from './other-institute.js';

type Json = Record<string, unknown>;
type Fields = Array<[string, string | Blob]>;

// Ids of the seeded catalogue and notices of a fresh database.
const CLASS_6 = '1';
const CLASS_7 = '2';
const PARENT_MEETING = '3';
/**
 * Compared with Object.keys by toEqual, so the order of the keys is checked as well as their
 * names.
 */
const NOTICE_KEYS = ['id', 'title', 'user', 'content', 'created_at', 'updated_at'];
/**
 * Checks the shape only; exact clock values are compared in the tests on dates below.
 */
const POSTED_AT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * Returns the response without checking its status, because callers use it for refusals as well as
 * successes.
 */
async function post(app: FastifyInstance, endpoint: string, fields: Fields) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, ...(await multipartForm(fields)) });
}

/**
 * Checks the HTTP status and the number 200 inside the body before handing back the list. The
 * class id goes into the URL as it stands, so a caller must encode it first: '1%20OR%201%3D1'
 * reaches the server as "1 OR 1=1".
 */
async function noticeList(app: FastifyInstance, token: string, classId = CLASS_6) {
  const response = await app.inject(`/api/fetchNotifications_v2?category_id=${classId}&auth_token=${token}`);
  expect(response.statusCode).toBe(200);
  const answer = response.json<{ status: unknown; result: Json[] }>();
  expect(answer.status).toBe(200);
  return answer.result;
}

/** The forms in the app's order; an undefined value leaves the field out. */
function addForm(token: string, changes: Record<string, string | Blob | undefined> = {}): Fields {
  // The changes are spread last so that they win over the defaults, yet an overridden key keeps
  // its original place, which preserves the order of the fields.
  return fieldsOf({
    title: 'Field trip',
    content: 'Bring lunch.',
    class: CLASS_6,
    auth_token: token,
    ...changes,
  });
}

/**
 * Here the class travels as "category_id", while the add form sends it as "class"; mixing the two
 * up would leave the class out of the request.
 */
function editForm(token: string, id: string, changes: Record<string, string | Blob | undefined> = {}) {
  return fieldsOf({
    title: 'Field trip moved',
    content: 'Now on Monday.',
    category_id: CLASS_6,
    auth_token: token,
    notification_id: id,
    ...changes,
  });
}

function fieldsOf(fields: Record<string, string | Blob | undefined>): Fields {
  // Only undefined is dropped. An empty string stays, so { class: '' } sends an empty field and {
  // class: undefined } sends none, which the refusal tests treat as two cases.
  return Object.entries(fields).filter((entry): entry is [string, string | Blob] => entry[1] !== undefined);
}

/**
 * Asks the repository directly, so it also works in tests that hold no valid token. It sums just
 * these two lookups; a notice stored under other ids would not be counted.
 */
function noticeRows(app: FastifyInstance) {
  return app.repositories.notices.ofClass(1, 1).length + app.repositories.notices.ofClass(1, 2).length;
}

describe('GET /api/fetchNotifications_v2', () => {
  it("lists a class's notices newest first with status 200, every value text, the texts as posted", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const notices = await noticeList(app, token);

    expect(notices).toHaveLength(5);
    for (const notice of notices) {
      expect(Object.keys(notice)).toEqual(NOTICE_KEYS);
      expect(notice).toMatchObject({ user: '1', created_at: expect.stringMatching(POSTED_AT) });
    }
    const posted = notices.map(({ created_at }) => String(created_at));
    // The times are fixed-width text with the year first, so sorting them as text sorts them by
    // time. The list is copied first because sort and reverse work in place and would otherwise
    // change the value being checked.
    expect(posted).toEqual([...posted].sort().reverse());
    // The double space and the Hindi title show that titles come back without being trimmed,
    // collapsed or re-encoded.
    expect(notices.map(({ title }) => title)).toEqual([
      'school closes at 12:30 PM on Saturday',
      'annual SPORTS  day on friday',
      'Parent-teacher meeting',
      'Science practical',
      'हिंदी दिवस समारोह',
    ]);
    expect(notices[0]?.['content']).toBe('');
    // Three blank lines between paragraphs give four parts, so line breaks inside a content must
    // survive.
    expect(String(notices[2]?.['content']).split('\n\n')).toHaveLength(4);
    expect(notices[3]?.['content']).toBe('<b>bring</b> & <script>');
  });

  it("answers no notices for a class without any, another institute's class and ids that are not ids", async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    // All three lookups pass through noticeList, which insists on status 200: a foreign or
    // malformed class id gives an empty list here, not an error.
    expect(await noticeList(app, asha, CLASS_7)).toEqual([]);
    expect(await noticeList(app, other.token, CLASS_6)).toEqual([]);
    expect(await noticeList(app, asha, '1%20OR%201%3D1')).toEqual([]);
  });
});

describe('the dates of a notice', () => {
  // 2024-03-09 20:00:00 UTC, and two days, one hour and a few seconds later: after the change to summer time in
  // New York, and past midnight in Kolkata.
  const POSTED = 1_710_014_400;
  // The gap is 49 hours and 7 seconds. New York moves from UTC-5 to UTC-4 in between, so 15:00:00
  // becomes 17:00:07 two days later, not 16:00:07. Kolkata keeps one offset, so 01:30:00 becomes
  // 02:30:07.
  const CHANGED = POSTED + 2 * 24 * 60 * 60 + 60 * 60 + 7;

  it.each([
    ['the default zone', undefined, '2024-03-10 01:30:00', '2024-03-12 02:30:07'],
    ['Asia/Kolkata', 'Asia/Kolkata', '2024-03-10 01:30:00', '2024-03-12 02:30:07'],
    ['America/New_York', 'America/New_York', '2024-03-09 15:00:00', '2024-03-11 17:00:07'],
  ])('are written on the clock of an institute in %s', async (_, timeZone, createdAt, updatedAt) => {
    const app = await startApp({ timeZone });
    const token = await tokenOf(app, ASHA);
    // Stored through the repository because the add form carries no times, and the test needs both
    // of them fixed. Class 7 starts without notices, so this one is the first in its list.
    app.repositories.notices.add({
      teacherId: 1,
      categoryId: Number(CLASS_7),
      title: 'Sports day',
      content: '',
      createdAt: POSTED,
      updatedAt: CHANGED,
    });
    const [notice] = await noticeList(app, token, CLASS_7);
    expect(notice).toMatchObject({ created_at: createdAt, updated_at: updatedAt });
  });
});

describe('the notice endpoints', () => {
  // The first four rows leave the token out altogether; the last sends text that is not a token.
  // The fields of the GET row stay unused, as its parameters are in the URL.
  it.each([
    ['GET', `/api/fetchNotifications_v2?category_id=${CLASS_6}`, []],
    ['POST', '/api/add_notification', addForm('').filter(([name]) => name !== 'auth_token')],
    [
      'POST',
      '/api/edit_notification',
      editForm('', PARENT_MEETING).filter(([name]) => name !== 'auth_token'),
    ],
    ['POST', '/api/delete_notification', [['notification_id', PARENT_MEETING]]],
    ['POST', '/api/add_notification', addForm('not-a-token')],
  ] as Array<['GET' | 'POST', string, Fields]>)(
    '%s %s without a valid token answers 401',
    async (method, url, fields) => {
      const app = await startApp();
      const response =
        method === 'GET'
          ? await app.inject(url)
          : await app.inject({ method, url, ...(await multipartForm(fields)) });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ status: 'error' });
      // An add that slipped through would make this 6, a delete 4.
      expect(noticeRows(app)).toBe(5);
    },
  );
});

describe('POST /api/add_notification', () => {
  it.each([
    ['a title and a content', 'Field trip', 'Bring lunch.'],
    ['a title only', 'Holiday on Friday', ''],
    ['a content only', '', 'The library is closed today.'],
  ])('posts %s to the class sent as "class", shown first', async (_, title, content) => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await post(app, 'add_notification', addForm(token, { title, content, class: CLASS_7 }));

    expect(response.statusCode).toBe(200);
    const { id } = response.json<{ id: string }>();
    const [newest] = await noticeList(app, token, CLASS_7);
    // A new notice has equal creation and change times, so updated_at is compared with the
    // created_at of the same answer.
    expect(newest).toEqual({
      id,
      title,
      user: '1',
      content,
      created_at: expect.stringMatching(POSTED_AT),
      updated_at: newest?.['created_at'],
    });
  });

  // A blank title or a blank content is accepted alone, as the test above shows; only both blank
  // together are refused.
  it.each([
    ['no class', { class: undefined }],
    ['an empty class', { class: '' }],
    ['an unknown class', { class: '999' }],
    ['a class id that is not an id', { class: '1; DROP TABLE notices' }],
    ['neither a title nor a content', { title: '', content: '' }],
    ['a title of 101 characters', { title: 'x'.repeat(101) }],
    ['a content of 10001 characters', { content: 'x'.repeat(10_001) }],
  ])('refuses %s with 400 and posts nothing', async (_, changes) => {
    const app = await startApp();
    const response = await post(app, 'add_notification', addForm(await tokenOf(app, ASHA), changes));
    expect(response.statusCode).toBe(400);
    expect(noticeRows(app)).toBe(5);
  });

  it("refuses another institute's class and a file part", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    // Another institute's class gets the same 400 as a class that does not exist.
    expect((await post(app, 'add_notification', addForm(token, { class: other.classId }))).statusCode).toBe(
      400,
    );
    // The form is otherwise complete, so the extra file part alone accounts for the refusal.
    const withFile = await post(app, 'add_notification', [...addForm(token), ['file', new Blob(['x'])]]);
    expect(withFile.statusCode).toBe(400);
    expect(noticeRows(app)).toBe(5);
  });
});

describe('POST /api/edit_notification', () => {
  it('changes the text and moves the notice to the class sent as "category_id"', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await post(
      app,
      'edit_notification',
      editForm(token, PARENT_MEETING, { category_id: CLASS_7 }),
    );

    expect(response.statusCode).toBe(200);
    // Checked on both sides: the notice must leave Class 6 and turn up in Class 7 under the same
    // id.
    expect((await noticeList(app, token)).map(({ id }) => id)).not.toContain(PARENT_MEETING);
    const [moved] = await noticeList(app, token, CLASS_7);
    expect(moved).toMatchObject({ id: PARENT_MEETING, title: 'Field trip moved', content: 'Now on Monday.' });
    // Equal times are allowed, since the stamps have a resolution of one second. Comparing them as
    // text works because of their fixed width.
    expect(String(moved?.['updated_at']) >= String(moved?.['created_at'])).toBe(true);
  });

  it("answers 404 for an unknown notice and another institute's, 400 for a class not of the institute", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    // The whole list is kept, not just a count, because an edit that wrongly went through could
    // change a text and leave the number of notices as it was.
    const before = await noticeList(app, token);

    expect((await post(app, 'edit_notification', editForm(token, '999'))).statusCode).toBe(404);
    // The token is valid and the notice exists, yet the answer is the same 404 as for an unknown
    // id.
    expect((await post(app, 'edit_notification', editForm(other.token, PARENT_MEETING))).statusCode).toBe(
      404,
    );
    expect(
      (await post(app, 'edit_notification', editForm(token, PARENT_MEETING, { category_id: other.classId })))
        .statusCode,
    ).toBe(400);
    expect(
      (await post(app, 'edit_notification', editForm(token, PARENT_MEETING, { category_id: '' }))).statusCode,
    ).toBe(400);
    expect(await noticeList(app, token)).toEqual(before);
  });
});

describe('POST /api/delete_notification', () => {
  it("deletes a notice once; an unknown one and another institute's answer 404", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    const form = (as: string): Fields => [
      ['auth_token', as],
      ['notification_id', PARENT_MEETING],
    ];

    // The other institute tries first, while the notice still exists, so its 404 comes from whose
    // notice it is and not from an earlier delete. The order of these requests matters.
    expect((await post(app, 'delete_notification', form(other.token))).statusCode).toBe(404);
    expect((await post(app, 'delete_notification', form(token))).statusCode).toBe(200);
    expect((await noticeList(app, token)).map(({ id }) => id)).not.toContain(PARENT_MEETING);
    expect((await post(app, 'delete_notification', form(token))).statusCode).toBe(404);
    expect(noticeRows(app)).toBe(4);
  });
});
