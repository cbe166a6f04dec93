import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { ResponseCache, setResponseCache } from '../../src/api/responseCache';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/**
 * For a test file of endpoint operations: a recording server that the app's API base points at, emptied (and
 * answering 200 with nothing) before each test, with a fresh response cache each time.
 */
export function useEndpointServer(): RecordingServer {
  let server: RecordingServer | undefined;
  beforeAll(async () => {
    server = await startRecordingServer();
    // The API base is fixed at its first use, so the root must be set before any test touches it.
    vi.stubEnv('VITE_SERVER_ROOT', server.url.slice(0, -1));
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await server?.close();
  });
  beforeEach(() => {
    server!.requests.length = 0;
    server!.reply({});
    setResponseCache(new ResponseCache({ indexedDB: new IDBFactory() }));
  });
  // The server starts in beforeAll; the tests reach it through this stand-in.
  return new Proxy({} as RecordingServer, {
    get(_, key) {
      if (!server) throw new Error('The endpoint server starts before the first test');
      const value: unknown = Reflect.get(server, key);
      return typeof value === 'function' ? value.bind(server) : value;
    },
  });
}
