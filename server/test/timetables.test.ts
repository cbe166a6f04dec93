/*
 * Drives the timetable endpoints of a freshly seeded app through inject, without a network port,
 * and checks the answers together with the stored files and rows. A request starts as addForm or
 * updateForm, passes through fieldsOf, is encoded by form and sent by post; timetableList, entry
 * and download then read the result back as a client would. Tests of refused requests take
 * storedFiles beforehand and compare it afterwards, so a leftover upload shows up even when the
 * status is right. Each test starts its own app, which is why fixed seeded ids and counts can be
 * relied on.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { ASHA, startApp, tokenOf } from './helpers.js';
import { otherInstitute } from './other-institute.js';

type Json = Record<string, unknown>;

// Ids of the seeded catalogue and timetables of a fresh database.
const CLASS_6 = '1';
const CLASS_7 = '2';
const CLASS_8 = '3';
/**
 * This entry of CLASS_6 has an uploaded PDF behind it, so the update and delete tests use it to
 * follow what happens to a file on disk.
 */
const TERM_PDF = '1';
const ACTIVITIES_PAGE = '2';
/**
 * Group 1 is the generated name and group 2 its extension. There is no g flag, so exec keeps no
 * position between calls and the constant can be shared.
 */
const STORED_ADDRESS = /^http:\/\/localhost\/uploads\/([0-9a-f]{32})\.([a-z]+)$/;
const PDF_ADDRESS = /^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.pdf$/;

/**
 * The text goes into a PDF comment line, so a test can tell one upload from another or make it as
 * long as it needs. The first line carries the %PDF- signature.
 */
const pdf = (text = 'timetable') => new Blob([`%PDF-1.4\n% ${text}\n%%EOF\n`]);

/** A multipart body in the order given; a file goes under the name it is given with. */
async function form(fields: Array<[string, string | { name: string; content: Blob }]>) {
  const body = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value.content, value.name);
  }
  // Request does the multipart encoding and picks the boundary. Body and content-type must come
  // from the same object, since the header names the boundary that the body uses.
  const request = new Request('http://localhost/', { method: 'POST', body });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
  };
}

/**
 * Undefined is allowed only while a form is being put together; fieldsOf takes such entries out
 * before encoding.
 */
type FormValue = string | { name: string; content: Blob } | undefined;
type FormFields = Parameters<typeof form>[0];

/**
 * Leaves the field out entirely, which is a different case from sending an empty or a forged
 * token.
 */
const withoutToken = (fields: FormFields) => fields.filter(([name]) => name !== 'auth_token');

/** The forms in the app's order; an undefined value leaves the field out. */
function addForm(token: string, changes: Record<string, FormValue> = {}) {
  // An object key keeps the place where it first appears, so the spread changes values without
  // moving fields. The undefined file entry thus holds the last place: passing only a file still
  // sends it after category_id, auth_token and document_url.
  return fieldsOf({ category_id: CLASS_6, auth_token: token, document_url: '', file: undefined, ...changes });
}

function updateForm(token: string, id: string, changes: Record<string, FormValue> = {}) {
  // Same ordering rule as in addForm, with time_table_id placed ahead of the file.
  return fieldsOf({
    category_id: CLASS_6,
    auth_token: token,
    document_url: '',
    time_table_id: id,
    file: undefined,
    ...changes,
  });
}

function fieldsOf(fields: Record<string, FormValue>) {
  // Only undefined is dropped. An empty string stays and is sent as an empty field, as
  // document_url is by default.
  return Object.entries(fields).filter(
    (entry): entry is [string, string | { name: string; content: Blob }] => {
      return entry[1] !== undefined;
    },
  );
}

async function post(app: FastifyInstance, endpoint: string, fields: FormFields) {
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, ...(await form(fields)) });
}

async function timetableList(app: FastifyInstance, token: string, classId = CLASS_6) {
  // The class id goes into the query as it is, so a caller with special characters has to encode
  // them first.
  const response = await app.inject(`/api/time_table?category_id=${classId}&auth_token=${token}`);
  // A failed request stops the test here instead of turning up later as a list that looks wrong.
  expect(response.statusCode).toBe(200);
  return response.json<Json[]>();
}

async function entry(app: FastifyInstance, token: string, id: string, classId = CLASS_6) {
  // Looks in one class only: an entry that has moved to another class gives undefined unless that
  // class is passed.
  return (await timetableList(app, token, classId)).find((timetable) => timetable['id'] === id);
}

function download(app: FastifyInstance, address: unknown) {
  // Inject needs just the path, so the host is cut off. A missing or null address becomes the text
  // "undefined" or "null", which URL rejects, and the test fails at this point.
  return app.inject(new URL(String(address)).pathname);
}

function storedFiles(app: FastifyInstance): string[] {
  // Sorted because readdir promises no order and the lists are compared element by element.
  return readdirSync(app.uploads.dir).sort();
}

function rowCount(app: FastifyInstance) {
  // Counts through the repository and so needs no token. A fresh database gives 4: two entries in
  // class 1, two in class 2 and none in the others.
  return [1, 2, 3, 4, 5].reduce(
    (sum, classId) => sum + app.repositories.timetables.ofClass(1, classId).length,
    0,
  );
}

describe('GET /api/time_table', () => {
  it('answers a bare list per class: an uploaded PDF, served pages, and an entry without a document', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);

    const class6 = await timetableList(app, token);
    // The comparison is exact, so a further property in an entry or another order of entries fails
    // as well.
    expect(class6).toEqual([
      { id: TERM_PDF, category_id: CLASS_6, doc_url: expect.stringMatching(PDF_ADDRESS) },
      {
        id: ACTIVITIES_PAGE,
        category_id: CLASS_6,
        doc_url: 'http://localhost/api/timetable_pages/class-6-activities',
      },
    ]);
    expect(await timetableList(app, token, CLASS_7)).toEqual([
      {
        id: '3',
        category_id: CLASS_7,
        doc_url: 'http://localhost/api/timetable_pages/class-7-examinations.PDF',
      },
      { id: '4', category_id: CLASS_7, doc_url: null },
    ]);
    // A class without timetables is an empty list, not an error.
    expect(await timetableList(app, token, CLASS_8)).toEqual([]);

    // Parsing the download proves that the seeded file is a complete document. The raw bytes are
    // used because body is decoded as text, which would damage binary data.
    const term = await download(app, class6[0]?.['doc_url']);
    expect((await PDFDocument.load(term.rawPayload)).getPageCount()).toBe(2);
    const page = await download(app, class6[1]?.['doc_url']);
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain('Class 6 - Activity periods');
    // The address ends in upper-case .PDF and must still be served as a PDF, both in its header
    // and in its first bytes.
    const examinations = await download(app, (await entry(app, token, '3', CLASS_7))?.['doc_url']);
    expect([examinations.statusCode, examinations.headers['content-type']]).toEqual([200, 'application/pdf']);
    expect(examinations.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it("answers [] for another institute's class and ids that are not ids", async () => {
    const app = await startApp();
    const other = await otherInstitute(app);
    expect(await timetableList(app, other.token, CLASS_6)).toEqual([]);
    // Decoded, the id reads "1 OR 1=1". Pasted into SQL it would match every row, so an empty list
    // shows that it is treated as a value.
    expect(await timetableList(app, await tokenOf(app, ASHA), '1%20OR%201%3D1')).toEqual([]);
  });
});

describe('the timetable endpoints', () => {
  // Covers a missing token on each of the four endpoints and a forged one on adding. The add cases
  // carry a valid PDF, so the missing or wrong token is what gets them refused.
  it.each([
    ['GET', `/api/time_table?category_id=${CLASS_6}`, []],
    ['POST', '/api/add_time_table', withoutToken(addForm('', { file: { name: 't.pdf', content: pdf() } }))],
    ['POST', '/api/add_time_table', addForm('forged', { file: { name: 't.pdf', content: pdf() } })],
    [
      'POST',
      '/api/update_time_table',
      withoutToken(updateForm('', TERM_PDF, { document_url: 'https://h/t' })),
    ],
    ['POST', '/api/delete_time_table', [['time_table_id', TERM_PDF]]],
  ] as Array<['GET' | 'POST', string, FormFields]>)(
    '%s %s without a valid token answers 401',
    async (method, url, fields) => {
      const app = await startApp();
      const before = storedFiles(app);
      const response =
        method === 'GET' ? await app.inject(url) : await app.inject({ method, url, ...(await form(fields)) });
      expect(response.statusCode).toBe(401);
      // A multipart body may bring the file along with the bad token, so the status alone would
      // not show whether the upload was kept.
      expect(storedFiles(app)).toEqual(before);
      expect(rowCount(app)).toBe(4);
    },
  );
});

describe('POST /api/add_time_table', () => {
  // PK followed by bytes 3 and 4 is the signature of a zip archive, which is the container of a
  // .docx file.
  const docx = new Blob(['PK\u0003\u0004 word document']);
  // After the label, each row gives the name sent, the content, and then the expected extension,
  // type and disposition. The name alone does not decide: a PDF sent as "Term 2.txt" is stored as
  // pdf, while HTML sent as "fake.pdf" ends up as bin. Only the PDF is served inline.
  it.each([
    ['a PDF under any name', 'Term 2.txt', pdf(), 'pdf', 'application/pdf', 'inline'],
    [
      'a file named .pdf that is no PDF',
      'fake.pdf',
      new Blob(['<html>']),
      'bin',
      'application/octet-stream',
      'attachment',
    ],
    [
      'a Word document',
      'Term 2.DOCX',
      docx,
      'docx',
      expect.stringContaining('wordprocessingml'),
      'attachment',
    ],
    ['a JPEG photo', 'board.jpeg', new Blob(['\u00ff\u00d8\u00ff']), 'jpg', 'image/jpeg', 'attachment'],
    [
      'a web page',
      'timetable.html',
      new Blob(['<script>alert(1)</script>']),
      'bin',
      'application/octet-stream',
      'attachment',
    ],
  ])(
    'stores %s under a generated name ending .%s',
    async (_, name, content, extension, type, disposition) => {
      const app = await startApp();
      const token = await tokenOf(app, ASHA);
      const response = await post(app, 'add_time_table', addForm(token, { file: { name, content } }));
      expect(response.statusCode).toBe(200);
      const { id } = response.json<{ id: string }>();

      const address = String((await entry(app, token, id))?.['doc_url']);
      // An address outside the upload folder makes exec return null, so the comparison sees
      // undefined and fails.
      expect(STORED_ADDRESS.exec(address)?.[2]).toBe(extension);
      const served = await download(app, address);
      expect(served.statusCode).toBe(200);
      expect(served.headers).toMatchObject({
        'content-type': type,
        'content-disposition': disposition,
        'x-content-type-options': 'nosniff',
      });
      // The stored bytes must be those sent, with nothing trimmed or converted.
      expect(served.rawPayload).toEqual(Buffer.from(await content.arrayBuffer()));
      // A sandbox directive followed at once by a semicolon grants no exceptions, so a browser
      // would run no script from such a file. The inline PDF must come without it.
      if (disposition === 'attachment')
        expect(served.headers['content-security-policy']).toMatch(/^sandbox;/);
      else expect(served.headers['content-security-policy']).not.toContain('sandbox');
    },
  );

  it('keeps an address trimmed, and of a file sent with an address only the file', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const byAddress = await post(
      app,
      'add_time_table',
      addForm(token, { document_url: ' https://school.example/t.pdf ' }),
    );
    const both = await post(
      app,
      'add_time_table',
      addForm(token, { document_url: 'https://school.example/old', file: { name: 't.pdf', content: pdf() } }),
    );
    const list = await timetableList(app, token);
    // The first two entries are the seeded ones of this class. The new ones follow in the order
    // they were added.
    expect(list.slice(2)).toEqual([
      { id: byAddress.json<Json>()['id'], category_id: CLASS_6, doc_url: 'https://school.example/t.pdf' },
      { id: both.json<Json>()['id'], category_id: CLASS_6, doc_url: expect.stringMatching(PDF_ADDRESS) },
    ]);
  });

  it.each([
    ['neither an address nor a file', {}],
    ['an address of spaces', { document_url: '   ' }],
    ['a script address', { document_url: 'javascript:alert(1)' }],
    ['a relative address', { document_url: '/uploads/x.pdf' }],
    ['an address of 2049 characters', { document_url: `https://h/${'a'.repeat(2039)}` }],
    ['an empty file', { file: { name: 't.pdf', content: new Blob([]) } }],
    ['no class', { category_id: undefined, file: { name: 't.pdf', content: pdf() } }],
    ['an unknown class', { category_id: '999', file: { name: 't.pdf', content: pdf() } }],
  ])('refuses %s with 400, storing nothing', async (_, changes) => {
    const app = await startApp();
    const before = storedFiles(app);
    const response = await post(app, 'add_time_table', addForm(await tokenOf(app, ASHA), changes));
    expect(response.statusCode).toBe(400);
    // Three of the cases bring a file, two of them a good PDF with a bad class, and that upload
    // must not stay behind.
    expect(storedFiles(app)).toEqual(before);
    expect(rowCount(app)).toBe(4);
  });

  it("refuses another institute's class with 400 and a file beyond the limit with 413", async () => {
    // The limit is lowered so that a small body can pass it: the 2048 letters of the large file
    // alone are twice the 1024 bytes allowed.
    const app = await startApp({ uploadLimitBytes: 1024 });
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    const before = storedFiles(app);
    // This class does exist in the same database, so checking for existence alone would let the
    // request through.
    const foreign = await post(
      app,
      'add_time_table',
      addForm(token, { category_id: other.classId, document_url: 'https://h/t' }),
    );
    expect(foreign.statusCode).toBe(400);
    const large = await post(
      app,
      'add_time_table',
      addForm(token, { file: { name: 't.pdf', content: pdf('x'.repeat(2048)) } }),
    );
    expect(large.statusCode).toBe(413);
    expect(storedFiles(app)).toEqual(before);
    expect(rowCount(app)).toBe(4);
  });
});

describe('POST /api/update_time_table', () => {
  // Rebuilds the file name on disk from the address in the list. Call it before the update,
  // because afterwards the list shows the new document and the old name can no longer be found.
  async function termFile(app: FastifyInstance, token: string) {
    const address = String((await entry(app, token, TERM_PDF))?.['doc_url']);
    return `${STORED_ADDRESS.exec(address)?.[1]}.pdf`;
  }

  it('a new file replaces the old one, which is deleted once the change is saved', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const old = await termFile(app, token);
    // The current address goes along with the new file, so the test also shows that the file wins
    // over an address that would otherwise mean "keep".
    const sentBack = String((await entry(app, token, TERM_PDF))?.['doc_url']);
    const response = await post(
      app,
      'update_time_table',
      updateForm(token, TERM_PDF, { document_url: sentBack, file: { name: 'new.pdf', content: pdf('new') } }),
    );
    expect(response.statusCode).toBe(200);
    const address = (await entry(app, token, TERM_PDF))?.['doc_url'];
    expect(address).toMatch(PDF_ADDRESS);
    expect(address).not.toBe(sentBack);
    // The marker comes from pdf('new'), so this is the new content and not the old file under
    // another address.
    expect((await download(app, address)).body).toContain('% new');
    expect(existsSync(join(app.uploads.dir, old))).toBe(false);
  });

  it('the address the entry already has keeps its file, also when the entry moves to another class', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const old = await termFile(app, token);
    const sentBack = (await entry(app, token, TERM_PDF))?.['doc_url'];
    const response = await post(
      app,
      'update_time_table',
      updateForm(token, TERM_PDF, { category_id: CLASS_8, document_url: String(sentBack) }),
    );
    expect(response.statusCode).toBe(200);
    // CLASS_8 starts out empty, so the moved entry must be the only one there, with its id and
    // address unchanged.
    expect(await timetableList(app, token, CLASS_8)).toEqual([
      { id: TERM_PDF, category_id: CLASS_8, doc_url: sentBack },
    ]);
    expect(existsSync(join(app.uploads.dir, old))).toBe(true);
  });

  it('a new address replaces the file, which is deleted', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const old = await termFile(app, token);
    // No file field is sent here, so the address alone has to cause the replacement.
    await post(
      app,
      'update_time_table',
      updateForm(token, TERM_PDF, { document_url: 'https://school.example/t2' }),
    );
    expect((await entry(app, token, TERM_PDF))?.['doc_url']).toBe('https://school.example/t2');
    expect(existsSync(join(app.uploads.dir, old))).toBe(false);
  });

  it("refuses an unknown or another institute's entry with 404 and no document with 400, keeping the file", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    const before = storedFiles(app);
    const listed = await timetableList(app, token);
    // The first argument is the token to act under, which lets one helper send requests for both
    // institutes.
    const update = (as: string, id: string, changes: Record<string, FormValue>) =>
      post(app, 'update_time_table', updateForm(as, id, changes));

    expect((await update(token, '999', { document_url: 'https://h/t' })).statusCode).toBe(404);
    // The caller names a class of its own, so the entry is the only foreign part, and the answer
    // is 404 rather than the 400 for a bad class.
    expect(
      (await update(other.token, TERM_PDF, { category_id: other.classId, document_url: 'https://h/t' }))
        .statusCode,
    ).toBe(404);
    expect((await update(token, TERM_PDF, { document_url: '' })).statusCode).toBe(400);
    expect((await update(token, TERM_PDF, { document_url: 'javascript:alert(1)' })).statusCode).toBe(400);
    // The reverse case: the entry is the caller's own but the class is not. A valid file comes
    // with it, so this request could leave an upload behind.
    expect(
      (await update(token, TERM_PDF, { category_id: other.classId, file: { name: 'n.pdf', content: pdf() } }))
        .statusCode,
    ).toBe(400);
    // Checked once after all five refusals, so a change made by any of them would show.
    expect(storedFiles(app)).toEqual(before);
    expect(await timetableList(app, token)).toEqual(listed);
  });
});

describe('POST /api/delete_time_table', () => {
  it("deletes an entry and its file once; an unknown one and another institute's answer 404", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const other = await otherInstitute(app);
    // The address has to be read before the deletion, since the entry is then gone from the list.
    const file = STORED_ADDRESS.exec(String((await entry(app, token, TERM_PDF))?.['doc_url']));
    const remove = (as: string): FormFields => [
      ['time_table_id', TERM_PDF],
      ['auth_token', as],
    ];

    // The order matters: the other institute tries while the entry still exists, so its 404 comes
    // from ownership. The last 404 comes after the successful deletion and shows that a repeat
    // finds nothing.
    expect((await post(app, 'delete_time_table', remove(other.token))).statusCode).toBe(404);
    expect((await post(app, 'delete_time_table', remove(token))).statusCode).toBe(200);
    expect((await timetableList(app, token)).map(({ id }) => id)).toEqual([ACTIVITIES_PAGE]);
    expect(existsSync(join(app.uploads.dir, `${file?.[1]}.pdf`))).toBe(false);
    expect((await post(app, 'delete_time_table', remove(token))).statusCode).toBe(404);
  });
});
