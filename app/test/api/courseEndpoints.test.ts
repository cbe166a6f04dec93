/*
 * Checks the course, section and quiz reads of ApiEndpoints against a recording server: the path
 * and query of each GET, how answers decode, what the cache keeps and which error a bad answer
 * gives. The server root is put into the environment once, before the first test, while the
 * recorded requests, the reply and the response cache are renewed before each one. A test sets a
 * reply, calls an endpoint, then compares the returned value or the recorded requests.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { DecodeError, TransportError } from '../../src/api/errors';
import { ResponseCache, setResponseCache } from '../../src/api/responseCache';
import { startRecordingServer, type RecordingServer, type Reply } from './recordingServer';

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
  server.requests.length = 0;
  server.reply({});
  setResponseCache(new ResponseCache({ indexedDB: new IDBFactory() }));
});

const json = (body: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

const question = { id: '1', title: 'Q', options: ['a'], correct_answers: ['1'], option_images: [] };

describe('course reads', () => {
  it.each([
    [
      'the courses of a subject, without a token',
      () => ApiEndpoints.getsubCategorywiseCoursesList('3', '7 & 8'),
      '/api/sub_category_wise_course',
      'category_id=3&sub_category_id=7%20%26%208',
    ],
    [
      'the sections of a course',
      () => ApiEndpoints.getSectionsList('12', 'tok+en'),
      '/api/sections',
      'course_id=12&auth_token=tok%2Ben',
    ],
    [
      'the quiz settings, from "quiz_data_v2"',
      () => ApiEndpoints.getQuizInstruction('5', 'tok'),
      '/api/quiz_data_v2',
      'quiz_id=5&auth_token=tok',
    ],
    [
      'the questions, from "quiz_data"',
      () => ApiEndpoints.getQuizDataV2('5', 'tok'),
      '/api/quiz_data',
      'quiz_id=5&auth_token=tok',
    ],
  ])('asks for %s in the server’s parameter order', async (_, read, path, query) => {
    // The quiz settings decode from a single object and the other three reads from a list. A reply
    // of the wrong shape would make read() reject before its request could be compared.
    server.reply(path.endsWith('quiz_data_v2') ? json({ time: '1' }) : json([]));
    await read();
    // Comparing the whole list, not just its first entry, also catches a second request.
    expect(server.requests.map((request) => [request.method, request.path, request.rawQuery])).toEqual([
      ['GET', path, query],
    ]);
  });

  it('decodes the answers: empty lists, one settings object, a list of questions', async () => {
    server.reply(json([]));
    expect(await ApiEndpoints.getsubCategorywiseCoursesList('1', '1')).toEqual([]);
    expect(await ApiEndpoints.getSectionsList('1', 'tok')).toEqual([]);
    server.reply(json({ time: '10', instructions: 'Go' }));
    expect(await ApiEndpoints.getQuizInstruction('1', 'tok')).toMatchObject({
      time: '10',
      instructions: 'Go',
    });
    server.reply(json([question]));
    expect((await ApiEndpoints.getQuizDataV2('1', 'tok')).map((entry) => entry.title)).toEqual(['Q']);
  });

  it('serves the course list from the cache, and asks again after an answer that did not decode', async () => {
    // This entry lacks a rating and does not decode; the same course with a rating of 4 does.
    // Three reads therefore make two requests: the failed answer is not kept, and the good one
    // serves the third read.
    server.reply(json([{ id: '1', title: 'Fractions' }]));
    await expect(ApiEndpoints.getsubCategorywiseCoursesList('1', '1')).rejects.toThrow(DecodeError);
    server.reply(json([{ id: '1', title: 'Fractions', rating: 4 }]));
    await ApiEndpoints.getsubCategorywiseCoursesList('1', '1');
    await ApiEndpoints.getsubCategorywiseCoursesList('1', '1');
    expect(server.requests).toHaveLength(2);
  });

  // The body of the 500 is an object, as the settings are, so the status has to be judged before
  // the body for a TransportError to come out. In the last row the number 1 fails where the text
  // "1" passes in the first test.
  it.each([
    ['an error status, though its body is an object', json({ message: 'Server error' }, 500), TransportError],
    ['a list', json([{ time: '1' }]), DecodeError],
    ['a time as a number', json({ time: 1 }), DecodeError],
  ])('fails the quiz settings on %s', async (_, answer, failure) => {
    server.reply(answer);
    await expect(ApiEndpoints.getQuizInstruction('1', 'tok')).rejects.toThrow(failure);
  });

  it('fails the quiz reads when the server cannot be reached', async () => {
    // Fails just the next fetch, with the TypeError that fetch gives on a network failure. The
    // real fetch is put back below so that later tests reach the server.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('fetch failed'));
    await expect(ApiEndpoints.getQuizDataV2('1', 'tok')).rejects.toThrow(TransportError);
    vi.restoreAllMocks();
  });
});
