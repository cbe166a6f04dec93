/*
 * Drives onAddZoomCredentials with the endpoint, the device store and the feedback functions
 * replaced by mocks. A scripted answer goes in through addZoomCredentials; the returned outcome
 * word, the toast and the calls to putZoomAccountToLocal are what the cases compare. vi.mock is
 * moved to the top of the module, so the objects its factories return have to come from
 * vi.hoisted, and the controller is imported after them. beforeEach clears the recorded calls and
 * signs a user in again, since both are shared by the cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ addZoomCredentials: vi.fn(async (): Promise<string> => '1') }));
const store = vi.hoisted(() => ({ putZoomAccountToLocal: vi.fn(async () => undefined) }));
const feedback = vi.hoisted(() => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/localStore', () => store);
vi.mock('../../src/constant/feedback', () => feedback);

const { ZoomCredentialController } = await import('../../src/controllers/zoomCredentialController');
const { TransportError } = await import('../../src/api/errors');
const { DecodeError } = await import('../../src/core/decode');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');

const added = 'Zoom Credentials added successfully';
const addedOutside = 'Credentials added successfully but email not added in main zoom account';
const couldNotAdd = 'The Zoom account could not be added';

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so addZoomCredentials
  // still answers '1' where a case scripts nothing.
  vi.clearAllMocks();
  Get.reset();
  // The token and account set here are the ones the cases expect back in the endpoint call and the
  // store call.
  const session = Get.putPermanent(AuthService);
  session.user = new UserData({ token: 'tok-1', categoryId: 'null' });
  session.account = '9876543210';
});

/**
 * The default email has a space at both ends, so the trimmed form that is sent and the typed form
 * that is kept can be told apart.
 */
const register = (email = ' asha@zoom.example ', password = 'zoom-secret') =>
  new ZoomCredentialController().onAddZoomCredentials(email, password);

describe('the Zoom registration', () => {
  it.each([
    ['1', 'added', added],
    ['2', 'added', addedOutside],
    ['0', 'not-added', 'Zoom account already exist'],
    ['7', 'not-added', 'Zoom account already exist'],
    ['<!doctype html><html><body>Sign in to the Wi-Fi</body></html>', 'not-added', couldNotAdd],
    ['{"status":"success"}', 'not-added', couldNotAdd],
    ['[1]', 'not-added', couldNotAdd],
    ['null', 'not-added', couldNotAdd],
    ['', 'not-added', couldNotAdd],
  ])('answer %j: %s, toast %j; kept on the device only when added', async (answer, outcome, text) => {
    api.addZoomCredentials.mockResolvedValueOnce(answer);
    await expect(register()).resolves.toBe(outcome);
    // The whole object is compared, so a password among the sent fields would fail the case.
    expect(api.addZoomCredentials).toHaveBeenCalledWith({ token: 'tok-1', email: 'asha@zoom.example' });
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(text, 4);
    // With the signed-in teacher's account, as typed.
    expect(store.putZoomAccountToLocal.mock.calls).toEqual(
      outcome === 'added' ? [['9876543210', ' asha@zoom.example ', 'zoom-secret']] : [],
    );
  });

  it.each([
    ['no connection', new TransportError('offline'), 'Please check your internet Connection'],
    ['a refusal', new TransportError('refused', { status: 500 }), couldNotAdd],
    ['an answer that is not JSON', new DecodeError('The answer is not JSON'), couldNotAdd],
  ])('%s keeps nothing and says so', async (_, error, text) => {
    api.addZoomCredentials.mockRejectedValueOnce(error);
    await expect(register()).resolves.toBe('not-added');
    expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(text, 4);
    expect(store.putZoomAccountToLocal).not.toHaveBeenCalled();
    // The overlay has to go on the failing path too, or it would stay over the screen after the
    // toast.
    expect(feedback.closeLoading).toHaveBeenCalledOnce();
  });

  it('keeps nothing until the server has answered, and a second tap meanwhile sends nothing', async () => {
    let answer!: (word: string) => void;
    // Leaves the request open until answer() is called, which gives the second tap a time to fall
    // into.
    api.addZoomCredentials.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const controller = new ZoomCredentialController();
    const first = controller.onAddZoomCredentials('asha@zoom.example', 'zoom-secret');
    // Both taps go to one controller; register() would make a new one for the second.
    await expect(controller.onAddZoomCredentials('asha@zoom.example', 'zoom-secret')).resolves.toBe('busy');
    // Lets waiting promise callbacks run, so a store call made too early would show in the next
    // check.
    await Promise.resolve();
    expect(store.putZoomAccountToLocal).not.toHaveBeenCalled();
    answer('1');
    await expect(first).resolves.toBe('added');
    expect(api.addZoomCredentials).toHaveBeenCalledOnce();
    expect(store.putZoomAccountToLocal).toHaveBeenCalledOnce();
  });

  it.each([
    ['', 'zoom-secret'],
    ['asha@zoom.example', ''],
  ])('empty fields (%j, %j) are caught before anything is kept or sent', async (email, password) => {
    await expect(register(email, password)).resolves.toBe('incomplete');
    // No duration is passed here, unlike the toasts after an answer, which get 4.
    expect(feedback.toast).toHaveBeenCalledWith('Please enter credentials');
    expect(api.addZoomCredentials).not.toHaveBeenCalled();
    expect(store.putZoomAccountToLocal).not.toHaveBeenCalled();
  });
});
