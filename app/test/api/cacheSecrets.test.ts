/*
 * Makes one cached GET whose query carries a token, then reads everything back from IndexedDB to
 * check that the address is stored and the token is not. A second client then repeats the call and
 * must be answered without another request.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { CachedClient, cacheOptions } from '../../src/api/cachedClient';
import { ResponseCache } from '../../src/api/responseCache';
import { allIndexedDbRecords, freshBrowserStorage, readableText } from '../platform/browserStorage';
import { startRecordingServer, type RecordingServer } from './recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  freshBrowserStorage();
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

it('keeps no token in the clear on the device, and still answers from the cache', async () => {
  server.reply({ contentType: 'application/json', body: '{"status":"success","data":[]}' });
  const client = new CachedClient(new ResponseCache());
  const address = `${server.url}api/inst_homework_list`;
  const query = [
    ['category_id', '1'],
    ['auth_token', '1.secret-token-value'],
  ] as const;
  await client.get(address, { query, ...cacheOptions() });

  const stored = (await Promise.all((await allIndexedDbRecords()).map(readableText))).flat().join('\n');
  // Finding the path shows that the stored entry can be read as text, so the missing token below
  // is not just the result of an unreadable record.
  expect(stored).toContain('inst_homework_list');
  expect(stored).not.toContain('secret-token-value');

  // With a new client and a new cache object, the hit cannot rest on fields of the first pair.
  const again = new CachedClient(new ResponseCache());
  expect(await again.get(address, { query, ...cacheOptions() })).toContain('success');
  expect(server.requests).toHaveLength(1);
});
