/*
 * Checks that a bad answer never takes the place of a good cached list. One table holds the reads,
 * each with a reply it can decode, and another the bad answers; every read is run against every
 * bad answer, 10 times 3 or 30 tests. Each test fills the cache, refreshes into the bad answer and
 * reads once more. Two smaller groups cover the notices, which answer some refreshes with an empty
 * list, and two reads that are tested without a refresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { savedAnswerNote } from '../../src/core/savedAnswer';
import type { Reply } from './recordingServer';
import { useEndpointServer } from './endpointServer';

// Stands in for the whole feedback module, so only toast exists in it here.
vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });

/**
 * The table fixes the other arguments, so the tests can call each read with the options alone.
 */
type Read = (options: { refresh?: boolean }) => Promise<unknown[]>;

/** Every cached read a refresh can reach past its entry, with a good answer of its own. */
const reads: [name: string, read: Read, good: Reply][] = [
  ['getSubCategories', (o) => ApiEndpoints.getSubCategories('6', o), json([{ id: '1' }])],
  ['getHomeworkList', (o) => ApiEndpoints.getHomeworkList('tok', '6', '1', o), json({ data: [{ id: '1' }] })],
  [
    'getSubmittedHomeworkList',
    (o) => ApiEndpoints.getSubmittedHomeworkList('tok', '5', o),
    json({ data: [{ id: '1', student: {} }] }),
  ],
  [
    'getLiveClassesByWeekDay',
    (o) => ApiEndpoints.getLiveClassesByWeekDay('monday', 'tok', o),
    json({ data: { live_classes: [{ id: '1', category_id: [1], sub_category_id: [2] }] } }),
  ],
  ['getLiveClassesByDate', (o) => ApiEndpoints.getLiveClassesByDate('2024-03-07', 'tok', o), json([])],
  ['getTimetable', (o) => ApiEndpoints.getTimetable('6', 'tok', o), json([{ id: '1' }])],
  [
    'getDiaryList',
    (o) => ApiEndpoints.getDiaryList('tok', '6', o),
    json({ status: 200, result: [{ id: '1' }] }),
  ],
  ['getStudents', (o) => ApiEndpoints.getStudents('6', 'tok', o), json({ students: [{ id: '1' }] })],
  ['getCourseProgress', (o) => ApiEndpoints.getCourseProgress('tok', '6', '1', 'all', o), json([])],
  ['getQuizResults', (o) => ApiEndpoints.getQuizResults('tok', '6', '1', 'all', o), json([])],
];

/**
 * These fail at different stages: by the status, by a body that is not JSON, and by JSON that
 * lacks the expected members.
 */
const badAnswers: [what: string, reply: Reply][] = [
  ['a refusal', { status: 503, ...json({ status: 'error' }) }],
  ['a captive portal page', { contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' }],
  ['JSON of another shape', json({ message: 'Internal error' })],
];

describe.each(reads)('%s', (_, read, good) => {
  it.each(badAnswers)('a refresh answered with %s keeps the cached list', async (_, bad) => {
    server.reply(good);
    const first = await read({});
    // The bad reply stays set to the end of the test, so the last read can match the first only
    // through the kept entry. The first read and the refresh make 2 requests; where the refresh
    // failed or gave the saved list, the last read tries the server too, which makes 3.
    server.reply(bad);
    // It fails (or gives the saved list), or for the notices lists none; either way the list read before is
    // still the cached one.
    const refresh = await read({ refresh: true }).then(
      (list) => (savedAnswerNote(list) ? 'saved' : 'answered'),
      () => 'failed',
    );
    expect(await read({})).toEqual(first);
    // After a refresh that failed the entry is not known to be fresh: it is asked for again first, and answers
    // as that fails as well.
    expect(server.requests).toHaveLength(refresh === 'answered' ? 2 : 3);
  });
});

describe('the notice list', () => {
  // The status meant here is the member inside the body. Only the number 200 counts: with the text
  // "200" the notice "9" is not listed.
  it.each([
    ['404', { status: 404, result: [] }],
    ['the text "200"', { status: '200', result: [{ id: '9' }] }],
  ])('a refresh answered with status %s shows no notices, and the cached list stays', async (_, answer) => {
    server.reply(json({ status: 200, result: [{ id: '1' }] }));
    await ApiEndpoints.getDiaryList('tok', '6');
    server.reply(json(answer));
    await expect(ApiEndpoints.getDiaryList('tok', '6', { refresh: true })).resolves.toEqual([]);
    const listed = await ApiEndpoints.getDiaryList('tok', '6');
    expect(listed.map((notice) => notice.id)).toEqual(['1']);
    // The last read adds no request: a refresh answered this way counts as answered, and the
    // earlier list is served straight from the cache.
    expect(server.requests).toHaveLength(2);
  });
});

describe('the courses and sections, read only from the cache or afresh', () => {
  // Here the cache is empty at first, so the point is that the unreadable page is not stored: the
  // second read sends a request of its own and gets the good list.
  it.each([
    ['getsubCategorywiseCoursesList', () => ApiEndpoints.getsubCategorywiseCoursesList('6', '1')],
    ['getSectionsList', () => ApiEndpoints.getSectionsList('3', 'tok')],
  ])('%s keeps no unreadable answer', async (_, read) => {
    server.reply({ contentType: 'text/html', body: '<html>Sign in to the Wi-Fi</html>' });
    await expect(read()).rejects.toThrow();
    server.reply(json([]));
    await expect(read()).resolves.toEqual([]);
    expect(server.requests).toHaveLength(2);
  });
});
