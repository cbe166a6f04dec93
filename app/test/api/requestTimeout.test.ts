/*
 * Checks that a request left without an answer ends in a TransportError that has no status, for a
 * plain GET, a cached read, a form post and a download. A silent local server keeps the requests
 * hanging while the shared time-outs are shortened, and both are put back or closed afterwards. A
 * last test replaces fetch itself, to show that the limit does not depend on the abort signal
 * being obeyed.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getBytes } from '../../src/api/binaryClient';
import { CachedClient } from '../../src/api/cachedClient';
import { TransportError } from '../../src/api/errors';
import { plainGet } from '../../src/api/plainClient';
import { requestTimeouts } from '../../src/api/requestTimeout';
import { ResponseCache } from '../../src/api/responseCache';

// A server that takes every request and never answers, like a connection that hangs on a bad network.
let server: Server;
let address: string;
beforeAll(async () => {
  server = createServer(() => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/inst_login?email=1&password=2`;
  // The shared object is changed in place, so code that already imported it sees the short limits
  // and the tests wait a fraction of a second instead of minutes.
  Object.assign(requestTimeouts, { readMs: 150, transferMs: 250 });
});
afterAll(async () => {
  Object.assign(requestTimeouts, { readMs: 60_000, transferMs: 300_000 });
  // Closing a server waits for its open connections, and unanswered requests may still hold some,
  // so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('a request that never gets an answer', () => {
  const client = () => new CachedClient(new ResponseCache({ indexedDB: new IDBFactory() }));

  it.each([
    ['the plain GET', () => plainGet(address)],
    ['a cached read', () => client().get(address, { plain: true })],
    ['a form post', () => client().postForm(address, [['auth_token', 't']], { plain: true })],
    ['a document download', () => getBytes(address)],
  ])('%s fails as unreachable once its time is up', async (_, request) => {
    // Turns the rejection into a value to inspect; a request that resolved would put its answer
    // here and fail the instance check.
    const failure = await request().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBeUndefined();
  });
});

describe('a request whose carrier ignores the abort signal', () => {
  // Native HTTP on phones does not honour an aborted signal for every request; the time-out must hold anyway.
  it('still fails once its time is up', async () => {
    // This promise never settles and takes no notice of a signal, so only a timer of the client's
    // own can end the request.
    const fetchThatHangs = vi.fn(() => new Promise<Response>(() => undefined));
    vi.stubGlobal('fetch', fetchThatHangs);
    try {
      const client = new CachedClient(new ResponseCache({ indexedDB: new IDBFactory() }));
      const failure = await client
        .postForm(address, [['auth_token', 't']], { plain: true })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TransportError);
      expect(fetchThatHangs).toHaveBeenCalledOnce();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
