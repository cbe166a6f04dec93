/*
 * Runs three report reads of ApiEndpoints against a local recording server and checks the query
 * text they send, the rows they return and the way answers are cached, refreshed and rejected. One
 * server serves the whole run, while its request list, its reply and the response cache are
 * renewed before each test, so request counts start at zero. The first group pins the wire format.
 * The table of reads then drives one shared set of cache and failure tests, which holds the three
 * operations to the same rules.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { DecodeError, TransportError } from '../../src/api/errors';
import { ResponseCache, setResponseCache } from '../../src/api/responseCache';
import { studentName } from '../../src/models/student';
import { startRecordingServer, type RecordingServer, type Reply } from './recordingServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  // The API base is fixed at its first use, so the root must be set before any test touches it.
  vi.stubEnv('VITE_SERVER_ROOT', server.url.slice(0, -1));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});
beforeEach(() => {
  // The array is emptied in place because the server keeps pushing into this same object; a new
  // array would not be seen by it.
  server.requests.length = 0;
  server.reply({});
  // A new factory is an empty database, so an answer stored by one test cannot serve a read in the
  // next.
  setResponseCache(new ResponseCache({ indexedDB: new IDBFactory() }));
});

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });
const sent = () => server.requests.map((request) => [request.method, request.path, request.rawQuery]);
const result = { total_questions: '5', correct_answers: '3', result_at: '2023-01-05 09:30:00' };

describe('report reads', () => {
  it('the students of a class are read with the class and the token, All Students first', async () => {
    server.reply(
      json({
        students: [
          { id: '3', first_name: 'Diya', last_name: 'Patel' },
          { id: '9', first_name: 'Zoya' },
        ],
      }),
    );
    // The token holds characters that would split or change the query if sent raw: & has to arrive
    // as %26, = as %3D and / as %2F.
    const students = await ApiEndpoints.getStudents('Class 6', 't&k=1/');
    expect(sent()).toEqual([['GET', '/api/sub_details', 'category_id=Class%206&auth_token=t%26k%3D1%2F']]);
    expect(students.map((student) => [student.id, studentName(student)])).toEqual([
      ['all', 'All Students'],
      ['3', 'Diya Patel'],
      ['9', 'Zoya '],
    ]);
  });

  it('a class without students still lists All Students, also when answered from the cache', async () => {
    server.reply(json({ students: [] }));
    await ApiEndpoints.getStudents('1', 'tok');
    const again = await ApiEndpoints.getStudents('1', 'tok');
    expect(again.map(studentName)).toEqual(['All Students']);
    // One request for two reads shows that the second came from the cache, and its All Students
    // row was there although the server's list was empty.
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['getCourseProgress', 'inst_course_progress', [{ id: '1', course: 'Fractions', progress: 45 }]],
    ['getQuizResults', 'inst_quiz_results', [result]],
  ] as const)('%s sends token, class, subject and student in that order', async (operation, path, body) => {
    server.reply(json(body));
    const rows = await ApiEndpoints[operation]('t k', '1', '2#', 'all');
    expect(sent()).toEqual([
      ['GET', `/api/${path}`, 'auth_token=t%20k&category_id=1&sub_category_id=2%23&student_id=all'],
    ]);
    expect(rows).toHaveLength(1);
  });
});

/**
 * For each operation, answer builds a valid reply that carries the given mark, so rows from
 * different requests can be told apart, and badType has one field of the wrong type, such as a
 * progress of '45' instead of 45.
 */
const reads = {
  getStudents: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getStudents('1', 'tok', options),
    answer: (mark: string) => json({ students: [{ id: mark }] }),
    badType: json({ students: [{ id: 1 }] }),
  },
  getCourseProgress: {
    read: (options?: { refresh?: boolean }) =>
      ApiEndpoints.getCourseProgress('tok', '1', '2', 'all', options),
    answer: (mark: string) => json([{ id: mark, progress: 45 }]),
    badType: json([{ id: '1', progress: '45' }]),
  },
  getQuizResults: {
    read: (options?: { refresh?: boolean }) => ApiEndpoints.getQuizResults('tok', '1', '2', 'all', options),
    answer: (mark: string) => json([{ ...result, quiz_name: mark }]),
    badType: json([{ ...result, total_questions: 5 }]),
  },
};
/**
 * Flattens the rows to one text, so that lists with different row types can be compared and
 * searched for a mark in the same way.
 */
const marksOf = (rows: object[]) => rows.map((row) => JSON.stringify(row)).join();

describe.each(Object.entries(reads))('%s', (_, list) => {
  it('is answered from the cache within 48 hours, and a refresh reaches the server', async () => {
    // The reply is built after the request was recorded, so the first request yields "answer 1"
    // and the second "answer 2".
    server.reply(() => list.answer(`answer ${server.requests.length}`));
    const first = marksOf(await list.read());
    expect(marksOf(await list.read())).toBe(first);
    expect(server.requests).toHaveLength(1);

    const refreshed = marksOf(await list.read({ refresh: true }));
    expect(refreshed).not.toBe(first);
    expect(refreshed).toContain('answer 2');
    expect(marksOf(await list.read())).toBe(refreshed);
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a refusal', { status: 500, ...json([]) }, TransportError],
    ['a body that is not JSON', { body: '<html>busy</html>' }, DecodeError],
    ['a value of the wrong type', list.badType, DecodeError],
  ] as const)('fails on %s, and the next read asks the server again', async (_, reply, error) => {
    server.reply(reply);
    await expect(list.read()).rejects.toBeInstanceOf(error);
    server.reply(list.answer('good'));
    await expect(list.read()).resolves.not.toHaveLength(0);
    // The second request proves that the failed answer was not kept; a stored one would have been
    // served to the second read.
    expect(server.requests).toHaveLength(2);
  });
});
