/*
 * Signs in through AuthService against a local recording server and checks the outcome, the
 * requests sent and what is left in the stores, the session and the response cache. A login is
 * asked for together with the system settings, and the tests script both answers to reach each
 * outcome. Later blocks reopen a kept session without a connection, put failures into words and
 * log out during a renewal. The server, the browser storage and the live class settings are shared
 * by all tests, so they are put back before each one.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseCache, setResponseCache } from '../../src/api/responseCache';
import { liveClassSettings } from '../../src/constant/liveClassSettings';
import { localStore } from '../../src/constant/localStore';
import { secureStorage } from '../../src/platform/secureStorage';
import { retryAfterSeconds } from '../../src/api/plainClient';
import { AuthService, loginFailureText, type LoginOutcome } from '../../src/controllers/authService';
import { recallSession } from '../../src/controllers/storedSession';
import { startRecordingServer, type RecordingServer, type Reply } from '../api/recordingServer';
import { freshBrowserStorage, type MemoryStorage } from '../platform/browserStorage';

/**
 * What the server sends for an accepted login. "user_id" is text and "validity" a whole number;
 * the failing cases below change just these to get an answer of the wrong shape.
 */
const session = {
  user_id: '7',
  first_name: 'Asha',
  last_name: 'Verma',
  email: 'asha@quillby.school',
  role: 'teacher',
  validity: 365,
  school_id: '1',
  category_id: '1,2',
  token: 'tok-7',
  zoom_token: null,
  sdk_api: null,
  sdk_secret: null,
};
const json = (body: unknown, status = 200): Reply => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(body),
});
/**
 * The class type "1" differs from the "0" set before each test, so seeing "1" proves that the
 * settings were read.
 */
const settings = json({ live_class_type: '1', allow_attendance_report: '0' });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: RecordingServer;
let storage: MemoryStorage;
let cache: ResponseCache;
let base: string;

/** The server answers the login with `login` and the settings with `systemSettings`. */
function answer(login: Reply, systemSettings: Reply = settings): void {
  // Only the path of the login is told apart; every other request gets the settings.
  server.reply((request) => (request.path.endsWith('/inst_login') ? login : systemSettings));
}

beforeAll(async () => {
  // The server has to run before the variable is set, because its address is known only then. The
  // base adds "api/" to an address that already ends in a slash.
  server = await startRecordingServer();
  base = `${server.url}api/`;
  vi.stubEnv('VITE_SERVER_ROOT', server.url);
  storage = freshBrowserStorage();
});
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  await server.close();
});
beforeEach(async () => {
  // Empties the array the server records into, so counts and searches see only the requests of the
  // current test.
  server.requests.length = 0;
  storage.clear();
  // Clearing the browser storage does not reach the encrypted storage, so its keys are removed one
  // by one. A new encrypted key used by these tests has to be added here, or its value carries
  // over to the next test.
  for (const key of ['inst_password', 'inst_savedAccounts', 'passwordZoom', 'inst_session'])
    await secureStorage.remove(key);
  // A new IDBFactory is an empty in-memory database of its own, so no cached answer or owner of an
  // earlier test is left.
  cache = new ResponseCache({ indexedDB: new IDBFactory() });
  setResponseCache(cache);
  liveClassSettings.liveClassType = '0';
  liveClassSettings.enableAttendence = '0';
});

describe('a login the server accepts', () => {
  it('sends the identifier and the password unchanged, stores the session and reads the settings', async () => {
    answer(json(session));
    const auth = new AuthService();
    // "&", "#", "+" and the space each have a meaning in a URL, so a password put into the query
    // without encoding would arrive changed.
    const password = 'a&b#c+d e';
    expect(await auth.login(undefined, '9876543210', password)).toBe('success');

    const login = server.requests.find((request) => request.path === '/api/inst_login');
    // The paths are sorted because the two requests run side by side and may arrive in either
    // order.
    expect(server.requests.map((request) => request.path).sort()).toEqual([
      '/api/inst_login',
      '/api/system_settings',
    ]);
    // The raw query is compared, with "+" as "%2B" and the space as "%20". A bare "+" would be
    // decoded as a space.
    expect(login?.rawQuery).toBe('email=9876543210&password=a%26b%23c%2Bd%20e');
    expect(new URLSearchParams(login?.rawQuery).get('password')).toBe(password);
    expect(auth.user.token).toBe('tok-7');
    expect(await localStore.getUserDataFromLocal()).toEqual(['9876543210', password]);
    expect((await localStore.getSavedAccounts()).map((account) => account.toJson())).toEqual([
      { email: '9876543210', password, baseUrl: base },
    ]);
    // Read under its raw localStorage key, with the prefix that Capacitor Preferences puts before
    // names.
    expect(storage.getItem('CapacitorStorage.inst_baseUrl')).toBe(base);
    expect([liveClassSettings.liveClassType, liveClassSettings.enableAttendence]).toEqual(['1', '0']);
  });

  it('keeps a saved account as it was when the same identifier signs in with a new password', async () => {
    answer(json(session));
    const auth = new AuthService();
    await auth.login(undefined, '9876543210', 'first');
    await auth.login(undefined, '9876543210', 'second');
    await auth.login(undefined, '9123456780', 'other');
    const saved = await localStore.getSavedAccounts();
    // The second login with the same identifier adds no entry and leaves "first" in place; only
    // the third login, with a new identifier, adds one, in front. The credentials differ from this
    // list: they follow the latest login.
    expect(saved.map((account) => [account.email, account.password])).toEqual([
      ['9123456780', 'other'],
      ['9876543210', 'first'],
    ]);
    expect(await localStore.getUserDataFromLocal()).toEqual(['9123456780', 'other']);
  });

  it('signs in even when the saved accounts on the device are unreadable, and leaves them alone', async () => {
    await secureStorage.set('inst_savedAccounts', '{not json');
    answer(json(session));
    expect(await new AuthService().login(undefined, '9876543210', 'pw')).toBe('success');
    // The broken text must still be there, untouched: a failure to save the account neither stops
    // the login nor replaces what is stored.
    expect(await secureStorage.get('inst_savedAccounts')).toBe('{not json');
    expect(await localStore.getUserDataFromLocal()).toEqual(['9876543210', 'pw']);
  });

  it("clears the cache of another teacher's answers, and keeps it for the same teacher", async () => {
    answer(json(session));
    await new AuthService().login(undefined, '9876543210', 'pw');
    // Stored after the first login, when the cache already belongs to user "7". The second login
    // brings the same user, so the entry must outlive it.
    await cache.store('GET host/api/list', 'q', { body: '[1]', contentType: 'text/plain' }, 60_000);
    await new AuthService().login(undefined, '9876543210', 'pw');
    expect(await cache.read('GET host/api/list', 'q')).toBeDefined();

    // The server now answers with user "8", which changes the owner of the cache and must drop the
    // entry of user "7".
    answer(json({ ...session, user_id: '8' }));
    await new AuthService().login(undefined, '9123456780', 'pw');
    expect(await cache.read('GET host/api/list', 'q')).toBeUndefined();
  });

  it('uses an institute API base for the login only, and saves it with the account', async () => {
    answer(json(session));
    // The same server under a second host name, so both requests reach it and the Host header
    // tells which base each one used.
    const instituteBase = `${server.url}api/`.replace('127.0.0.1', 'localhost');
    expect(await new AuthService().login(instituteBase, '9876543210', 'pw')).toBe('success');
    // The port is cut off, as only the name tells the two bases apart.
    const hostOf = (path: string) =>
      server.requests.find((request) => request.path === path)?.headers.host?.split(':')[0];
    expect([hostOf('/api/inst_login'), hostOf('/api/system_settings')]).toEqual(['localhost', '127.0.0.1']);
    expect((await localStore.getSavedAccounts())[0]?.baseUrl).toBe(instituteBase);
  });
});

describe('the settings of a login', () => {
  it('are asked for beside the login, not after its answer', async () => {
    // Starts as an empty function so that it can be called at any time; the promise below puts its
    // own resolve in its place at once, before the server can receive a request.
    let settingsAsked: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (settingsAsked = resolve));
    // The login is answered only once the settings have been asked for (or after a second, too late).
    server.reply(async (request) => {
      if (!request.path.endsWith('/inst_login')) {
        settingsAsked();
        return settings;
      }
      // If the app waited for the login's answer before asking for the settings, nothing would
      // resolve "asked", the second would run out and the login would be answered with status 500,
      // failing the test.
      const first = await Promise.race([asked.then(() => 'settings'), wait(1000).then(() => 'none')]);
      return first === 'settings' ? json(session) : json({ message: 'the settings waited' }, 500);
    });
    expect(await new AuthService().login(undefined, '9876543210', 'pw')).toBe('success');
    expect(liveClassSettings.liveClassType).toBe('1');
  });

  it('of a refused login are never set', async () => {
    answer(json({ status: 'error', message: 'Invalid phone number or password' }));
    expect(await new AuthService().login(undefined, '9876543210', 'pw')).toBe('error');
    // The server did offer the class type "1" here, so a "0" shows that the settings were dropped
    // along with the refused login.
    expect([liveClassSettings.liveClassType, liveClassSettings.enableAttendence]).toEqual(['0', '0']);
  });
});

describe('the session a login keeps for a start without a connection', () => {
  it('is kept encrypted for its identifier, and opens again as that teacher, settings and all', async () => {
    answer(json(session));
    await new AuthService().login(undefined, '9876543210', 'pw');
    expect(
      storage
        .entries()
        .flat()
        .filter((text) => text.includes('tok-7')),
    ).toEqual([]);
    // The kept session answers only to the identifier that signed in; another one gets nothing,
    // though a session is stored.
    expect(await recallSession('9123456780')).toBeUndefined();
    const kept = await recallSession('9876543210');
    expect(kept).toMatchObject({ identifier: '9876543210', base, liveClassType: '1', enableAttendence: '0' });

    // Another start of the app, with the settings back at their first values.
    liveClassSettings.liveClassType = '0';
    liveClassSettings.enableAttendence = '0';
    const reopened = new AuthService();
    await reopened.reopen(kept!);
    // The whole user is compared, nulls included, so a field lost on the way into the store or
    // back would show.
    expect(reopened.user.toJson()).toEqual(session);
    expect(reopened.signedInBase).toBe(base);
    expect([liveClassSettings.liveClassType, liveClassSettings.enableAttendence]).toEqual(['1', '0']);
    // Both requests come from the login. Reopening must send none, since it has to work without a
    // connection.
    expect(server.requests).toHaveLength(2);
  });

  it("opens on its own teacher's cached answers only", async () => {
    answer(json(session));
    await new AuthService().login(undefined, '9876543210', 'pw');
    const kept = (await recallSession('9876543210'))!;
    await cache.store('GET host/api/list', 'q', { body: '[1]', contentType: 'text/plain' }, 60_000);
    // The cache belongs to the teacher being reopened, so the entry stays.
    await new AuthService().reopen(kept);
    expect(await cache.read('GET host/api/list', 'q')).toBeDefined();

    // Hands the cache to user "8" and stores an answer under that owner. Reopening the session of
    // user "7" must then clear it, or one teacher would see the lists of another.
    await cache.claimOwner('8');
    await cache.store('GET host/api/list', 'q', { body: '[2]', contentType: 'text/plain' }, 60_000);
    await new AuthService().reopen(kept);
    expect(await cache.read('GET host/api/list', 'q')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"email":"9876543210"'],
    [
      'a session without its user',
      '{"email":"9876543210","baseUrl":"b","live_class_type":"1","allow_attendance_report":"1"}',
    ],
    [
      'a user of the wrong shape',
      '{"email":"9876543210","baseUrl":"b","user":{"user_id":7},"live_class_type":"1","allow_attendance_report":"1"}',
    ],
  ])('reads as none when it is %s', async (_, text) => {
    // Written past the login, as a login would only store a complete session. Each text must read
    // as no session instead of throwing, so a damaged one can't stop the start of the app.
    await localStore.putSessionToLocal(text);
    expect(await recallSession('9876543210')).toBeUndefined();
  });

  it('goes with the credentials at log-out', async () => {
    answer(json(session));
    await new AuthService().login(undefined, '9876543210', 'pw');
    await localStore.removeUserFromLocal();
    expect(await recallSession('9876543210')).toBeUndefined();
  });
});

describe('a login that does not succeed', () => {
  // The status counts before the body: a complete session sent with 500 or 403 is still "fatal".
  // "error" is kept for a JSON object without "user_id", which is how the server refuses; an
  // answer of any other shape is "fatal".
  it.each<[string, Reply, 'error' | 'fatal']>([
    ['status 500 with a session', json(session, 500), 'fatal'],
    ['status 401', json({ message: 'no' }, 401), 'fatal'],
    ['status 403 with a session', json(session, 403), 'fatal'],
    ['an object without "user_id"', json({ status: 'error', message: 'Invalid' }), 'error'],
    [
      'an HTML error page',
      { contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
      'fatal',
    ],
    ['a JSON array', json([session]), 'fatal'],
    ['"user_id" as a number', json({ ...session, user_id: 7 }), 'fatal'],
    ['"validity" as a fraction', json({ ...session, validity: 1.5 }), 'fatal'],
  ])('%s gives "%s" and stores no credentials', async (_, reply, word) => {
    answer(reply);
    const auth = new AuthService();
    const before = auth.user;
    expect(await auth.login(undefined, '9876543210', 'pw')).toBe(word);
    // Compared by identity, so even a replacement by an equal user would fail: a login that
    // doesn't succeed must not touch the current one.
    expect(auth.user).toBe(before);
    expect(await localStore.getUserDataFromLocal()).toEqual([]);
    expect(await localStore.getSavedAccounts()).toEqual([]);
    expect(await recallSession('9876543210')).toBeUndefined();
  });

  it('a server out of reach gives "fatal"', async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection itself fails.
    const down = await startRecordingServer();
    await down.close();
    expect(await new AuthService().login(`${down.url}api/`, '9876543210', 'pw')).toBe('fatal');
  });

  it('a failing settings request gives "fatal", with the account and the credentials already stored', async () => {
    answer(json(session), { status: 500, body: 'down' });
    const auth = new AuthService();
    expect(await auth.login(undefined, '9876543210', 'pw')).toBe('fatal');
    // The login was accepted, but the user is set only when the settings have come too. The
    // credentials and the account are stored before that and stay, so "fatal" does not mean that
    // nothing was written.
    expect(auth.user.userId).toBeUndefined();
    expect(await localStore.getUserDataFromLocal()).toEqual(['9876543210', 'pw']);
    expect(await localStore.getSavedAccounts()).toHaveLength(1);
  });
});

describe('why a login did not succeed', () => {
  // signIn also gives the cause, where login gives only the word. Several causes share the word
  // "fatal", so a caller that has to explain the failure needs the cause. A throttled login is an
  // "error", with the wait taken from the header when there is one.
  it.each<[string, Reply, LoginOutcome]>([
    ['a refusal', json({ status: 'error', message: 'Invalid' }), { result: 'error', cause: 'refused' }],
    // Only the server's own answer says the credentials are wrong; a refusal may come from a filter on the way.
    ['status 401', json({ message: 'no' }, 401), { result: 'fatal', cause: 'blocked' }],
    [
      "a school filter's 403 page",
      { status: 403, contentType: 'text/html', body: '<html>Blocked by policy</html>' },
      { result: 'fatal', cause: 'blocked' },
    ],
    ['a 404 of a proxy', json({ status: 'error' }, 404), { result: 'fatal', cause: 'blocked' }],
    [
      'the login throttle',
      { ...json({ status: 'error' }, 429), headers: { 'retry-after': '120' } },
      { result: 'error', cause: 'throttled', retryAfterSeconds: 120 },
    ],
    [
      'the login throttle naming no wait',
      json({ status: 'error' }, 429),
      { result: 'error', cause: 'throttled', retryAfterSeconds: undefined },
    ],
    ['a server error', json(session, 502), { result: 'fatal', cause: 'unreachable' }],
    [
      'an HTML page',
      { contentType: 'text/html', body: '<html></html>' },
      { result: 'fatal', cause: 'unusable' },
    ],
  ])('%s', async (_, reply, outcome) => {
    answer(reply);
    expect(await new AuthService().signIn(undefined, '9876543210', 'pw')).toEqual(outcome);
  });

  it('a server out of reach, or a settings request the server fails, is "unreachable"', async () => {
    const down = await startRecordingServer();
    await down.close();
    const auth = new AuthService();
    expect(await auth.signIn(`${down.url}api/`, '9876543210', 'pw')).toEqual({
      result: 'fatal',
      cause: 'unreachable',
    });
    // The login itself succeeds here and only the settings fail, yet the outcome is the same as
    // for a server that can't be reached.
    answer(json(session), { status: 503, body: 'down' });
    expect(await auth.signIn(undefined, '9876543210', 'pw')).toEqual({
      result: 'fatal',
      cause: 'unreachable',
    });
  });

  // A wait is rounded up to whole minutes, so 61 seconds become 2 minutes and nobody is told to
  // come back too early. A wait of 1 second is told in seconds, in the singular, and without a
  // known wait the text says "a moment".
  it.each<[LoginOutcome, string]>([
    [{ result: 'error', cause: 'refused' }, 'Credentials are not valid'],
    [
      { result: 'error', cause: 'throttled', retryAfterSeconds: 120 },
      'Too many attempts. Please wait 2 minutes and try again.',
    ],
    [
      { result: 'error', cause: 'throttled', retryAfterSeconds: 61 },
      'Too many attempts. Please wait 2 minutes and try again.',
    ],
    [
      { result: 'error', cause: 'throttled', retryAfterSeconds: 1 },
      'Too many attempts. Please wait 1 second and try again.',
    ],
    [{ result: 'error', cause: 'throttled' }, 'Too many attempts. Please wait a moment and try again.'],
    [{ result: 'fatal', cause: 'blocked' }, "The school's server refused the request"],
    [
      { result: 'fatal', cause: 'unreachable' },
      "The school's server could not be reached. Please try again.",
    ],
    [{ result: 'fatal', cause: 'unusable' }, 'Fatal Error'],
  ])('%o is told as "%s"', (outcome, text) => {
    expect(loginFailureText(outcome)).toBe(text);
  });

  // The header is either a number of seconds or a date. Against the fixed time 07:28:30, the date
  // 07:29:30 gives 60, and 07:27:00, already past, gives 0 and not -90. Anything else, "-5"
  // included, gives no wait.
  it.each<[string | undefined, number | undefined]>([
    ['90', 90],
    [' 0 ', 0],
    ['Wed, 21 Oct 2015 07:29:30 GMT', 60],
    ['Wed, 21 Oct 2015 07:27:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    [undefined, undefined],
  ])('a Retry-After of %j asks a wait of %j seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, Date.parse('Wed, 21 Oct 2015 07:28:30 GMT'))).toBe(seconds);
  });
});

describe('a log-out while the session is being renewed', () => {
  it("leaves nothing of the teacher behind, though the renewal's login is answered after it", async () => {
    const { AuthController } = await import('../../src/controllers/authController');
    const { renewedToken } = await import('../../src/api/sessionRenewal');
    const { Get } = await import('../../src/core/serviceLocator');
    Get.reset();
    answer(json(session));
    // With credentials stored, the controller can sign in by itself, which is why the start leads
    // to "home".
    await localStore.putUserDataToLocal('9876543210', 'pw');
    const gate = new AuthController();
    expect(await gate.getAccountDetails()).toBe('home');

    // The renewal's login reaches the server, which answers only once the teacher has logged out.
    let arrived!: () => void;
    const loginArrived = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const loggedOut = new Promise<void>((resolve) => (release = resolve));
    server.reply(async (request) => {
      // Only the login is held back. The settings are answered at once, so the renewal hangs on
      // the login alone.
      if (!request.path.endsWith('/inst_login')) return settings;
      arrived();
      await loggedOut;
      // A token other than "tok-7", so that a renewed session kept by mistake can be told from the
      // first one.
      return json({ ...session, token: 'tok-8' });
    });
    // Not awaited here: the renewal can't finish before release() is called, so waiting for it now
    // would hang the test.
    const renewal = renewedToken('tok-7');
    // Makes sure the login is on its way before the log-out begins. Without this the log-out could
    // come first, and the case under test would not arise.
    await loginArrived;
    // The log-out is complete before the login is answered, so the renewal comes back to a device
    // nobody is signed in on and must give no token.
    expect(await gate.logOut()).toBe(true);
    release();
    await expect(renewal).resolves.toBeUndefined();
    // Leaves time for a late write to land. The checks below look for things that must be absent
    // and would pass too early without the pause.
    await wait(50);

    expect(await localStore.getUserDataFromLocal()).toEqual([]);
    expect(await recallSession('9876543210')).toBeUndefined();
    // The service still holds the token of the first login: the late "tok-8" was neither stored
    // nor taken over in memory.
    expect(Get.find(AuthService).user.token).toBe('tok-7');
  });
});
