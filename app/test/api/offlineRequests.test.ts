/*
 * Checks that cached-client reads and form posts, plain reads and binary reads all fail without
 * reaching the server while the device is reported offline, and that an answer already cached
 * still resolves. The order matters: one reply is cached while online, the request log is emptied,
 * and only then is the connection reported as lost.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getBytes } from '../../src/api/binaryClient';
import { CachedClient, cacheOptions } from '../../src/api/cachedClient';
import { TransportError } from '../../src/api/errors';
import { plainGet } from '../../src/api/plainClient';
import { OfflineError } from '../../src/api/requestTimeout';
import { ResponseCache } from '../../src/api/responseCache';
import { network } from '../../src/platform/network';
import { startRecordingServer, type RecordingServer } from './recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

describe('requests while the device is offline', () => {
  it('fail at once, unsent, for every client; an answer in the cache still serves its read', async () => {
    const client = new CachedClient(new ResponseCache({ indexedDB: new IDBFactory() }));
    server.reply({ body: '["kept"]' });
    const address = `${server.url}api/sub_categories`;
    await client.get(address, cacheOptions());
    server.requests.length = 0;

    vi.spyOn(network, 'isOnline').mockReturnValue(false);
    for (const request of [
      client.get(`${server.url}api/categories`, { plain: true }),
      client.postForm(`${server.url}api/add_notification`, [['title', 'Trip']]),
      plainGet(`${server.url}api/inst_login?email=1`),
      getBytes(`${server.url}uploads/sheet.pdf`),
    ]) {
      // Turns the rejection into a value so that the error and its cause can both be examined. A
      // request that succeeded gives undefined and fails the next check.
      const failure = await request.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(TransportError);
      // The cause tells being offline apart from other transport failures.
      expect((failure as TransportError).cause).toBeInstanceOf(OfflineError);
    }
    expect(server.requests).toHaveLength(0);
    await expect(client.get(address, cacheOptions())).resolves.toBe('["kept"]');
  });
});
