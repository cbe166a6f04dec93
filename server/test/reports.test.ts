/*
 * Checks the three reports a teacher reads about a class: its students, their course progress and
 * their quiz results. Requests go through read, which hands back the bare response for refusals,
 * while rows adds the check for status 200 and unpacks the list. The expected values come from the
 * seeded data of a fresh database. The refusals are one table that starts from a good query and
 * changes a single parameter per row.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ASHA, isTextOrNull, startApp, tokenOf } from './helpers.js';
import { otherInstitute } from './other-institute.js';

type Json = Record<string, unknown>;

// Ids of the seeded catalogue of a fresh database.
const CLASS_6 = '1';
const MATHEMATICS = '1';
const SCIENCE = '2';
/**
 * The same subject under another class, which lets a test send an existing subject that does not
 * belong to the class asked for.
 */
const CLASS_7_MATHEMATICS = '5';
// Students' app accounts: Aarav Sharma and Arjun Mehta (Class 7).
const AARAV = '1001';
const ARJUN = '1008';

const PROGRESS_KEYS = [
  'id',
  'course_id',
  'category_id',
  'sub_category_id',
  'first_name',
  'last_name',
  'course',
  'student',
  'class_name',
  'subject_name',
  'progress',
];
/**
 * Compared directly with the keys of each row, so their order counts.
 */
const QUIZ_RESULT_KEYS = [
  'category_id',
  'sub_category_id',
  'total_questions',
  'correct_answers',
  'result_at',
  'first_name',
  'last_name',
  'quiz_name',
  'course',
  'student',
  'class_name',
  'subject_name',
];

async function read(app: FastifyInstance, path: string, query: Record<string, string>) {
  // URLSearchParams does the encoding, so a value such as '1 OR 1=1' reaches the server exactly as
  // written in the test.
  return app.inject({ method: 'GET', url: `/api/${path}?${new URLSearchParams(query).toString()}` });
}

async function rows(app: FastifyInstance, path: string, query: Record<string, string>) {
  const response = await read(app, path, query);
  expect(response.statusCode).toBe(200);
  return response.json<Json[]>();
}

describe('GET /api/sub_details', () => {
  it("lists the class's students by name, every value text, Zoya without a last name", async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await read(app, 'sub_details', { category_id: CLASS_6, auth_token: token });
    const { status, students } = response.json<{ status: string; students: Json[] }>();

    expect(status).toBe('success');
    // For Zoya the key last_name is missing altogether: a null would fail both this comparison and
    // the check that every value is text. The progress report differs and gives her last_name as
    // null.
    expect(students.map((student) => [student['first_name'], student['last_name']])).toEqual([
      ['Aarav', 'Sharma'],
      ['Ananya', 'Iyer'],
      ['Diya', 'Patel'],
      ['Ishita', 'Nair'],
      ['Kabir', 'Singh'],
      ['Meera', 'Joshi'],
      ['Vihaan', 'Reddy'],
      ['Zoya', undefined],
    ]);
    expect(students[0]!['id']).toBe(AARAV);
    expect(students.flatMap(Object.values).every((value) => typeof value === 'string')).toBe(true);
  });
});

describe('GET /api/inst_course_progress and /api/inst_quiz_results', () => {
  it('gives each student of the class their progress per course, progress as a whole number', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const query = { auth_token: token, category_id: CLASS_6, sub_category_id: MATHEMATICS };
    const all = await rows(app, 'inst_course_progress', { ...query, student_id: 'all' });

    // Sorted by student and then by course. Ishita, Kabir and Meera have no row for this subject
    // and are left out, while a progress of 0 is a row of its own.
    expect(all.map((row) => [row['student'], row['course'], row['progress']])).toEqual([
      ['Aarav Sharma', 'Fractions and Decimals', 100],
      ['Aarav Sharma', 'Integers and the Number Line', 45],
      ['Ananya Iyer', 'Fractions and Decimals', 80],
      ['Diya Patel', 'Fractions and Decimals', 45],
      ['Diya Patel', 'Integers and the Number Line', 0],
      ['Vihaan Reddy', 'Fractions and Decimals', 0],
      ['Zoya', 'Fractions and Decimals', 100],
    ]);
    for (const { progress, ...rest } of all) {
      // Putting progress back last fixes its place, so this checks the order of the other keys but
      // not where progress stood in the answer.
      expect(Object.keys({ ...rest, progress })).toEqual(PROGRESS_KEYS);
      expect(Object.values(rest).every(isTextOrNull)).toBe(true);
    }
    expect(all[0]).toMatchObject({
      category_id: CLASS_6,
      class_name: 'Class 6',
      subject_name: 'Mathematics',
    });
    expect(all.at(-1)).toMatchObject({ first_name: 'Zoya', last_name: null });

    const aarav = await rows(app, 'inst_course_progress', { ...query, student_id: AARAV });
    // The same two rows that Aarav has in the full list, in the same order.
    expect(aarav.map((row) => row['progress'])).toEqual([100, 45]);
    const science = await rows(app, 'inst_course_progress', {
      ...query,
      sub_category_id: SCIENCE,
      student_id: 'all',
    });
    expect(science.map((row) => row['student'])).toEqual(['Diya Patel', 'Kabir Singh']);
  });

  it('gives the quiz results newest first, every value text', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const query = { auth_token: token, category_id: CLASS_6, sub_category_id: MATHEMATICS };
    const all = await rows(app, 'inst_quiz_results', { ...query, student_id: 'all' });

    // Counts are text here, unlike progress above, which is a number. The order follows result_at
    // downwards, and the five minutes between the two results of 2023-09-05 decide theirs.
    expect(
      all.map((row) => [row['student'], row['correct_answers'], row['total_questions'], row['result_at']]),
    ).toEqual([
      ['Vihaan Reddy', '11', '20', '2023-10-20 12:00:00'],
      ['Aarav Sharma', '3', '4', '2023-09-05 11:05:00'],
      ['Diya Patel', '0', '4', '2023-09-05 11:00:00'],
      ['Zoya', '1', '3', '2023-02-14 10:15:00'],
      ['Aarav Sharma', '3', '5', '2023-01-05 09:30:00'],
    ]);
    for (const row of all) {
      expect(Object.keys(row)).toEqual(QUIZ_RESULT_KEYS);
      expect(Object.values(row).every(isTextOrNull)).toBe(true);
    }
    const aarav = await rows(app, 'inst_quiz_results', { ...query, student_id: AARAV });
    expect(aarav.map((row) => row['quiz_name'])).toEqual(['Integers warm-up', 'Fractions quiz 1']);
    // A valid subject without results answers 200 with an empty list; it is not treated as a
    // refusal.
    const empty = await rows(app, 'inst_quiz_results', {
      ...query,
      sub_category_id: SCIENCE,
      student_id: 'all',
    });
    expect(empty).toEqual([]);
  });
});

describe('refusals', () => {
  type Query = Record<string, string | undefined>;
  // Valid for all three reports, so the one changed parameter explains the status. sub_details is
  // sent the subject and the student too and still has to judge the token and the class.
  const good: Query = { category_id: CLASS_6, sub_category_id: MATHEMATICS, student_id: 'all' };
  const cases: Array<[string, Query, number]> = [
    ['no token', { auth_token: undefined }, 401],
    ['a token that is not one', { auth_token: 'forged.token' }, 401],
    ['no class', { category_id: undefined }, 400],
    ['a class that is no id', { category_id: '1 OR 1=1' }, 400],
    ['an unknown class', { category_id: '999' }, 400],
    ['a class id longer than any id', { category_id: '1'.repeat(21) }, 400],
  ];
  // Kept apart because sub_details does not depend on a subject or a student. The Class 7 subject
  // and Arjun both exist, so these rows test that they belong to the class, not just that the id
  // is known.
  const reportCases: Array<[string, Query, number]> = [
    ['no subject', { sub_category_id: undefined }, 400],
    ['a subject of another class', { sub_category_id: CLASS_7_MATHEMATICS }, 400],
    ['no student', { student_id: undefined }, 400],
    ['a student of another class', { student_id: ARJUN }, 400],
    ['a student id that is none', { student_id: 'everyone' }, 400],
  ];
  // Gives 28 tests: 6 for sub_details and 6 + 5 for each of the other two paths.
  const table = [
    ...cases.map(([what, change, status]) => ['sub_details', what, change, status] as const),
    ...['inst_course_progress', 'inst_quiz_results'].flatMap((path) =>
      [...cases, ...reportCases].map(([what, change, status]) => [path, what, change, status] as const),
    ),
  ];

  it.each(table)('%s with %s answers %i', async (path, _, change, status) => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    // The change is spread last so it can override even the token. Undefined entries must be
    // filtered out, because URLSearchParams would send them as the text "undefined".
    const query = Object.fromEntries(
      Object.entries({ ...good, auth_token: token, ...change }).filter(
        (entry): entry is [string, string] => entry[1] !== undefined,
      ),
    );
    const response = await read(app, path, query);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('a class of another institute is refused', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const { classId } = await otherInstitute(app);
    const response = await read(app, 'sub_details', { category_id: String(classId), auth_token: token });
    // A class that exists but belongs to another institute answers 403, while an unknown class id
    // answers 400.
    expect(response.statusCode).toBe(403);
  });
});
