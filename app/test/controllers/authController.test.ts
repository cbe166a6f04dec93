import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const store = vi.hoisted(() => ({
  getUserDataFromLocal: vi.fn(async (): Promise<string[]> => []),
  removeUserFromLocal: vi.fn(async () => undefined),
}));
const session = vi.hoisted(() => ({ clearCache: vi.fn(async () => undefined), getLiveClassType: vi.fn() }));
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('../../src/constant/localStore', () => store);
vi.mock('../../src/api/sessionEndpoints', () => session);
vi.mock('../../src/constant/feedback', () => feedback);

const { AuthController, sessionEndedText } = await import('../../src/controllers/authController');
const { AuthService } = await import('../../src/controllers/authService');
type LoginOutcome = import('../../src/controllers/authService').LoginOutcome;
const { renewedToken, setSessionRenewer } = await import('../../src/api/sessionRenewal');
const { navigation } = await import('../../src/core/navigation');
const { Get } = await import('../../src/core/serviceLocator');
const { UserData } = await import('../../src/models/userData');

/** The login as the server would answer it: each success hands out the next token. */
const signIn = vi.fn<(base: string | undefined, id: string, pw: string) => Promise<LoginOutcome>>();
let issued = 0;
function answerLogins(...outcomes: LoginOutcome[]): void {
  for (const outcome of outcomes) signIn.mockResolvedValueOnce(outcome);
}

beforeEach(() => {
  vi.clearAllMocks();
  // No request leaves this file: the root only has to be there for the session's base address.
  vi.stubEnv('VITE_SERVER_ROOT', 'https://school.example/');
  Get.reset();
  setSessionRenewer(undefined);
  issued = 0;
  vi.spyOn(AuthService.prototype, 'signIn').mockImplementation(async function (
    this: InstanceType<typeof AuthService>,
    base,
    id,
    pw,
  ) {
    const outcome = await signIn(base, id, pw);
    if (outcome.result === 'success') {
      issued += 1;
      runInAction(() => (this.user = UserData.fromJson({ token: `tok-${issued}` })));
      this.signedInBase = base;
    }
    return outcome;
  });
  vi.spyOn(navigation, 'restartAtGate').mockImplementation(() => undefined);
});

describe('log-out', () => {
  it('removes the credentials, starts emptying the cache and lets the gate take over', async () => {
    await expect(new AuthController().logOut()).resolves.toBe(true);
    expect(store.removeUserFromLocal).toHaveBeenCalledOnce();
    expect(session.clearCache).toHaveBeenCalledOnce();
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('says so, and keeps the teacher signed in, when the credentials cannot be removed', async () => {
    store.removeUserFromLocal.mockRejectedValueOnce(new Error('storage refused'));
    await expect(new AuthController().logOut()).resolves.toBe(false);
    expect(feedback.toast).toHaveBeenCalledWith('Could not log out. Please try again.');
    expect(session.clearCache).not.toHaveBeenCalled();
  });

  it('says so when the cache cannot be emptied, and nothing is left unhandled', async () => {
    session.clearCache.mockRejectedValueOnce(new Error('IndexedDB is gone'));
    await AuthController.clearCache();
    expect(feedback.toast).toHaveBeenCalledWith('The app cache could not be cleared');
  });
});

describe('the session gate', () => {
  it('opens the login screen without a request when nothing is stored', async () => {
    const onStoredSession = vi.fn();
    await expect(new AuthController().getAccountDetails({ onStoredSession })).resolves.toBe('login');
    expect(onStoredSession).not.toHaveBeenCalled();
  });

  it('lets what the home shell needs be fetched once the stored login has gone out, not before it', async () => {
    store.getUserDataFromLocal.mockResolvedValue(['9876543210', 'pw']);
    answerLogins({ result: 'success' });
    const loginsSentBefore: number[] = [];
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
      { result: 'error', cause: 'unreachable' },
      "The school's server could not be reached. Please try again.",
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
      expect(feedback.toast.mock.calls).toEqual([[text]]);
      expect(store.removeUserFromLocal).not.toHaveBeenCalled();
    },
  );
});

describe('an expired session', () => {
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

  it.each<[string, LoginOutcome]>([
    ['the server cannot be reached', { result: 'fatal', cause: 'unreachable' }],
    ['the login throttle asks to wait', { result: 'error', cause: 'throttled', retryAfterSeconds: 60 }],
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
    expect(signIn).toHaveBeenCalledTimes(2);
  });

  it('is not renewed after log-out', async () => {
    await signedIn();
    await new AuthController().logOut();
    await expect(renewedToken('tok-1')).resolves.toBeUndefined();
    expect(signIn).toHaveBeenCalledOnce();
  });
});
