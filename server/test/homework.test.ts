/*
 * Sends in-process requests to the homework, submission and upload endpoints, then reads the lists
 * and the disk again to see what each request really changed. Apart from the check of the sample
 * records, every test builds its own app, so a change made in one test cannot reach another. Forms
 * start as ordered pairs of field and value, become a multipart body in post, and their effect is
 * read back through homeworkList, submissionList and download. Tests of refusals take a snapshot
 * first, of the stored files or the records, and compare it afterwards. The ids, counts and states
 * expected here are those of the seeded data, so a change to the seed has to be matched here.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import sample from '../../test-fixtures/homework.json' with { type: 'json' };
import { buildApp } from '../src/app.js';
import { otherInstitute } from './other-institute.js';
import { ASHA, filesOnDisk, isTextOrNull, multipartForm, startApp, tempDir, tokenOf } from './helpers.js';

type Json = Record<string, unknown>;
/**
 * Pairs rather than an object, because the order of the parts in a multipart body matters and a
 * field left out differs from an empty one.
 */
type Fields = Array<[string, string | Blob]>;

// Ids of the seeded catalogue and homework of a fresh database.
const CLASS_6 = '1';
const MATHEMATICS = '1';
const SCIENCE = '2';
/**
 * A subject that exists, but under another class: sent together with CLASS_6 it tests that the
 * pair belongs together, not just that each id is known.
 */
const CLASS_7_MATHEMATICS = '5';
const FRACTIONS = '1';
const DECIMALS = '2';
const INTEGERS = '3';
// Meera Joshi of Class 6 has handed nothing in.
const STUDENT_WITHOUT_SUBMISSION = '1007';

// The keys of a homework and of a submission, in the order the answers write them: those of the sample records
// that the app's tests read.
const HOMEWORK_KEYS = Object.keys(sample.homework);
/**
 * Object.keys gives the keys in written order, so comparing with toEqual checks their order as
 * well as their presence. Reordering the fixture changes what the server is expected to answer.
 */
const SUBMISSION_KEYS = Object.keys(sample.submission);
// In-process requests reach a server that listens nowhere: the public root is then localhost's.
const FILE_ADDRESS = /^http:\/\/localhost\/uploads\/[0-9a-f]{32}\.pdf$/;
/**
 * Exactly ten digits: a time in milliseconds (13 digits) or one with a fraction such as
 * "1780000000.0" does not match.
 */
const EPOCH_SECONDS = /^\d{10}$/;

/**
 * The text ends up inside the file, so a test can tell by the downloaded body which upload it got
 * back: pdf('new sheet') is found again by looking for "new sheet".
 */
function pdf(text = 'worksheet'): Blob {
  return new Blob([`%PDF-1.4\n% ${text}\n%%EOF\n`]);
}

async function post(app: FastifyInstance, endpoint: string, fields: Fields) {
  // The spread supplies both the payload and its content-type header. They have to come from the
  // same call, since the header names the boundary that separates the parts of that payload.
  return app.inject({ method: 'POST', url: `/api/${endpoint}`, ...(await multipartForm(fields)) });
}

async function homeworkList(app: FastifyInstance, token: string, classId = CLASS_6, subjectId = MATHEMATICS) {
  const response = await app.inject(
    `/api/inst_homework_list?category_id=${classId}&sub_category_id=${subjectId}&auth_token=${token}`,
  );
  // Checked here so that a refused request fails at once instead of as a puzzling empty result
  // later. It also means this helper cannot be used where an error status is expected.
  expect(response.statusCode).toBe(200);
  return response.json<{ status: string; data: Json[] }>().data;
}

async function homeworkById(app: FastifyInstance, token: string, id: string) {
  // Searches only the default class and subject, so homework of another subject comes back as
  // undefined even when it exists.
  return (await homeworkList(app, token)).find((homework) => homework['id'] === id);
}

/**
 * Returns the whole response, unlike homeworkList, because callers also use it to check the 403
 * and 404 answers.
 */
async function submissionList(app: FastifyInstance, token: string, homeworkId = FRACTIONS) {
  return app.inject(`/api/inst_submitted_homework_list?homework_id=${homeworkId}&auth_token=${token}`);
}

/** The form of inst_add_homework in the app's order; an undefined value leaves the field out. */
function homeworkForm(token: string, changes: Record<string, string | Blob | undefined> = {}): Fields {
  const fields: Record<string, string | Blob | undefined> = {
    auth_token: token,
    category_id: CLASS_6,
    sub_category_id: MATHEMATICS,
    active_status: '1',
    description: 'Learn the 13 and 14 times tables.',
    marks: '10',
    file: undefined,
    submission_date: '1780000000.0',
    ...changes,
  };
  // Only undefined drops a field; an empty string is still sent. A key in changes that is already
  // in the form takes the new value but keeps its old place, so file stays ahead of
  // submission_date whatever a test overrides.
  return Object.entries(fields).filter((entry): entry is [string, string | Blob] => entry[1] !== undefined);
}

/** The form of inst_update_homework: the add form with the id second. */
function updateForm(token: string, id: string, changes: Record<string, string | Blob | undefined> = {}) {
  // Relies on auth_token being the first pair. Even an empty token is kept by homeworkForm, so
  // this split, and the slice(1) that strips the token in the tests below, remove the right field.
  const [tokenField, ...rest] = homeworkForm(token, changes);
  return [tokenField!, ['id', id], ...rest] satisfies Fields;
}

async function download(app: FastifyInstance, address: unknown) {
  // Injected requests need just the path of the absolute address. A null file becomes the text
  // "null", which new URL rejects by throwing, so a homework without a file fails the test here.
  return app.inject(new URL(String(address)).pathname);
}

/** The other institute's teacher and one homework of theirs. */
async function otherInstitutesHomework(app: FastifyInstance) {
  const other = await otherInstitute(app);
  // Sent without a file, so this setup adds nothing to the stored files that the callers count or
  // compare.
  const response = await post(
    app,
    'inst_add_homework',
    homeworkForm(other.token, { category_id: other.classId, sub_category_id: other.subjectId }),
  );
  return { ...other, homeworkId: response.json<{ id: string }>().id };
}

// Both folders: a refused upload leaves nothing behind in either.
const storedFiles = filesOnDisk;

describe('GET /api/inst_homework_list', () => {
  it("lists a subject's homework newest first, every value text or null and files as absolute addresses", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const mathematics = await homeworkList(app, token);

    // The seeded ids rise with the creation time, so newest first means 3, 2, 1. The marks and
    // files below are listed in this same order.
    expect(mathematics.map(({ id }) => id)).toEqual([INTEGERS, DECIMALS, FRACTIONS]);
    for (const homework of mathematics) {
      expect(Object.keys(homework)).toEqual(HOMEWORK_KEYS);
      expect(Object.values(homework).every(isTextOrNull)).toBe(true);
      expect(homework).toMatchObject({
        user_id: '1',
        category_id: CLASS_6,
        sub_category_id: MATHEMATICS,
        active_status: '1',
        created_at: expect.stringMatching(EPOCH_SECONDS),
        updated_at: expect.stringMatching(EPOCH_SECONDS),
        submission_date: expect.stringMatching(EPOCH_SECONDS),
      });
    }
    const createdTimes = mathematics.map(({ created_at }) => Number(created_at));
    // Sorts a copy, because sort works in place: sorting createdTimes itself would compare the
    // array with itself and pass for any order.
    expect(createdTimes).toEqual([...createdTimes].sort((a, b) => b - a));
    // Seeded relative to now, so the demo looks fresh.
    expect(Date.now() / 1000 - Math.min(...createdTimes)).toBeLessThan(8 * 24 * 60 * 60);
    // Homework without marks answers an empty text, while homework without a file answers null.
    expect(mathematics.map(({ marks }) => marks)).toEqual(['', '10', '20']);
    expect(mathematics.map(({ file }) => file)).toEqual([
      null,
      expect.stringMatching(FILE_ADDRESS),
      expect.stringMatching(FILE_ADDRESS),
    ]);

    const science = await homeworkList(app, token, CLASS_6, SCIENCE);
    expect(science).toHaveLength(2);
    expect(science.every(({ sub_category_id }) => sub_category_id === SCIENCE)).toBe(true);
  });

  it("answers [] for another institute's class, a subject without homework and ids that are not ids", async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const { token: other } = await otherInstitute(app);

    // Reading another institute's class gives an empty list with status 200, whereas adding
    // homework to such a class is refused with 403.
    expect(await homeworkList(app, other)).toEqual([]);
    expect(await homeworkList(app, asha, CLASS_6, '3')).toEqual([]);
    // homeworkList insists on status 200, so this also shows that a malformed id counts as one
    // that matches nothing, not as a bad request.
    expect(await homeworkList(app, asha, '1 OR 1=1', MATHEMATICS)).toEqual([]);
  });
});

describe('the homework endpoints', () => {
  // Each request is complete but for its token: the addresses carry no auth_token and slice(1)
  // cuts it from the forms. A 401 can therefore come only from the missing token, not from another
  // absent field.
  it.each([
    ['GET', `/api/inst_homework_list?category_id=${CLASS_6}&sub_category_id=${MATHEMATICS}`, []],
    ['GET', `/api/inst_submitted_homework_list?homework_id=${FRACTIONS}`, []],
    ['POST', '/api/inst_add_homework', homeworkForm('').slice(1)],
    ['POST', '/api/inst_update_homework', updateForm('', FRACTIONS).slice(1)],
    ['POST', '/api/inst_delete_homework', [['id', FRACTIONS]]],
    [
      'POST',
      '/api/inst_update_homework_submitted_mark',
      [
        ['user_id', '1002'],
        ['homework_id', FRACTIONS],
        ['marks', '20'],
        ['comment', 'Well done'],
        ['completed_status', 'C'],
      ],
    ],
  ] as Array<['GET' | 'POST', string, Fields]>)(
    '%s %s without a token answers 401 JSON',
    async (method, url, fields) => {
      const app = await startApp();
      const before = storedFiles(app);
      const response =
        method === 'GET'
          ? await app.inject(url)
          : await app.inject({ method, url, ...(await multipartForm(fields)) });

      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ status: 'error' });
      // Nothing was changed.
      expect(storedFiles(app)).toEqual(before);
      // Logs in only after the refused request, so that request ran before any token had been
      // issued in this test. Had the delete gone through, the list would answer 404 and the map
      // below would fail; had the marking gone through, a state could differ from the seeded ones.
      const submissions = (await submissionList(app, await tokenOf(app, ASHA))).json<{ data: Json[] }>().data;
      expect(submissions.map(({ completed_status }) => completed_status)).toEqual([
        'C',
        'I',
        'R',
        'S',
        null,
        null,
      ]);
    },
  );
});

describe('POST /api/inst_add_homework', () => {
  it('adds homework with a PDF, which the list then shows first and serves at its address', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // Rounded down because the server stores whole seconds. If the test runs at 1780000000.7 and
    // the record is stamped 1780000000, an unrounded start would seem later than the creation.
    const before = Math.floor(Date.now() / 1000);
    const response = await post(app, 'inst_add_homework', homeworkForm(token, { file: pdf('times tables') }));

    expect(response.statusCode).toBe(200);
    const answer = response.json<Json>();
    expect(answer).toEqual({
      status: 'success',
      message: 'Homework added',
      id: expect.stringMatching(/^\d+$/),
    });
    const [newest] = await homeworkList(app, token);
    // Compares the whole record, so an extra or missing key fails too. For new homework updated_at
    // must equal created_at, and the deadline sent as "1780000000.0" comes back without its
    // fraction.
    expect(newest).toEqual({
      id: answer['id'],
      user_id: '1',
      category_id: CLASS_6,
      sub_category_id: MATHEMATICS,
      description: 'Learn the 13 and 14 times tables.',
      marks: '10',
      file: expect.stringMatching(FILE_ADDRESS),
      active_status: '1',
      created_at: expect.stringMatching(EPOCH_SECONDS),
      updated_at: newest?.['created_at'],
      submission_date: '1780000000',
    });
    expect(Number(newest?.['created_at'])).toBeGreaterThanOrEqual(before);

    const file = await download(app, newest?.['file']);
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/pdf');
    // The exact bytes that pdf('times tables') produced, which shows that the upload was stored
    // without being altered.
    expect(file.body).toBe('%PDF-1.4\n% times tables\n%%EOF\n');
  });

  // The fraction is cut off, not rounded: "1710000000.999" stays 1710000000 rather than becoming
  // 1710000001. An empty deadline and an absent one both end up as null.
  it.each([
    ['1710000000.0', '1710000000'],
    ['1710000000.999', '1710000000'],
    ['1710000000', '1710000000'],
    ['', null],
    [undefined, null],
  ])('adds homework without a file, taking the deadline "%s" as %s', async (sent, stored) => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await post(app, 'inst_add_homework', homeworkForm(token, { submission_date: sent }));

    const { id } = response.json<{ id: string }>();
    expect(await homeworkById(app, token, id)).toMatchObject({ file: null, submission_date: stored });
  });

  // Each case spoils one field of an otherwise valid form, so the refusal can be traced to that
  // field.
  it.each([
    ['a deadline that is no number', 400, { submission_date: 'next Monday' }],
    ['a negative deadline', 400, { submission_date: '-1710000000.0' }],
    ['an empty description', 400, { description: '' }],
    ['a description of spaces only', 400, { description: '   ' }],
    ['no description', 400, { description: undefined }],
    ['a subject of another class', 400, { sub_category_id: CLASS_7_MATHEMATICS }],
    ['an unknown class', 400, { category_id: '999' }],
    ['a class id that is not an id', 400, { category_id: '1; DROP TABLE homework' }],
    ['an active status other than 0 or 1', 400, { active_status: 'yes' }],
  ])('refuses %s with %i and adds nothing', async (_case, status, changes) => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const before = storedFiles(app);
    // A valid PDF goes along with every bad form, so the refusal also has to get rid of an upload.
    // In the case of a bad deadline the faulty field even comes after the file in the body.
    const response = await post(app, 'inst_add_homework', homeworkForm(token, { ...changes, file: pdf() }));

    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error' });
    // Three is the seeded number of mathematics homework, so the refused one was not stored.
    expect(await homeworkList(app, token)).toHaveLength(3);
    expect(storedFiles(app)).toEqual(before);
  });

  // The content decides, and the marker has to stand at the very start. The file name plays no
  // part, as multipartForm calls every file "file.bin", including those accepted. An empty file is
  // refused although leaving the field out is allowed.
  it.each([
    ['a PNG image', new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')])],
    ['text that mentions %PDF- later on', new Blob(['notes\n%PDF-1.4\n'])],
    ['an empty file', new Blob([])],
  ])('refuses %s as the attachment', async (_case, file) => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const before = storedFiles(app);
    const response = await post(app, 'inst_add_homework', homeworkForm(token, { file }));

    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ status: 'error', message: 'The attachment must be a PDF' });
    expect(await homeworkList(app, token)).toHaveLength(3);
    expect(storedFiles(app)).toEqual(before);
  });

  it("refuses a class of another institute with 403, even to that institute's teachers", async () => {
    const app = await startApp();
    const other = await otherInstitute(app);
    const asha = await tokenOf(app, ASHA);

    // The class and subject both belong to the other institute and fit together, so the 403 is
    // about ownership and not about a mismatched pair, which would give 400.
    const intoOther = await post(
      app,
      'inst_add_homework',
      homeworkForm(asha, { category_id: other.classId, sub_category_id: other.subjectId }),
    );
    // The same attempt the other way round: the form's default class belongs to the first
    // teacher's institute.
    const intoAshas = await post(app, 'inst_add_homework', homeworkForm(other.token));

    expect([intoOther.statusCode, intoAshas.statusCode]).toEqual([403, 403]);
    expect(intoOther.json()).toMatchObject({ status: 'error' });
    expect(await homeworkList(app, asha)).toHaveLength(3);
    expect(await homeworkList(app, other.token, other.classId, other.subjectId)).toEqual([]);
  });

  it('answers 413 for an attachment over the upload limit and stores nothing', async () => {
    const app = await startApp({ uploadLimitBytes: 1024 });
    const token = await tokenOf(app, ASHA);
    const before = storedFiles(app);
    // The file holds 9 + 4096 = 4105 bytes against a limit of 1024. It starts with the PDF marker,
    // so its size is the reason for the refusal, not its type.
    const response = await post(
      app,
      'inst_add_homework',
      homeworkForm(token, { file: new Blob(['%PDF-1.4\n', new Uint8Array(4096)]) }),
    );

    expect(response.statusCode).toBe(413);
    expect(storedFiles(app)).toEqual(before);
    expect(await homeworkList(app, token)).toHaveLength(3);
  });
});

describe('POST /api/inst_update_homework', () => {
  it('changes the fields but keeps the file, the teacher and the creation time when no file is sent', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // Taken before the update, since the expected record below is this one with just the changed
    // fields replaced. Anything not named there, such as file, user_id and created_at, must come
    // back unchanged.
    const before = await homeworkById(app, token, FRACTIONS);
    const response = await post(
      app,
      'inst_update_homework',
      updateForm(token, FRACTIONS, {
        description: 'Fractions worksheet, questions 1 to 12 only.',
        marks: '12',
        active_status: '0',
        submission_date: '1780000000.5',
      }),
    );

    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ status: 'success', id: FRACTIONS });
    // Found again although its active_status is now "0": the list also holds inactive homework.
    const after = await homeworkById(app, token, FRACTIONS);
    expect(after).toEqual({
      ...before,
      description: 'Fractions worksheet, questions 1 to 12 only.',
      marks: '12',
      active_status: '0',
      submission_date: '1780000000',
      updated_at: expect.stringMatching(EPOCH_SECONDS),
    });
    // Strictly greater works because the seeded time lies in the past. Homework added within the
    // test could be updated in the same second and would show an equal time.
    expect(Number(after?.['updated_at'])).toBeGreaterThan(Number(before?.['updated_at']));
    expect((await download(app, after?.['file'])).statusCode).toBe(200);
  });

  it('replaces the file with a new one and deletes the old one from disk', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // Has to be read before the update, because afterwards the list gives only the new address and
    // the old file could no longer be checked.
    const oldAddress = (await homeworkById(app, token, FRACTIONS))?.['file'];
    const filesBefore = storedFiles(app);
    const response = await post(
      app,
      'inst_update_homework',
      updateForm(token, FRACTIONS, { file: pdf('new sheet') }),
    );

    expect(response.json()).toMatchObject({ status: 'success' });
    const newAddress = (await homeworkById(app, token, FRACTIONS))?.['file'];
    expect(newAddress).toMatch(FILE_ADDRESS);
    expect(newAddress).not.toBe(oldAddress);
    expect((await download(app, newAddress)).body).toContain('new sheet');
    expect((await download(app, oldAddress)).statusCode).toBe(404);
    const filesAfter = storedFiles(app);
    // One file came and one went, so the number stays the same; a leftover old file or a stray
    // temporary one would raise it.
    expect(filesAfter).toHaveLength(filesBefore.length);
    // The disk listing holds bare names, so only the last segment of the address is compared.
    expect(filesAfter).not.toContain(String(oldAddress).split('/').pop());
  });

  it('attaches a first file to homework that had none', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // The answer is not looked at here. Had the update failed, file would still be null and the
    // download below would throw.
    await post(app, 'inst_update_homework', updateForm(token, INTEGERS, { file: pdf('integers') }));

    const address = (await homeworkById(app, token, INTEGERS))?.['file'];
    expect((await download(app, address)).body).toContain('integers');
  });

  it("refuses an unknown homework with 404 and another institute's with 403, changing nothing", async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    // Must come before the file snapshot and the attempts, as it creates the homework that they
    // aim at.
    const other = await otherInstitutesHomework(app);
    const filesBefore = storedFiles(app);

    // The 404 for unknown homework and the 403 for another institute's each come with a valid PDF,
    // so the unchanged file list shows that both uploads were discarded.
    const unknown = await post(app, 'inst_update_homework', updateForm(asha, '999', { file: pdf() }));
    const othersHomework = await post(
      app,
      'inst_update_homework',
      updateForm(asha, other.homeworkId, { file: pdf(), description: 'Taken over' }),
    );
    // The teacher owns this homework, but the form's default class belongs to the other institute.
    // The target class is thus checked as well as the homework itself, or homework could be moved
    // across institutes.
    const intoAshasClass = await post(app, 'inst_update_homework', updateForm(other.token, other.homeworkId));

    expect([unknown.statusCode, othersHomework.statusCode, intoAshasClass.statusCode]).toEqual([
      404, 403, 403,
    ]);
    expect(othersHomework.json()).toMatchObject({ status: 'error' });
    const [stillTheirs] = await homeworkList(app, other.token, other.classId, other.subjectId);
    expect(stillTheirs).toMatchObject({ description: 'Learn the 13 and 14 times tables.', file: null });
    expect(storedFiles(app)).toEqual(filesBefore);
  });
});

describe('POST /api/inst_delete_homework', () => {
  it('deletes the homework with its submissions and all their files', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const homeworkFile = (await homeworkById(app, token, FRACTIONS))?.['file'];
    // Collected before the delete, since the list answers 404 once the homework is gone.
    // Submissions without a file are left out because download cannot take null.
    const submissionFiles = (await submissionList(app, token))
      .json<{ data: Json[] }>()
      .data.map(({ file }) => file)
      .filter((file) => file !== null);
    const filesBefore = storedFiles(app);

    const response = await post(app, 'inst_delete_homework', [
      ['auth_token', token],
      ['id', FRACTIONS],
    ]);

    expect(response.json()).toEqual({ status: 'success' });
    expect((await homeworkList(app, token)).map(({ id }) => id)).toEqual([INTEGERS, DECIMALS]);
    expect((await submissionList(app, token)).statusCode).toBe(404);
    // Guards the loop below, which would pass without checking these files if the list were empty.
    // Five of the six submissions have a file.
    expect(submissionFiles).toHaveLength(5);
    for (const address of [homeworkFile, ...submissionFiles]) {
      expect((await download(app, address)).statusCode).toBe(404);
    }
    // Six files less: the homework's own and the five of its submissions.
    expect(storedFiles(app)).toHaveLength(filesBefore.length - 6);
  });

  it("answers an error status for unknown homework and refuses another institute's", async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const other = await otherInstitutesHomework(app);
    // Takes the token as a parameter so that the same request can be tried from both institutes.
    const remove = (token: string, id: string) =>
      post(app, 'inst_delete_homework', [
        ['auth_token', token],
        ['id', id],
      ]);

    const unknown = await remove(asha, '999');
    const othersHomework = await remove(asha, other.homeworkId);
    const ashasHomework = await remove(other.token, FRACTIONS);

    expect(unknown.statusCode).toBe(404);
    expect(unknown.json()).toMatchObject({ status: 'error' });
    expect([othersHomework.statusCode, ashasHomework.statusCode]).toEqual([403, 403]);
    expect(othersHomework.json()).toMatchObject({ status: 'error' });
    // The other institute has just the one homework added above, while the seeded three remain on
    // this side.
    expect(await homeworkList(app, other.token, other.classId, other.subjectId)).toHaveLength(1);
    expect(await homeworkList(app, asha)).toHaveLength(3);
  });
});

describe('GET /api/inst_submitted_homework_list', () => {
  it('lists the submissions in the order handed in, each with its student, in every state', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await submissionList(app, token);

    expect(response.statusCode).toBe(200);
    const { status, data } = response.json<{ status: string; data: Json[] }>();
    expect(status).toBe('success');
    // student is an object, so it is taken out before the check that each value is text or null.
    // Putting it back afterwards places it last, which is where the sample has it.
    for (const { student, ...submission } of data) {
      expect(Object.keys({ ...submission, student })).toEqual(SUBMISSION_KEYS);
      expect(Object.values(submission).every(isTextOrNull)).toBe(true);
      expect(submission['homework_id']).toBe(FRACTIONS);
      // What the app sends back as user_id when marking.
      expect(student).toEqual({ id: submission['user_id'], name: expect.any(String) });
    }
    expect(data.map(({ student }) => (student as Json)['name'])).toEqual([
      'Aarav Sharma',
      'Vihaan Reddy',
      'Ananya Iyer',
      'Diya Patel',
      'Kabir Singh',
      'Ishita Nair',
    ]);
    // null stands for a submission not yet marked. Two of the six are in that state, which the
    // marking tests below rely on, as they do on the single "S".
    expect(data.map(({ completed_status }) => completed_status)).toEqual(['C', 'I', 'R', 'S', null, null]);
    expect(data[0]).toMatchObject({ marks: '18', comment: expect.stringMatching(/\w/) });
    const createdTimes = data.map(({ created_at }) => Number(created_at));
    // Oldest first, the reverse of the homework list. The copy is needed here too, as sort changes
    // the array it is called on.
    expect(createdTimes).toEqual([...createdTimes].sort((a, b) => a - b));

    const files = data.map(({ file }) => file);
    // Only the last submission has no file, so the loop below can download all the others.
    expect(files.at(-1)).toBeNull();
    for (const address of files.slice(0, -1)) {
      expect(address).toMatch(FILE_ADDRESS);
      const file = await download(app, address);
      expect(file.headers['content-type']).toBe('application/pdf');
      expect(file.body.startsWith('%PDF-')).toBe(true);
    }
  });

  it("answers [] for homework nobody handed in, 404 for unknown and 403 for another institute's", async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const other = await otherInstitutesHomework(app);

    // Known homework without submissions is a success with an empty list; only an unknown id gives
    // 404.
    expect((await submissionList(app, asha, DECIMALS)).json()).toEqual({ status: 'success', data: [] });
    const unknown = await submissionList(app, asha, '999');
    const othersHomework = await submissionList(app, asha, other.homeworkId);
    const ashasHomework = await submissionList(app, other.token, FRACTIONS);
    expect([unknown.statusCode, othersHomework.statusCode, ashasHomework.statusCode]).toEqual([
      404, 403, 403,
    ]);
    expect(ashasHomework.json()).toMatchObject({ status: 'error' });
  });
});

describe("the app's sample homework and submission", () => {
  it('hold what the lists above answer: text, times in whole seconds, files at upload addresses', () => {
    // The fixture supplies the key lists used above, so this test checks its values by the same
    // rules as the live answers. student is split off because it is an object and would fail the
    // text check.
    const { student, ...submission } = sample.submission;
    for (const record of [sample.homework, submission]) {
      expect(Object.values(record).every(isTextOrNull)).toBe(true);
      expect(record).toMatchObject({
        file: expect.stringMatching(FILE_ADDRESS),
        created_at: expect.stringMatching(EPOCH_SECONDS),
        updated_at: expect.stringMatching(EPOCH_SECONDS),
      });
    }
    expect(sample.homework.submission_date).toMatch(EPOCH_SECONDS);
    // The two samples belong together: the submission must point to the homework next to it.
    expect(submission.homework_id).toBe(sample.homework.id);
    expect(student).toEqual({ id: submission.user_id, name: expect.any(String) });
  });
});

describe('POST /api/inst_update_homework_submitted_mark', () => {
  async function submissions(app: FastifyInstance, token: string) {
    return (await submissionList(app, token)).json<{ data: Json[] }>().data;
  }

  // The homework id comes last so that it can fall back to FRACTIONS, which also happens when a
  // caller passes undefined outright.
  function markForm(
    studentId: string,
    state: string,
    token: string | undefined,
    homeworkId = FRACTIONS,
  ): Fields {
    const fields: Fields = [
      ['user_id', studentId],
      ['homework_id', homeworkId],
      ['marks', '17'],
      ['comment', 'Good work, simplify the last answer.'],
      ['completed_status', state],
    ];
    // Here the token is the last field, whereas the homework forms send it first. An undefined
    // token leaves the field out altogether instead of sending it empty.
    return token === undefined ? fields : [...fields, ['auth_token', token]];
  }

  it('records the marks, comment and state of that student, as the next read shows', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const before = await submissions(app, token);
    // Exactly one seeded submission is in state "S", so changing it to "C" is a visible change.
    const diya = before.find(({ completed_status }) => completed_status === 'S')!;
    const studentId = String((diya['student'] as Json)['id']);

    const response = await post(app, 'inst_update_homework_submitted_mark', markForm(studentId, 'C', token));

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ status: 'success' });
    const after = await submissions(app, token);
    const marked = after.find(({ id }) => id === diya['id']);
    expect(marked).toEqual({
      ...diya,
      marks: '17',
      comment: 'Good work, simplify the last answer.',
      completed_status: 'C',
      updated_at: expect.stringMatching(EPOCH_SECONDS),
    });
    expect(Number(marked?.['updated_at'])).toBeGreaterThan(Number(diya['updated_at']));
    // All other submissions must be identical, updated_at included, so a marking that touched more
    // than one student would fail here.
    expect(after.filter(({ id }) => id !== diya['id'])).toEqual(before.filter(({ id }) => id !== diya['id']));
  });

  it('keeps a submission unmarked when the state comes back as "0", the app\'s word for none', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const unmarked = (await submissions(app, token)).find(
      ({ completed_status }) => completed_status === null,
    )!;
    const studentId = String((unmarked['student'] as Json)['id']);

    const response = await post(app, 'inst_update_homework_submitted_mark', markForm(studentId, '0', token));

    expect(response.json()).toEqual({ status: 'success' });
    const after = (await submissions(app, token)).find(({ id }) => id === unmarked['id']);
    // The state stays null, but the marks sent with it are still saved: "0" does not turn the
    // request into one without effect.
    expect(after).toMatchObject({ completed_status: null, marks: '17' });
  });

  // Each row names only what differs from a valid marking. 'none' and 'other' are markers that the
  // test turns into no token and the other institute's token.
  it.each([
    ['without a token', 401, { token: 'none' }],
    ['with a token of another institute', 403, { token: 'other' }],
    ['with the state "X"', 400, { state: 'X' }],
    ['with the state "c"', 400, { state: 'c' }],
    ['with no state', 400, { state: '' }],
    ['for a student who handed nothing in', 404, { studentId: STUDENT_WITHOUT_SUBMISSION }],
    ['for unknown homework', 404, { homeworkId: '999' }],
    ['for homework the student did not hand in', 404, { homeworkId: DECIMALS }],
  ] as Array<[string, number, { token?: string; state?: string; studentId?: string; homeworkId?: string }]>)(
    'refuses a marking %s with %i',
    async (_case, status, changes) => {
      const app = await startApp();
      const asha = await tokenOf(app, ASHA);
      const { token: other } = await otherInstitute(app);
      const before = await submissions(app, asha);
      // By default the first submission, whose seeded state is "C". The default state sent is "R",
      // so a marking that wrongly went through would show in the comparison at the end.
      const studentId = changes.studentId ?? String((before[0]?.['student'] as Json)['id']);
      const token = changes.token === 'none' ? undefined : changes.token === 'other' ? other : asha;

      // The ?? replaces only an absent state, so the empty one of the "no state" case is sent as
      // it is and not turned into "R".
      const response = await post(
        app,
        'inst_update_homework_submitted_mark',
        markForm(studentId, changes.state ?? 'R', token, changes.homeworkId),
      );

      expect(response.statusCode).toBe(status);
      expect(response.json()).toMatchObject({ status: 'error' });
      expect(await submissions(app, asha)).toEqual(before);
    },
  );
});

describe('GET /uploads/<name>', () => {
  it('serves a stored file as a PDF that private caches may keep', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const address = (await homeworkById(app, token, FRACTIONS))?.['file'];
    const response = await download(app, address);

    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'application/pdf',
      'cache-control': expect.stringContaining('private'),
      'cross-origin-resource-policy': 'same-origin',
      'x-content-type-options': 'nosniff',
    });
    // Measured on the raw payload because content-length counts bytes, while the length of the
    // body text counts characters.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
    expect(response.body.startsWith('%PDF-')).toBe(true);
  });

  // The slashes are percent-encoded because URL parsing resolves a plain "../" by itself, and the
  // request would then no longer be one for a file under /uploads/.
  it.each([
    // Files of the data folder, next to the uploads folder.
    '/uploads/..%2Fquillby.sqlite',
    '/uploads/%2E%2E%2Ftoken-secret',
    '/uploads/..%2F..%2Fuploads%2Fnotes.pdf',
    // In the uploads folder, but not under a name the server made.
    '/uploads/notes.pdf',
    // A name the server could have made, but did not.
    '/uploads/0123456789abcdef01234567.pdf',
    '/uploads/',
  ])('answers 404 for %s', async (url) => {
    const dataDir = tempDir();
    const app = await startApp({ dataDir });
    // Written after the app has started, since the test does not create the uploads folder itself.
    // It is a readable PDF put there directly, so a 404 for it depends on how it got there and not
    // on its content.
    writeFileSync(join(dataDir, 'uploads', 'notes.pdf'), '%PDF-1.4\n% not stored by the server\n');
    const response = await app.inject(url);

    expect(response.statusCode).toBe(404);
    // A status of 404 is not enough: the body must not hold the content either. An SQLite database
    // file starts with the word "SQLite", and notes.pdf with "%PDF".
    expect(response.body).not.toMatch(/SQLite|%PDF/);
  });
});

describe('stored files', () => {
  it("live in the data folder's uploads folder and are still served after a restart", async () => {
    const dataDir = tempDir();
    // Uses buildApp because the first app must close in the middle of the test, before the second
    // opens the same folder; startApp would close it only at the end.
    const first = await buildApp({ dataDir });
    const token = await tokenOf(first, ASHA);
    const address = (await homeworkById(first, token, FRACTIONS))?.['file'];
    const seededFiles = storedFiles(first);
    await first.close();

    // storedFiles lists waiting files as "incoming/<name>", so this equality also means that
    // nothing was waiting there.
    expect(readdirSync(join(dataDir, 'uploads')).sort()).toEqual(seededFiles);
    const second = await buildApp({ dataDir });
    // This app is not registered for closing at the end of the test, so finally does it even when
    // an expectation fails.
    try {
      expect(storedFiles(second)).toEqual(seededFiles);
      expect((await download(second, address)).statusCode).toBe(200);
      // The token came from the first app, so logins outlast a restart as well. Still three
      // homework entries means that the second start did not seed the data again.
      expect(await homeworkList(second, token)).toHaveLength(3);
    } finally {
      await second.close();
    }
  });

  it('of an app without a data folder go to a temporary folder removed on close', async () => {
    const app = await buildApp();
    const dir = app.uploads.dir;
    // The folder has to hold files for the check after closing to mean something: it shows that a
    // folder with content is removed, not just an empty one.
    expect(storedFiles(app).length).toBeGreaterThan(0);

    await app.close();
    expect(existsSync(dir)).toBe(false);
  });
});
