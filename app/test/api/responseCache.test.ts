/*
 * Runs the caching client against a local HTTP server and an in-memory IndexedDB, with a clock
 * that the tests move by hand. Answers are numbered by request, so seeing 'answer 1' twice means
 * the second read came from the cache, and the recorded requests confirm it. The server is shared
 * by the tests, while the database, cache and client are new for each one. A second cache on the
 * same database plays a later run of the app, because it shares the stored entries but not the
 * in-memory layer.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedClient, cacheOptions, type CacheOptions } from '../../src/api/cachedClient';
import { TransportError } from '../../src/api/errors';
import type { QueryPairs } from '../../src/api/queryText';
import { ResponseCache } from '../../src/api/responseCache';
import { savedAnswerNote } from '../../src/core/savedAnswer';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/**
 * Milliseconds, the unit of the clock and of maxAgeMs: hours(48) is 172,800,000.
 */
const hours = (count: number) => count * 60 * 60 * 1000;

let server: RecordingServer;
let clock: number;
let factory: IDBFactory;
let cache: ResponseCache;
let client: CachedClient;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array. A request is recorded
  // before its answer is made, so the first one of each test gets 'answer 1'.
  server.requests.length = 0;
  // Each answer names the request that produced it, so a test can tell fresh answers from cached ones.
  server.reply(() => ({ body: `answer ${server.requests.length}` }));
  // Months count from zero, so this is 1 May 2024. A test that moved the clock leaves no trace in
  // the next one.
  clock = Date.UTC(2024, 4, 1);
  // A new factory holds no databases, so entries of an earlier test cannot answer in this one.
  factory = new IDBFactory();
  cache = newCache();
  client = new CachedClient(cache);
});

/**
 * Caches made here share the database and the clock of the test, but each starts with an empty
 * in-memory layer. The clock is read through a closure, so moving it also ages entries in caches
 * that already exist.
 */
function newCache(): ResponseCache {
  return new ResponseCache({ indexedDB: factory, now: () => clock });
}

/**
 * Functions rather than constants, because the port is known only once beforeAll has started the
 * server.
 */
const subjects = () => `${server.url}api/sub_categories`;
const liveClasses = () => `${server.url}api/inst_live_classes_v3`;

/**
 * The type leaves out maxAgeMs, so the reads here keep the age that cacheOptions sets, which the
 * table below pins to 48 hours.
 */
function readSubjects(categoryId = '12', extra: Omit<CacheOptions, 'maxAgeMs'> = {}): Promise<string> {
  return client.get(subjects(), { query: [['category_id', categoryId]], ...cacheOptions(extra) });
}

/** The subjects read into an object, as the list reads do, so that a saved answer can say so. */
function readSubjectList(extra: Omit<CacheOptions, 'maxAgeMs'> = {}): Promise<{ body: string }> {
  return client.getRead(subjects(), { query: [['category_id', '12']], ...cacheOptions(extra) }, (answer) => ({
    body: answer.body,
  }));
}

function readLiveClasses(query: QueryPairs, keys: Omit<CacheOptions, 'maxAgeMs'>): Promise<string> {
  return client.get(liveClasses(), { query, ...cacheOptions(keys) });
}

describe('a 48-hour list read', () => {
  // The limit itself is already too old: one minute short of 48 hours is still served from the
  // cache, exactly 48 hours asks the server again.
  it.each([
    ['1 hour', hours(1), 'answer 1', 1],
    ['47 hours 59 minutes', hours(48) - 60_000, 'answer 1', 1],
    ['48 hours', hours(48), 'answer 2', 2],
    ['49 hours', hours(49), 'answer 2', 2],
  ])('read again after %s', async (_, later, answer, requests) => {
    await expect(readSubjects()).resolves.toBe('answer 1');
    clock += later;
    await expect(readSubjects()).resolves.toBe(answer);
    expect(server.requests).toHaveLength(requests);
  });

  it('an expired entry is replaced by the new answer, which is then served', async () => {
    await readSubjects();
    clock += hours(49);
    await readSubjects();
    // Now 50 hours after the first answer but only 1 hour after the second, so the entry's age
    // must count from its replacement.
    clock += hours(1);
    await expect(readSubjects()).resolves.toBe('answer 2');
    expect(server.requests).toHaveLength(2);
  });

  it('an expired entry is never used when the server cannot be reached, and is deleted', async () => {
    // A server of its own, since closing the shared one would break the tests that follow.
    const doomed = await startRecordingServer();
    doomed.reply({ body: 'old list' });
    const address = `${doomed.url}api/sub_categories`;
    await client.get(address, cacheOptions());
    await doomed.close();
    // The server is gone, so this answer shows that the entry exists and is used within its time.
    // Without this check the rejections below would prove nothing.
    await expect(client.get(address, cacheOptions())).resolves.toBe('old list');

    clock += hours(49);
    await expect(client.get(address, cacheOptions())).rejects.toBeInstanceOf(TransportError);
    // Back in its valid time the entry would answer again, had the expired read not deleted it.
    clock -= hours(49);
    await expect(client.get(address, cacheOptions())).rejects.toBeInstanceOf(TransportError);
  });

  it('is kept per query: another class is another entry', async () => {
    await readSubjects('12');
    await readSubjects('15');
    await readSubjects('12');
    expect(server.requests.map((request) => request.rawQuery)).toEqual(['category_id=12', 'category_id=15']);
  });

  it('is kept per server: the same path on another host is another entry', async () => {
    const other = await startRecordingServer();
    await client.get(`${other.url}api/sub_categories`, cacheOptions());
    await client.get(subjects(), cacheOptions());
    await other.close();
    // Counts the shared server only. Had the other server's entry answered, this would be 0.
    expect(server.requests).toHaveLength(1);
  });

  it('an answer outside 200–299 is not stored', async () => {
    server.reply({ status: 503 });
    await expect(readSubjects()).rejects.toMatchObject({ status: 503 });
    server.reply({ body: 'list' });
    await expect(readSubjects()).resolves.toBe('list');
    await expect(readSubjects()).resolves.toBe('list');
    // The failed read and the one after it. The third read is served from the entry that the
    // second one stored.
    expect(server.requests).toHaveLength(2);
  });

  it('a cached JSON answer is delivered decoded again when not asked for plain', async () => {
    server.reply({ contentType: 'application/json', body: '[{"id":"1"}]' });
    // Written out by hand so that nothing asks for plain text. The entry must then lead to the
    // same decoding as the live answer, giving an array and not its JSON text.
    const options = { cache: { maxAgeMs: hours(48) } };
    await client.get(subjects(), options);
    await expect(client.get(subjects(), options)).resolves.toEqual([{ id: '1' }]);
    expect(server.requests).toHaveLength(1);
  });

  it('outlives the app run: a new cache on the same database answers', async () => {
    await readSubjects();
    // This cache has nothing in memory, so 'answer 1' can only come from the database.
    client = new CachedClient(newCache());
    await expect(readSubjects()).resolves.toBe('answer 1');
    expect(server.requests).toHaveLength(1);
  });
});

describe('requests without cache options', () => {
  it('always reach the server and are never stored', async () => {
    await client.get(subjects(), { query: [['category_id', '12']], plain: true });
    await client.get(subjects(), { query: [['category_id', '12']], plain: true });
    // A read that does use the cache comes third and still has to ask, which shows that the two
    // before it stored nothing.
    await expect(readSubjects()).resolves.toBe('answer 3');
    expect(server.requests).toHaveLength(3);
  });

  it('ignore a valid entry of the same request', async () => {
    await readSubjects();
    await expect(client.get(subjects(), { query: [['category_id', '12']] })).resolves.toBe('answer 2');
  });
});

describe('refresh and forget', () => {
  it('a forced read reaches the server and replaces the entry', async () => {
    await readSubjects();
    await expect(readSubjects('12', { refresh: true })).resolves.toBe('answer 2');
    await expect(readSubjects()).resolves.toBe('answer 2');
    expect(server.requests).toHaveLength(2);
  });

  it("a forced read that gets the server's failure is answered by the entry, saying it is the saved one", async () => {
    await readSubjectList();
    server.reply({ status: 500 });
    const saved = await readSubjectList({ refresh: true });
    expect([saved.body, savedAnswerNote(saved)?.error]).toEqual(['answer 1', expect.any(TransportError)]);
    // Not known to be fresh, the entry is asked for again at the next read, and answers while that fails.
    expect(savedAnswerNote(await readSubjectList())).toBeDefined();
    // The fixed 500 reply would go on failing, so the numbered answers are put back. Two requests
    // failed after the first, which makes this one the fourth.
    server.reply(() => ({ body: `answer ${server.requests.length}` }));
    const fresh = await readSubjectList();
    expect([fresh.body, savedAnswerNote(fresh)]).toEqual(['answer 4', undefined]);
    await expect(readSubjectList()).resolves.toEqual({ body: 'answer 4' });
    expect(server.requests).toHaveLength(4);
  });

  // Unlike the 500 above, a 403 to a forced read is passed on to the caller and not covered by the
  // saved entry.
  it('a forced read that is refused fails and leaves the entry, which the next read asks for again first', async () => {
    await readSubjectList();
    server.reply({ status: 403 });
    await expect(readSubjectList({ refresh: true })).rejects.toMatchObject({ status: 403 });
    // The server still answers 403. This unforced read asks it first, as the third request shows,
    // and then falls back to the entry with a note of the error.
    const next = await readSubjectList();
    expect([next.body, savedAnswerNote(next)?.error]).toEqual(['answer 1', expect.any(TransportError)]);
    expect(server.requests).toHaveLength(3);
  });

  it('a cache whose database fails is passed by: every read asks the server', async () => {
    // Only open is needed, as it throws before any other call could follow, hence the cast.
    const broken = {
      open: () => {
        throw new DOMException('The database could not be opened', 'UnknownError');
      },
    } as unknown as IDBFactory;
    client = new CachedClient(new ResponseCache({ indexedDB: broken }));
    await expect(readSubjects()).resolves.toBe('answer 1');
    await expect(readSubjects('12', { refresh: true })).resolves.toBe('answer 2');
    // The in-memory layer does not answer either: the forced read just before it left nothing that
    // this read could use.
    await expect(readSubjects()).resolves.toBe('answer 3');
  });

  it('forgetting a read drops exactly its entry', async () => {
    await readSubjects('12');
    await readSubjects('15');
    // No cache options are given, so the key must be derived from the address and query just as
    // the read derived it.
    await client.forget(subjects(), { query: [['category_id', '12']] });
    await expect(readSubjects('12')).resolves.toBe('answer 3');
    await expect(readSubjects('15')).resolves.toBe('answer 2');
  });

  it('forgetting a read with own keys uses the same keys', async () => {
    const keys = { primaryKey: liveClasses(), subKey: 'week_day=monday' };
    await readLiveClasses([['week_day', 'monday']], keys);
    // The query is left out on purpose: the two keys alone must be enough to find the entry.
    await client.forget(liveClasses(), { cache: keys });
    await expect(readLiveClasses([['week_day', 'monday']], keys)).resolves.toBe('answer 2');
  });
});

describe('own keys', () => {
  const weekDay = (day: string, token: string): QueryPairs => [
    ['week_day', day],
    ['auth_token', token],
  ];
  const date = (day: string, token: string): QueryPairs => [
    ['date', day],
    ['auth_token', token],
  ];

  it('an own sub key makes the entry independent of the rest of the query', async () => {
    const keys = () => ({ primaryKey: liveClasses(), subKey: 'week_day=monday' });
    await readLiveClasses(weekDay('monday', 'token-1'), keys());
    // Only the token differs from the read before, and the fixed sub key hides that.
    await expect(readLiveClasses(weekDay('monday', 'token-2'), keys())).resolves.toBe('answer 1');
  });

  it('the default sub key follows the query text, less the token', async () => {
    const keys = () => ({ primaryKey: liveClasses() });
    await readLiveClasses(date('2024-05-01', 'token-1'), keys());
    await expect(readLiveClasses(date('2024-05-02', 'token-1'), keys())).resolves.toBe('answer 2');
    // A renewed token still finds the lists read before, and a forget made with either token drops them.
    await expect(readLiveClasses(date('2024-05-01', 'token-2'), keys())).resolves.toBe('answer 1');
    // A third token, used by no read so far, must still lead to the entry of 1 May. The read after
    // it then goes out as the third request.
    await client.forget(liveClasses(), { query: date('2024-05-01', 'token-3'), cache: keys() });
    await expect(readLiveClasses(date('2024-05-01', 'token-1'), keys())).resolves.toBe('answer 3');
  });
});

describe('deleting entries', () => {
  const answer = { body: 'x', contentType: undefined };
  const liveClassesKey = 'https://school.example/api/inst_live_classes_v3';
  // The third key begins with the whole of the first, so a deleteAll that matched by prefix would
  // wrongly drop it as well.
  const entries = [
    [liveClassesKey, 'week_day=monday'],
    [liveClassesKey, 'week_day=friday'],
    [`${liveClassesKey}_old`, 'week_day=monday'],
    ['GET school.example/api/sub_categories', 'category_id=12'],
  ] as const;

  // The running cache answers from its in-memory layer first; a new one reads the database.
  async function held(reader: ResponseCache): Promise<number[]> {
    // Collects positions in the entries list, so [2, 3] means that both week days of the live
    // classes are gone.
    const present = [];
    for (const [index, [primaryKey, subKey]] of entries.entries()) {
      if (await reader.read(primaryKey, subKey)) present.push(index);
    }
    return present;
  }

  // Runs after the outer beforeEach, which has just made the empty cache that is filled here.
  beforeEach(async () => {
    for (const [primaryKey, subKey] of entries) await cache.store(primaryKey, subKey, answer, hours(48));
  });

  // The removals are wrapped in functions because the table is built before any hook runs, when
  // cache is still unassigned.
  it.each([
    ['delete drops one entry by its keys', () => cache.delete(liveClassesKey, 'week_day=monday'), [1, 2, 3]],
    [
      'deleteAll drops every entry under a primary key, whatever its sub key',
      () => cache.deleteAll(liveClassesKey),
      [2, 3],
    ],
    ['clear drops every entry', () => cache.clear(), []],
  ])('%s', async (_, remove, kept) => {
    await remove();
    // Checked in both places: a removal that reached only the database could still be answered
    // from memory here, and one that reached only memory would show in the new cache below.
    expect(await held(cache)).toEqual(kept);
    expect(await held(newCache())).toEqual(kept);
  });
});

describe('the in-memory layer', () => {
  const answer = { body: 'x', contentType: undefined };

  // The layer holds 100 entries, and a read counts as use just as a store does.
  it.each([
    ['drops the least recently stored of 101 entries', false, 'entry-0'],
    ['keeps an entry read since, dropping the next oldest', true, 'entry-1'],
  ])('%s', async (_, touchFirst, dropped) => {
    for (let index = 0; index < 100; index++) await cache.store('p', `entry-${index}`, answer, hours(1));
    // Makes entry-0 the most recently used, which leaves entry-1 as the oldest when the next store
    // goes over the limit.
    if (touchFirst) await cache.read('p', 'entry-0');
    await cache.store('p', 'entry-100', answer, hours(1));
    // Emptying the database from elsewhere leaves only what the layer holds.
    await newCache().clear();
    const held = [];
    // A miss in memory finds the database empty, so exactly the entry pushed out of the layer is
    // absent from the list.
    for (let index = 0; index <= 100; index++) {
      if (await cache.read('p', `entry-${index}`)) held.push(`entry-${index}`);
    }
    expect(held).toHaveLength(100);
    expect(held).not.toContain(dropped);
  });
});

describe('the owner', () => {
  const answer = { body: 'x', contentType: undefined };
  const holds = async (reader: ResponseCache) => (await reader.read('p', 's')) !== undefined;

  it.each([
    ['the same user keeps the entries', ['u1'], 'u1', true],
    ['another user clears them', ['u1'], 'u2', false],
    ['a first owner of a cache that holds entries clears them', [], 'u1', false],
    ['the user who took over from another keeps the entries', ['u1', 'u2'], 'u2', true],
  ])('%s', async (_, earlierOwners, claimant, kept) => {
    // Claims come before the store, because a change of owner clears the cache. The entry
    // therefore belongs to the last of these owners: u2 in the row with u1 and u2, and nobody in
    // the row with none.
    for (const owner of earlierOwners) await cache.claimOwner(owner);
    await cache.store('p', 's', answer, hours(1));
    // The claim happens in a later run of the app, with the owner read from disk.
    const later = newCache();
    await later.claimOwner(claimant);
    expect(await holds(later)).toBe(kept);
  });

  it('another user clears the in-memory layer of the running cache too', async () => {
    await cache.claimOwner('u1');
    await cache.store('p', 's', answer, hours(1));
    // The claim is made on the same instance that stored the entry. Clearing only the database
    // would leave the copy in memory to answer the check below.
    await cache.claimOwner('u2');
    expect(await holds(cache)).toBe(false);
  });
});
