// The session endpoints alone: the feature endpoints load with the home shell's tabs.
import { clearCache } from '../api/sessionEndpoints';
import { renewedToken, setSessionRenewer } from '../api/sessionRenewal';
import { apiBase } from '../api/transport';
import { toast } from '../constant/feedback';
import { draftStore } from '../core/draftStore';
import { claimEarlierAccountValues, getUserDataFromLocal, removeUserFromLocal } from '../constant/localStore';
import { navigation } from '../core/navigation';
import { Get } from '../core/serviceLocator';
import { appState } from '../platform/appState';
import { network } from '../platform/network';
import { AuthService, loginFailureText, saysNothingOfCredentials } from './authService';
import { NavigationController } from './navigationController';
import { sessionOfSignedIn } from './outboxState';
import { recallSession } from './storedSession';

/** What the teacher is told when the server no longer accepts the session and its stored credentials. */
export const sessionEndedText = 'Your session has ended. Please sign in again.';

/** Where the session gate goes on: the login screen, or the home shell of a restored session. */
export type GateRoute = 'login' | 'home';

/**
 * A session the gate opened, for its renewals: ending it stops every renewal in progress, which then writes
 * nothing more, and waits until each has finished.
 */
class OpenSession {
  private readonly stopper = new AbortController();
  private readonly running = new Set<Promise<unknown>>();

  get stop(): AbortSignal {
    return this.stopper.signal;
  }

  get ended(): boolean {
    return this.stopper.signal.aborted;
  }

  /** A renewal of this session, which ending it waits for. */
  track<T>(renewal: Promise<T>): Promise<T> {
    this.running.add(renewal);
    void renewal.then(
      () => this.running.delete(renewal),
      () => this.running.delete(renewal),
    );
    return renewal;
  }

  async end(): Promise<void> {
    this.stopper.abort();
    await Promise.allSettled([...this.running]);
  }
}

/** The session gate, the one road into the home shell, and log-out, the way back out. */
export class AuthController {
  /** The session whose renewals run, if one is open. */
  private session: OpenSession | undefined;
  /** Stops the wait of a session opened without a connection for the server to be reachable again. */
  private stopWaitingForServer: (() => void) | undefined;

  /**
   * Restores the stored session, if there is one, and says which screen comes next. `onStoredSession` runs as
   * soon as the login request with the stored credentials has gone out: what it fetches meanwhile then queues
   * behind the login, not before it, when the browser has no connection to spare.
   */
  async getAccountDetails(
    options: { onStoredSession?: (identifier: string) => void } = {},
  ): Promise<GateRoute> {
    // Whatever session led here is over: only the one this start opens is renewed.
    await this.endRenewals();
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
    options.onStoredSession?.(identifier);
    const outcome = await signingIn;
    if (outcome.result === 'success') {
      this.openSession(authService);
      toast('Login Successful');
      await this.enterHome(identifier);
      return 'home';
    }
    // Nothing came back that speaks of the credentials: the server failed, or something on the way refused.
    if (saysNothingOfCredentials(outcome) && (await this.reopenLastSession(authService, identifier))) {
      await this.enterHome(identifier);
      return 'home';
    }
    // The stored credentials stay, so the next start tries them again.
    toast(loginFailureText(outcome));
    return 'login';
  }

  /**
   * What the device keeps for the account comes with it, and the shell opens on the account's own last tab of
   * this run (a teacher new to it on the first).
   */
  private async enterHome(identifier: string): Promise<void> {
    await claimEarlierAccountValues(identifier).catch(() => undefined);
    Get.putPermanent(NavigationController).openFor(identifier);
  }

  /**
   * When the server cannot be asked, the last session of the same credentials opens again and the lists
   * answer from the response cache. Its token may have gone stale meanwhile, so it signs in again as soon as
   * the server may be reachable: when the device comes online or the app back to the foreground (a request
   * refused for its token renews it too). A server that refuses the credentials then ends it, as for any
   * session.
   */
  private async reopenLastSession(authService: AuthService, identifier: string): Promise<boolean> {
    const session = await recallSession(identifier);
    if (!session) return false;
    try {
      await authService.reopen(session);
    } catch {
      return false;
    }
    this.openSession(authService);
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

  /** Registers the renewer of a session that has just opened. */
  private openSession(authService: AuthService): void {
    const session = new OpenSession();
    this.session = session;
    setSessionRenewer(async (staleToken) => {
      const renewed = await session.track(this.renewSession(authService, session, staleToken));
      if (renewed !== 'refused') return renewed;
      await this.endSession(session);
      return undefined;
    });
  }

  /**
   * No session is renewed any more: it has ended, or another takes its place. Resolves once every renewal
   * in progress has stopped, so that none writes the credentials after whatever comes next.
   */
  private async endRenewals(): Promise<void> {
    const session = this.session;
    this.session = undefined;
    setSessionRenewer(undefined);
    this.stopWaitingForServer?.();
    await session?.end();
  }

  /**
   * Signs in again, once, for a token the server refused (a request refused with 401), and gives the new
   * token. A token other than the session's current one was renewed already and gives the current one. Only
   * the server's own refusal of the stored credentials ends the session ('refused'); a server out of reach, or
   * a refusal that may come from something on the way, ends nothing: the request fails as it would have.
   * Once the session has ended, nothing is renewed and nothing written.
   */
  private async renewSession(
    authService: AuthService,
    session: OpenSession,
    staleToken: string,
  ): Promise<string | 'refused' | undefined> {
    const current = authService.user.token;
    if (current !== undefined && current !== staleToken) return current;
    const [identifier, password] = await getUserDataFromLocal().catch(() => []);
    if (identifier === undefined || session.ended) return undefined;
    const outcome = await authService.signIn(authService.signedInBase, identifier, password ?? '', {
      stop: session.stop,
    });
    if (outcome.result === 'success') {
      this.stopWaitingForServer?.();
      return authService.user.token;
    }
    return outcome.cause === 'refused' ? 'refused' : undefined;
  }

  /** The server refused the stored credentials: they go, and the gate shows the login screen, saying why. */
  private async endSession(session: OpenSession): Promise<void> {
    // A log-out or another start ended it first.
    if (this.session !== session) return;
    await this.endRenewals();
    // Refused once, the stored credentials would only be refused again by the gate.
    await removeUserFromLocal().catch(() => undefined);
    toast(sessionEndedText);
    navigation.restartAtGate();
  }

  /**
   * Ends the session's renewals (waiting for any in progress), removes the stored credentials and then,
   * without waiting, empties the response cache and drops the teacher's unsaved drafts: a phone is often
   * shared, and what one teacher typed is no one else's to find. Resolves false, after saying so, when the
   * credentials could not be removed: the teacher is then still signed in.
   */
  async logOut(): Promise<boolean> {
    await this.endRenewals();
    try {
      await removeUserFromLocal();
    } catch {
      toast('Could not log out. Please try again.');
      if (Get.isRegistered(AuthService)) this.openSession(Get.find(AuthService));
      return false;
    }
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
