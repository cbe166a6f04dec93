/*
 * Drives log-out, the session gate and token renewal through the real AuthController, with
 * storage, cache, toasts and device state mocked and the sign-in and reopen of AuthService
 * replaced. `answerLogins` queues the outcomes of coming logins, and each success hands out tok-1,
 * tok-2 and so on, so the token tells which login a session came from. The number of `signIn`
 * calls, the gate's own login included, shows whether one was made too many. `signedIn` opens a
 * normal session, `startedWithout` makes the first login fail with a kept session at hand.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved ahead of the file's other statements, so what they return has to be
 * created in vi.hoisted; a plain const might not be initialised yet.
 */
const store = vi.hoisted(() => ({
  getUserDataFromLocal: vi.fn(async (): Promise<string[]> => []),
  removeUserFromLocal: vi.fn(async () => undefined),
  claimEarlierAccountValues: vi.fn(async () => undefined),
}));
const session = vi.hoisted(() => ({ clearCache: vi.fn(async () => undefined), getLiveClassType: vi.fn() }));
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
/** The connection and the foreground as the device reports them; a test says when they change. */
const device = vi.hoisted(() => {
  // One set of listeners for each source. Code under test subscribes through `source`, and
  // `report` calls whoever is subscribed at that moment, so an unsubscribed listener hears nothing
  // more.
  const listeners = { network: new Set<(on: boolean) => void>(), appState: new Set<(on: boolean) => void>() };
  const source = (kind: keyof typeof listeners) => ({
    isOnline: () => true,
    subscribe(listener: (on: boolean) => void) {
      listeners[kind].add(listener);
      return () => void listeners[kind].delete(listener);
    },
  });
  return {
    network: source('network'),
    appState: source('appState'),
    report: (kind: keyof typeof listeners, on: boolean) =>
      listeners[kind].forEach((listener) => listener(on)),
  };
});
const kept = vi.hoisted(() => ({ recallSession: vi.fn() }));
vi.mock('../../src/constant/localStore', () => store);
vi.mock('../../src/api/sessionEndpoints', () => session);
vi.mock('../../src/constant/feedback', () => feedback);
vi.mock('../../src/platform/network', () => ({ network: device.network }));
vi.mock('../../src/platform/appState', () => ({ appState: device.appState }));
vi.mock('../../src/controllers/storedSession', () => kept);

const { AuthController, sessionEndedText } = await import('../../src/controllers/authController');
const { AuthService } = await import('../../src/controllers/authService');
type LoginOutcome = import('../../src/controllers/authService').LoginOutcome;
const { renewedToken, setSessionRenewer } = await import('../../src/api/sessionRenewal');
const { navigation } = await import('../../src/core/navigation');
const { Get } = await import('../../src/core/serviceLocator');
const { UserData } = await import('../../src/models/userData');
const { DraftStore, setDraftStore } = await import('../../src/core/draftStore');

/** The login as the server would answer it: each success hands out the next token. */
const signIn = vi.fn<(base: string | undefined, id: string, pw: string) => Promise<LoginOutcome>>();
let issued = 0;
/**
 * Outcomes are used up in order, one per login. A login with none queued gets undefined and throws
 * in the mocked sign-in, so queue one for each login a test expects.
 */
function answerLogins(...outcomes: LoginOutcome[]): void {
  for (const outcome of outcomes) signIn.mockResolvedValueOnce(outcome);
}

beforeEach(() => {
  // This drops the recorded calls, so counts start at zero. A value given with mockResolvedValue
  // lasts into later tests until it is set again.
  vi.clearAllMocks();
  // No request leaves this file: the root only has to be there for the session's base address.
  vi.stubEnv('VITE_SERVER_ROOT', 'https://school.example/');
  // The service locator and the renewer outlast a test, and a service left there would bring its
  // user and token along.
  Get.reset();
  setSessionRenewer(undefined);
  issued = 0;
  // A `function` and not an arrow, as the instance comes in as `this`: a success has to set the
  // user and the base on the very service the controller uses.
  vi.spyOn(AuthService.prototype, 'signIn').mockImplementation(async function (
    this: InstanceType<typeof AuthService>,
    base,
    id,
    pw,
  ) {
    const outcome = await signIn(base, id, pw);
    // Other outcomes leave user, base and counter alone, so a failed login does not use up a token
    // number.
    if (outcome.result === 'success') {
      issued += 1;
      runInAction(() => (this.user = UserData.fromJson({ token: `tok-${issued}` })));
      this.signedInBase = base;
    }
    return outcome;
  });
  vi.spyOn(navigation, 'restartAtGate').mockImplementation(() => undefined);
  kept.recallSession.mockResolvedValue(undefined);
  // Takes the kept session over as it is, without a login, so the `signIn` count stays that of
  // real login attempts.
  vi.spyOn(AuthService.prototype, 'reopen').mockImplementation(async function (
    this: InstanceType<typeof AuthService>,
    stored,
  ) {
    runInAction(() => (this.user = stored.user));
    this.signedInBase = stored.base;
  });
});

describe('log-out', () => {
  it('removes the credentials, starts emptying the cache and lets the gate take over', async () => {
    await expect(new AuthController().logOut()).resolves.toBe(true);
    expect(store.removeUserFromLocal).toHaveBeenCalledOnce();
    expect(session.clearCache).toHaveBeenCalledOnce();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it("drops the teacher's unsaved drafts and no one else's", async () => {
    const drafts = new DraftStore(new IDBFactory());
    setDraftStore(drafts);
    await drafts.write('7', 'notice/new', { title: 'Sports day' });
    await drafts.write('7', 'marking/9/41', { comment: 'Neat' });
    await drafts.write('8', 'notice/new', { title: 'Maths quiz' });
    runInAction(() => (Get.putPermanent(AuthService).user = UserData.fromJson({ user_id: '7' })));
    await new AuthController().logOut();
    // Polled, since the removal may still be running when logOut resolves.
    await vi.waitFor(async () => expect(await drafts.read('7', 'notice/new')).toBeUndefined());
    expect(await drafts.read('7', 'marking/9/41')).toBeUndefined();
    // Teacher 8 has a draft under the same key, 'notice/new', as teacher 7, which proves that
    // removal goes by user and not by draft key.
    expect(await drafts.read('8', 'notice/new')).toEqual({ title: 'Maths quiz' });
  });

  it('says so, and keeps the teacher signed in, when the credentials cannot be removed', async () => {
    store.removeUserFromLocal.mockRejectedValueOnce(new Error('storage refused'));
    await expect(new AuthController().logOut()).resolves.toBe(false);
    expect(feedback.toast).toHaveBeenCalledWith('Could not log out. Please try again.');
    // Credentials first, cache second: with the removal refused the teacher stays signed in, so
    // emptying the cache must not have begun.
    expect(session.clearCache).not.toHaveBeenCalled();
  });

  it('says so when the cache cannot be emptied, and nothing is left unhandled', async () => {
    session.clearCache.mockRejectedValueOnce(new Error('IndexedDB is gone'));
    // Awaiting a call that rejected would fail the test here, so reaching the toast check shows
    // that the error was caught inside.
    await AuthController.clearCache();
    expect(feedback.toast).toHaveBeenCalledWith('The app cache could not be cleared');
  });
});

describe('the session gate', () => {
  it('opens the login screen without a request when nothing is stored', async () => {
    const onStoredSession = vi.fn();
    // No test above stores credentials, so the mock still answers with its initial empty list.
    await expect(new AuthController().getAccountDetails({ onStoredSession })).resolves.toBe('login');
    expect(onStoredSession).not.toHaveBeenCalled();
  });

  it('lets what the home shell needs be fetched once the stored login has gone out, not before it', async () => {
    store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
    answerLogins({ result: 'success' });
    const loginsSentBefore: number[] = [];
    // Notes how many logins had gone out at the moment of the callback. [1] means that it ran
    // once, after the login was sent; [0] would mean too early.
    const onStoredSession = () => void loginsSentBefore.push(signIn.mock.calls.length);
    await expect(new AuthController().getAccountDetails({ onStoredSession })).resolves.toBe('home');
    expect(loginsSentBefore).toEqual([1]);
  });

  it.each<[string, LoginOutcome, string]>([
    ['refused', { result: 'error', cause: 'refused' }, 'Credentials are not valid'],
    [
      'throttled',
      { result: 'error', cause: 'throttled', retryAfterSeconds: 30 },
      'Too many attempts. Please wait 30 seconds and try again.',
    ],
    [
      'answered with a 5xx',
      { result: 'fatal', cause: 'unreachable' },
      "The school's server could not be reached. Please try again.",
    ],
    [
      "refused on the way (a 4xx other than the server's own refusal)",
      { result: 'fatal', cause: 'blocked' },
      "The school's server refused the request",
    ],
    [
      'out of reach',
      { result: 'fatal', cause: 'unreachable' },
      "The school's server could not be reached. Please try again.",
    ],
    ['answered with what cannot be used', { result: 'fatal', cause: 'unusable' }, 'Fatal Error'],
  ])(
    'a stored login %s says so and opens the login screen, keeping the credentials',
    async (_, outcome, text) => {
      store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
      answerLogins(outcome);
      await expect(new AuthController().getAccountDetails()).resolves.toBe('login');
      // The whole call list is compared, so a second toast would fail as well. The 30 of
      // `retryAfterSeconds` reaches the teacher inside the text.
      expect(feedback.toast.mock.calls).toEqual([[text]]);
      expect(store.removeUserFromLocal).not.toHaveBeenCalled();
    },
  );
});

describe('an expired session', () => {
  // Leaves one login made, tok-1 as the current token and the toast record empty, so later checks
  // see only what the renewal says.
  async function signedIn(): Promise<void> {
    store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
    answerLogins({ result: 'success' });
    await expect(new AuthController().getAccountDetails()).resolves.toBe('home');
    feedback.toast.mockClear();
  }

  it('is renewed with the stored credentials at the base it signed in at', async () => {
    await signedIn();
    answerLogins({ result: 'success' });
    await expect(renewedToken('tok-1')).resolves.toBe('tok-2');
    expect(signIn.mock.calls.at(-1)).toEqual([expect.stringMatching(/api\/$/), '9876543210', 'pw']);
    expect(signIn.mock.calls[0]?.[0]).toBe(signIn.mock.calls[1]?.[0]);
    // A request still carrying an older token needs no login of its own.
    await expect(renewedToken('tok-0')).resolves.toBe('tok-2');
    // One login at the gate and one to replace tok-1; the request with tok-0 was given tok-2
    // without another.
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('ends when the stored credentials are refused: removed, said, and back at the gate', async () => {
    await signedIn();
    answerLogins({ result: 'error', cause: 'refused' });
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    expect(store.removeUserFromLocal).toHaveBeenCalledOnce();
    expect(feedback.toast.mock.calls).toEqual([[sessionEndedText]]);
    expect(navigation.restartAtGate).toHaveBeenCalledOnce();
    // Requests refused after that ask for no further login.
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  // Unlike 'refused', these outcomes say nothing about the credentials themselves, so they must
  // neither remove them nor send the teacher back to the gate.
  it.each<[string, LoginOutcome]>([
    ['the server cannot be reached', { result: 'fatal', cause: 'unreachable' }],
    ['the login throttle asks to wait', { result: 'error', cause: 'throttled', retryAfterSeconds: 60 }],
    ['a filter on the way refuses the login (403)', { result: 'fatal', cause: 'blocked' }],
  ])('stays open when %s: the request fails, nothing is removed', async (_, outcome) => {
    await signedIn();
    answerLogins(outcome);
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    expect(store.removeUserFromLocal).not.toHaveBeenCalled();
    expect(navigation.restartAtGate).not.toHaveBeenCalled();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('is not renewed once the gate starts another, which did not open', async () => {
    await signedIn();
    answerLogins({ result: 'error', cause: 'refused' });
    await expect(new AuthController().getAccountDetails()).resolves.toBe('login');
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    // The gate's first login and its refused second one; renewedToken adds none, since the old
    // session can no longer be renewed.
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('is not renewed after log-out', async () => {
    await signedIn();
    await new AuthController().logOut();
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    expect(signIn).toHaveBeenCalledOnce();
  });
});

describe('a start that cannot reach the server', () => {
  const unanswered: LoginOutcome = { result: 'fatal', cause: 'unreachable' };
  // The token tok-kept cannot come from the mocked sign-in, so finding it proves that the kept
  // session was opened.
  const lastSession = {
    identifier: '9876543210',
    base: 'https://school.example/api/',
    user: UserData.fromJson({ user_id: '7', token: 'tok-kept' }),
    liveClassType: '1',
    enableAttendence: '1',
  };

  // Stored credentials, a kept session and a failed first login: the state of a start without a
  // server. The controller is returned as well, for the test that logs out through it.
  async function startedWithout(outcome: LoginOutcome = unanswered) {
    store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
    kept.recallSession.mockResolvedValue(lastSession);
    answerLogins(outcome);
    const controller = new AuthController();
    const route = await controller.getAccountDetails();
    return { controller, route };
  }

  it.each<[string, LoginOutcome]>([
    ['no answer', unanswered],
    ['a server that answered with its own failure (5xx)', { result: 'fatal', cause: 'unreachable' }],
    ['a refusal by something on the way (a 4xx)', { result: 'fatal', cause: 'blocked' }],
  ])(
    'opens the home shell on the last session of the stored credentials after %s, without a toast',
    async (_, outcome) => {
      const { route } = await startedWithout(outcome);
      expect(route).toBe('home');
      // Recall is asked by the stored identifier, which ties the kept session to these
      // credentials.
      expect(kept.recallSession).toHaveBeenCalledWith('9876543210');
      expect(Get.find(AuthService).user.token).toBe('tok-kept');
      expect(feedback.toast).not.toHaveBeenCalled();
    },
  );

  // A refusal wins over a kept session, which is there in the first row; in the second row there
  // is none to fall back on.
  it.each<[string, LoginOutcome, typeof lastSession | undefined, string]>([
    ['a refusal', { result: 'error', cause: 'refused' }, lastSession, 'Credentials are not valid'],
    [
      'no session kept for these credentials',
      unanswered,
      undefined,
      "The school's server could not be reached. Please try again.",
    ],
  ])('opens the login screen after %s', async (_, outcome, session, text) => {
    store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
    kept.recallSession.mockResolvedValue(session);
    answerLogins(outcome);
    await expect(new AuthController().getAccountDetails()).resolves.toBe('login');
    expect(feedback.toast.mock.calls).toEqual([[text]]);
  });

  it.each([
    ['the device comes online', () => device.report('network', true)],
    ['the app comes back to the foreground', () => device.report('appState', true)],
  ])('signs in again, once, at the base it signed in at when %s', async (_, chance) => {
    await startedWithout();
    // Going offline or into the background is no chance to sign in: the count stays at the one
    // attempt made at the start.
    device.report('network', false);
    device.report('appState', false);
    expect(signIn).toHaveBeenCalledOnce();

    answerLogins({ result: 'success' });
    chance();
    await vi.waitFor(() => expect(Get.find(AuthService).user.token).toBe('tok-1'));
    expect(signIn.mock.calls[1]).toEqual([lastSession.base, '9876543210', 'pw']);
    // Requests that still carry the kept token get the new one without a login of their own.
    await expect(renewedToken('tok-kept')).resolves.toBe('tok-1');
    // With a new token in hand, further chances must bring no login: two calls in all, the failed
    // start and the renewal.
    device.report('network', true);
    device.report('appState', true);
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('tries again at the next chance while the server is still out of reach', async () => {
    await startedWithout();
    // The first outcome meets the first online report, the second the next one; the failed login
    // of the start was used up before.
    answerLogins(unanswered, { result: 'success' });
    device.report('network', true);
    await vi.waitFor(() => expect(signIn).toHaveBeenCalledTimes(2));
    // The failed renewal settles completely before the next chance comes.
    await new Promise((settled) => setTimeout(settled, 0));
    device.report('network', true);
    await vi.waitFor(() => expect(Get.find(AuthService).user.token).toBe('tok-1'));
    expect(store.removeUserFromLocal).not.toHaveBeenCalled();
  });

  it('ends, as any session, when the server refuses the stored credentials once reachable', async () => {
    await startedWithout();
    answerLogins({ result: 'error', cause: 'refused' });
    device.report('network', true);
    await vi.waitFor(() => expect(navigation.restartAtGate).toHaveBeenCalledOnce());
    expect(store.removeUserFromLocal).toHaveBeenCalledOnce();
    expect(feedback.toast.mock.calls).toEqual([[sessionEndedText]]);
    // The session is over, so another chance must not send the refused credentials again.
    device.report('network', true);
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('signs in no more after log-out', async () => {
    const { controller } = await startedWithout();
    await controller.logOut();
    device.report('network', true);
    device.report('appState', true);
    // The one call is that of the start; neither report after log-out adds to it.
    expect(signIn).toHaveBeenCalledOnce();
  });
});
