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

const { AuthController } = await import('../../src/controllers/authController');

beforeEach(() => vi.clearAllMocks());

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
});
