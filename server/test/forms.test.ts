/*
 * Sends broken, oversized and wrongly shaped forms to an in-process app and checks the refusal
 * and, for uploads, that nothing was stored. Well-formed bodies go through multipartForm; the
 * malformed ones are joined by hand from the part helpers, because FormData cannot produce them.
 * Where storage matters, the disk or the homework table is checked after the answer. The last
 * group covers the e-mail field, once through its endpoint and then by calling isEmailAddress
 * directly.
 */
import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../src/http/email-address.js';
import {
  ASHA,
  BOUNDARY,
  closingDelimiter,
  fieldPart,
  filePartHead,
  filesOnDisk,
  multipartForm,
  startApp,
  tokenOf,
} from './helpers.js';

type Fields = Array<[string, string | Blob]>;

const PDF_BYTES = '%PDF-1.4\n% worksheet\n%%EOF\n';

function pdf(bytes = PDF_BYTES): Blob {
  return new Blob([bytes]);
}

/**
 * Extra fields go after the fixed ones and replace nothing, so an extra `description` is sent as a
 * second field of that name. An undefined token leaves auth_token out altogether.
 */
function homeworkFields(token: string | undefined, extra: Fields = []): Fields {
  const fields: Fields = [
    ['category_id', '1'],
    ['sub_category_id', '1'],
    ['description', 'Times tables'],
    ...extra,
  ];
  return token === undefined ? fields : [['auth_token', token], ...fields];
}

async function postForm(app: FastifyInstance, endpoint: string, fields: Fields, query = '') {
  return app.inject({ method: 'POST', url: `/api/${endpoint}${query}`, ...(await multipartForm(fields)) });
}

async function appWithLog() {
  const stream = new PassThrough();
  const lines: string[] = [];
  // A chunk may hold several lines, and the piece after a final line break is empty and dropped.
  stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
  const app = await startApp({ log: { stream } });
  return { app, lines };
}

describe('a malformed multipart body', () => {
  const start = `${fieldPart('category_id', '1')}${filePartHead('file')}`;
  const whole = `${start}${PDF_BYTES}\r\n${closingDelimiter()}`;

  it.each([
    ['no boundary', 'multipart/form-data', whole],
    ['a boundary the body does not use', 'multipart/form-data; boundary=another', whole],
    [
      'a body cut off inside the file',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `${start}%PDF-1.4\n% wor`,
    ],
    ['no closing delimiter', `multipart/form-data; boundary=${BOUNDARY}`, `${start}${PDF_BYTES}\r\n`],
    [
      'a part header that never ends',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\nContent-Di`,
    ],
    ['garbage', `multipart/form-data; boundary=${BOUNDARY}`, '\u0000\u0001 no form at all \r\n--\r\n'],
  ])('with %s answers 400 with one short log line', async (_case, contentType, body) => {
    const { app, lines } = await appWithLog();
    // The token travels in the query, so it can be read without the broken body and the answer is
    // about the form, not the login.
    const token = await tokenOf(app, ASHA);
    const before = filesOnDisk(app);
    const response = await app.inject({
      method: 'POST',
      url: `/api/inst_add_homework?auth_token=${token}`,
      headers: { 'content-type': contentType },
      payload: body,
    });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: 'The form could not be read' });
    const refusals = lines.filter((line) => line.includes('request refused'));
    expect(refusals).toHaveLength(1);
    // The lines are joined again so that the pattern can find a stack frame that starts on a line
    // of its own.
    expect(lines.join('\n')).not.toMatch(/stack|\n\s+at /);
    expect(filesOnDisk(app)).toEqual(before);
  });
});

describe('a form that does not have the declared shape', () => {
  // The table is built before any app exists, so 'token' is only a marker that the test body
  // replaces with a real token. The length cases are one over their limits: 10,001 and 33
  // characters.
  it.each([
    [
      'a second file',
      400,
      homeworkFields('token', [
        ['file', pdf()],
        ['file', pdf()],
      ]),
    ],
    ['a file under another name', 400, homeworkFields('token', [['picture', pdf()]])],
    ['a field the endpoint does not take', 400, homeworkFields('token', [['teacher_id', '2']])],
    ['a field sent twice', 400, homeworkFields('token', [['description', 'again']])],
    [
      'a description over 10,000 characters',
      400,
      homeworkFields('token', [['description', 'x'.repeat(10_001)]]),
    ],
    ['marks over 32 characters', 400, homeworkFields('token', [['marks', '9'.repeat(33)]])],
    [
      'its token only after the file',
      401,
      [...homeworkFields(undefined, [['file', pdf()]]), ['auth_token', 'token']],
    ],
  ] as Array<[string, number, Fields]>)(
    'with %s answers %i and stores nothing',
    async (_case, status, fields) => {
      const app = await startApp();
      const token = await tokenOf(app, ASHA);
      const before = filesOnDisk(app);
      const withToken = fields.map(([name, value]): [string, string | Blob] =>
        name === 'auth_token' ? [name, token] : [name, value],
      );
      const response = await postForm(app, 'inst_add_homework', withToken);

      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ status: 'error' });
      expect(filesOnDisk(app)).toEqual(before);
      // No homework has id 6 in a fresh database, so a row there would have come from this form.
      expect(app.repositories.homework.findById(6)).toBeUndefined();
    },
  );

  it('sent as JSON answers 415', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // inject turns an object payload into JSON and sets that content type. The token is valid and
    // the homework exists, so the format alone causes the refusal.
    const response = await app.inject({
      method: 'POST',
      url: '/api/inst_delete_homework',
      payload: { auth_token: token, id: '1' },
    });

    expect(response.statusCode).toBe(415);
    expect(app.repositories.homework.findById(1)).toBeDefined();
  });
});

describe('a form without a token', () => {
  it('answers 401 for an upload over the size limit, which it never reads', async () => {
    const app = await startApp();
    // Nine bytes of signature plus 25 MiB of zeros. Answering 401 instead of 413 shows that the
    // missing token is noticed before the size is.
    const big = new Blob(['%PDF-1.4\n', new Uint8Array(25 * 1024 * 1024)]);
    const response = await postForm(app, 'inst_add_homework', homeworkFields(undefined, [['file', big]]));

    expect(response.statusCode).toBe(401);
    // The uploads folder already holds seeded files, so only names from the incoming folder are
    // looked at.
    expect(filesOnDisk(app).filter((name) => name.startsWith('incoming/'))).toEqual([]);
  });

  it('answers 401 before reading the body when the query carries a wrong token', async () => {
    const app = await startApp();
    // The body carries a valid token, which must not make up for the wrong one in the query.
    const response = await postForm(
      app,
      'inst_add_homework',
      homeworkFields(await tokenOf(app, ASHA), [['file', pdf()]]),
      '?auth_token=1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    );

    expect(response.statusCode).toBe(401);
    expect(app.repositories.homework.findById(6)).toBeUndefined();
  });
});

describe('the Zoom e-mail', () => {
  it('of 80,000 characters is refused for its length, before any check of its form', async () => {
    const app = await startApp();
    // The address has 40,000 + 1 + 40,000 = 80,001 characters; the exact message below shows that
    // the length check answered.
    const response = await postForm(app, 'add_zoom_user', [
      ['auth_token', await tokenOf(app, ASHA)],
      ['email', `${'a'.repeat(40_000)}@${'b.'.repeat(20_000)}`],
    ]);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: 'email is longer than 254 characters' });
  });

  // The address with 252 dots is 2 + 252 = 254 characters long, which the endpoint's length cap
  // still lets through, so its form has to fail it.
  it.each([
    ['asha@quillby.school', true],
    ['a.b+zoom@mail.quillby.school', true],
    ['a@b.c', true],
    ['asha', false],
    ['@quillby.school', false],
    ['asha@', false],
    ['asha@school', false],
    ['asha@.school', false],
    ['asha@school.', false],
    ['asha@quillby..school', false],
    [`a@${'.'.repeat(252)}`, false],
    ['asha@@quillby.school', false],
    ['as ha@quillby.school', false],
    ['asha@quillby.school\n', false],
  ])('"%s" has the form of an address: %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });

  // The check the length cap guards was quadratic; this one must not be, whatever the length.
  it.each([
    ['dots', `a@${'.'.repeat(1_000_000)}`],
    ['labels', `a@${'b.'.repeat(500_000)}`],
    ['no @', 'a'.repeat(1_000_000)],
  ])('answers at once for a megabyte of %s', (_case, text) => {
    // Either verdict passes: the case is about the call returning quickly, not about its result.
    expect(typeof isEmailAddress(text)).toBe('boolean');
  });
});
