// The session endpoints alone: the feature endpoints load with the home shell's tabs.
import { clearCache } from '../api/sessionEndpoints';
import { renewedToken, setSessionRenewer } from '../api/sessionRenewal';
import { apiBase } from '../api/transport';
import { toast } from '../constant/feedback';
import { draftStore } from '../core/draftStore';
import { getUserDataFromLocal, removeUserFromLocal } from '../constant/localStore';
import { navigation } from '../core/navigation';
import { Get } from '../core/serviceLocator';
import { appState } from '../platform/appState';
import { network } from '../platform/network';
import { AuthService, loginFailureText } from './authService';
import { sessionOfSignedIn } from './outboxState';
import { recallSession } from './storedSession';

/** What the teacher is told when the server no longer accepts the session and its stored credentials. */
export const sessionEndedText = 'Your session has ended. Please sign in again.';

/** Where the session gate goes on: the login screen, or the home shell of a restored session. */
export type GateRoute = 'login' | 'home';

/** The session gate, the one road into the home shell, and log-out, the way back out. */
export class AuthController {
  /** Stops the wait of a session opened without a connection for the server to be reachable again. */
  private stopWaitingForServer: (() => void) | undefined;

  /**
   * Restores the stored session, if there is one, and says which screen comes next. `onStoredSession` runs as
   * soon as the login request with the stored credentials has gone out: what it fetches meanwhile then queues
   * behind the login, not before it, when the browser has no connection to spare.
   */
  async getAccountDetails(options: { onStoredSession?: () => void } = {}): Promise<GateRoute> {
    // Whatever session led here is over: only the one this start opens is renewed.
    this.stopRenewals();
    let stored: readonly (string | undefined)[];
    try {
      stored = await getUserDataFromLocal();
    } catch {
      stored = [];
    }
    const [identifier, password] = stored;
    if (identifier === undefined) return 'login';
    const authService = Get.putPermanent(AuthService);
    const signingIn = authService.signIn(apiBase(), identifier, password ?? '');
    options.onStoredSession?.();
    const outcome = await signingIn;
    if (outcome.result === 'success') {
      setSessionRenewer((staleToken) => this.renewSession(authService, staleToken));
      toast('Login Successful');
      return 'home';
    }
    if (outcome.unanswered && (await this.reopenLastSession(authService, identifier))) return 'home';
    // The stored credentials stay, so the next start tries them again.
    toast(loginFailureText(outcome));
    return 'login';
  }

  /**
   * Without a connection, the last session of the same credentials opens again and the lists answer from the
   * response cache. Its token may have gone stale meanwhile, so it signs in again as soon as the server may be
   * reachable: when the device comes online or the app back to the foreground (a request refused for its token
   * renews it too). A server that refuses the credentials then ends it, as for any session.
   */
  private async reopenLastSession(authService: AuthService, identifier: string): Promise<boolean> {
    const session = await recallSession(identifier);
    if (!session) return false;
    try {
      await authService.reopen(session);
    } catch {
      return false;
    }
    setSessionRenewer((staleToken) => this.renewSession(authService, staleToken));
    // Shared with any request refused meanwhile; a renewal that succeeds ends the wait (see renewSession).
    const renew = () => void renewedToken(authService.user.token ?? '');
    const unsubscribes = [
      network.subscribe((online) => online && renew()),
      appState.subscribe((active) => active && renew()),
    ];
    this.stopWaitingForServer = () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
      this.stopWaitingForServer = undefined;
    };
    return true;
  }

  /** No session is renewed any more: it has ended, or another takes its place. */
  private stopRenewals(): void {
    setSessionRenewer(undefined);
    this.stopWaitingForServer?.();
  }

  /**
   * Signs in again, once, for a token the server refused (a request refused with 401), and gives the new
   * token. A token other than the session's current one was renewed already and gives the current one. When
   * the server refuses the stored credentials, the session has ended: they are removed and the gate shows the
   * login screen, saying why. A server out of reach ends nothing: the request fails as it would have.
   */
  private async renewSession(authService: AuthService, staleToken: string): Promise<string | undefined> {
    const current = authService.user.token;
    if (current !== undefined && current !== staleToken) return current;
    const [identifier, password] = await getUserDataFromLocal().catch(() => []);
    if (identifier === undefined) return undefined;
    const outcome = await authService.signIn(authService.signedInBase, identifier, password ?? '');
    if (outcome.result === 'success') {
      this.stopWaitingForServer?.();
      return authService.user.token;
    }
    if (outcome.cause === 'refused') await this.endSession();
    return undefined;
  }

  private async endSession(): Promise<void> {
    this.stopRenewals();
    // Refused once, the stored credentials would only be refused again by the gate.
    await removeUserFromLocal().catch(() => undefined);
    toast(sessionEndedText);
    navigation.restartAtGate();
  }

  /**
   * Removes the stored credentials and then, without waiting, empties the response cache and drops the
   * teacher's unsaved drafts: a phone is often shared, and what one teacher typed is no one else's to find.
   * Resolves false, after saying so, when the credentials could not be removed: the teacher is then still
   * signed in.
   */
  async logOut(): Promise<boolean> {
    try {
      await removeUserFromLocal();
    } catch {
      toast('Could not log out. Please try again.');
      return false;
    }
    this.stopRenewals();
    void AuthController.clearCache();
    const account = Get.isRegistered(AuthService) ? Get.find(AuthService).user.userId : undefined;
    if (account !== undefined)
      void draftStore()
        .removeAccount(account)
        .catch(() => undefined);
    // The teacher was asked: what waited on the phone to be sent goes too. The outbox's code comes with the
    // home shell, so it is here already.
    const session = sessionOfSignedIn();
    if (session)
      void import('./outbox')
        .then(({ outbox }) => outbox().discardAccount(session.account))
        .catch(() => undefined);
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
