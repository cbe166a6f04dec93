// The session endpoints alone: the feature endpoints load with the home shell's tabs.
import { clearCache } from '../api/sessionEndpoints';
import { apiBase } from '../api/transport';
import { toast } from '../constant/feedback';
import { getUserDataFromLocal, removeUserFromLocal } from '../constant/localStore';
import { Get } from '../core/serviceLocator';
import { AuthService } from './authService';

/** Where the session gate goes on: the login screen, or the home shell of a restored session. */
export type GateRoute = 'login' | 'home';

/** The session gate, the one road into the home shell, and log-out, the way back out. */
export class AuthController {
  /**
   * Restores the stored session, if there is one, and says which screen comes next. `onStoredSession` runs as
   * soon as stored credentials are found, before the login request goes out.
   */
  async getAccountDetails(options: { onStoredSession?: () => void } = {}): Promise<GateRoute> {
    let stored: readonly (string | undefined)[];
    try {
      stored = await getUserDataFromLocal();
    } catch {
      stored = [];
    }
    const [identifier, password] = stored;
    if (identifier === undefined) return 'login';
    options.onStoredSession?.();
    const authService = Get.putPermanent(AuthService);
    const result = await authService.login(apiBase(), identifier, password ?? '');
    if (result === 'success') {
      toast('Login Successful');
      return 'home';
    }
    // The stored credentials stay, so the next start tries them again.
    toast(result === 'fatal' ? 'Fatal Error' : 'Credentials are not valid');
    return 'login';
  }

  /**
   * Removes the stored credentials and then empties the response cache without waiting for it. Resolves false,
   * after saying so, when the credentials could not be removed: the teacher is then still signed in.
   */
  async logOut(): Promise<boolean> {
    try {
      await removeUserFromLocal();
    } catch {
      toast('Could not log out. Please try again.');
      return false;
    }
    void AuthController.clearCache();
    return true;
  }

  /** Empties the response cache; a failure is said, not thrown. */
  static async clearCache(): Promise<void> {
    try {
      await clearCache();
    } catch {
      toast('The app cache could not be cleared');
    }
  }
}
