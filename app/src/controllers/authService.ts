import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { fetchLiveClassSettings } from '../api/sessionEndpoints';
import { apiBase as defaultApiBase } from '../api/transport';
import { TransportError } from '../api/errors';
import { plainGet, retryAfterSeconds } from '../api/plainClient';
import { buildAddress } from '../api/queryText';
import { responseCache } from '../api/responseCache';
import { liveClassSettings } from '../constant/liveClassSettings';
import { getUserName } from '../constant/teacherName';
import {
  addItemToSavedAccount,
  getAccountValues,
  getSavedAccounts,
  updateAccountValues,
  putBaseUrlToLocal,
  putUserDataToLocal,
} from '../constant/localStore';
import { parseJsonObject } from '../core/decode';
import { emptyUserData, userDataFromJson, type UserData } from '../models/userData';
import { rememberSession, type StoredSession } from './storedSession';

/** "success": signed in; "error": the server refused the credentials; "fatal": anything else went wrong. */
export type LoginResult = 'success' | 'error' | 'fatal';

/**
 * A login's result word with what stood behind a failure, where the answer tells more than the word:
 * - 'refused': the server's own refusal of the credentials (its answer without "user_id"), the only failure
 *   that says anything about them;
 * - 'blocked': another refusal (a 4xx), which may come from a filter or proxy on the way as well as from the
 *   server, and so says nothing about the credentials;
 * - 'throttled': the login throttle (429);
 * - 'unreachable': no answer at all, or the server's own failure (a 5xx);
 * - 'unusable': an answer that could not be used;
 * - 'ended': the session it was to renew ended meanwhile, and it kept nothing.
 */
export interface LoginOutcome {
  readonly result: LoginResult;
  readonly cause?: 'refused' | 'blocked' | 'throttled' | 'unreachable' | 'unusable' | 'ended';
  /** For 'throttled': the wait the server asked for, in seconds, when it named one. */
  readonly retryAfterSeconds?: number;
}

/** Whether a failed login leaves the credentials in doubt only: nothing came back that speaks of them. */
export function saysNothingOfCredentials(outcome: LoginOutcome): boolean {
  return outcome.cause === 'unreachable' || outcome.cause === 'blocked';
}

/** Whether a failed request means the school's server did not answer, or answered only with its own failure. */
function unreachable(error: unknown): boolean {
  return error instanceof TransportError && (error.unreachable || (error.status ?? 0) >= 500);
}

/** A login answered with a status other than 200: never the server's refusal of the credentials. */
function failureOf(status: number, retryAfter: string | undefined): LoginOutcome {
  if (status === 429)
    return { result: 'error', cause: 'throttled', retryAfterSeconds: retryAfterSeconds(retryAfter) };
  if (status >= 500) return { result: 'fatal', cause: 'unreachable' };
  return { result: 'fatal', cause: 'blocked' };
}

function plural(count: number, unit: string): string {
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** "2 minutes" for 95 seconds: the wait rounded up to the unit it is said in. */
function waitText(seconds: number): string {
  if (seconds < 60) return plural(seconds, 'second');
  if (seconds < 3600) return plural(Math.ceil(seconds / 60), 'minute');
  return plural(Math.ceil(seconds / 3600), 'hour');
}

/** The toast of a login that did not succeed, on the login screen and at the session gate alike. */
export function loginFailureText(outcome: LoginOutcome): string {
  switch (outcome.cause) {
    case 'throttled': {
      const seconds = outcome.retryAfterSeconds;
      const wait = seconds === undefined || seconds <= 0 ? 'a moment' : waitText(seconds);
      return `Too many attempts. Please wait ${wait} and try again.`;
    }
    case 'unreachable':
      return "The school's server could not be reached. Please try again.";
    case 'blocked':
      return "The school's server refused the request";
    default:
      return outcome.result === 'error' ? 'Credentials are not valid' : 'Fatal Error';
  }
}

/**
 * Adds the account to the saved ones unless its identifier is there already. An unreadable saved list is left
 * as it is and nothing is added: it must not keep the teacher from signing in.
 */
async function saveAccount(identifier: string, password: string, base: string): Promise<void> {
  let saved;
  try {
    saved = await getSavedAccounts();
  } catch {
    return;
  }
  if (!saved.some((account) => account.email === identifier)) {
    await addItemToSavedAccount(identifier, password, base);
  }
}

/** Thrown inside a login whose session ended meanwhile, before it writes anything more. */
class SessionEnded extends Error {
  override readonly name = 'SessionEnded';
}

/** Keeps the teacher's name with the account, for the saved accounts to show; failing to changes nothing. */
async function rememberAccountName(identifier: string, user: UserData): Promise<void> {
  const name = getUserName({ user });
  try {
    if ((await getAccountValues(identifier)).name !== name) await updateAccountValues(identifier, { name });
  } catch {
    // The number alone is shown.
  }
}

/** The session: the signed-in teacher, whose token every authenticated request carries. */
export class AuthService {
  user: UserData = emptyUserData;

  constructor() {
    makeObservable<AuthService, 'setUser'>(this, { user: observableRef, setUser: action });
  }

  /** The API base of the last successful login, which a renewal of the session signs in at again. */
  signedInBase: string | undefined;

  /**
   * The identifier (the phone number) the session was opened with: what the device keeps for a teacher (the
   * picture, the Zoom account, the last tab) is kept under it.
   */
  account: string | undefined;

  async login(apiBase: string | undefined, identifier: string, password: string): Promise<LoginResult> {
    return (await this.signIn(apiBase, identifier, password)).result;
  }

  /**
   * The login, with what stood behind a failure. Once `stop` aborts (the session a renewal was for has
   * ended), the request is given up and nothing more is written: no credentials, no account, no user.
   */
  async signIn(
    apiBase: string | undefined,
    identifier: string,
    password: string,
    { stop }: { stop?: AbortSignal } = {},
  ): Promise<LoginOutcome> {
    const base = apiBase ? apiBase : defaultApiBase();
    // The settings need nothing of the login's answer: asked for beside it, not a round trip after it.
    const setLiveClassSettings = fetchLiveClassSettings();
    const unlessEnded = async (write: () => Promise<void>): Promise<void> => {
      if (stop?.aborted) throw new SessionEnded();
      await write();
    };
    try {
      const answer = await plainGet(
        buildAddress(base, 'inst_login', [
          ['email', identifier],
          ['password', password],
        ]),
        stop,
      );
      if (stop?.aborted) throw new SessionEnded();
      if (answer.status !== 200) return failureOf(answer.status, answer.retryAfter);
      const json = parseJsonObject(answer.text);
      // The server's own refusal: it answers 200, without "user_id".
      if (json['user_id'] === undefined || json['user_id'] === null)
        return { result: 'error', cause: 'refused' };

      const user = userDataFromJson(answer.text);
      await unlessEnded(() => putBaseUrlToLocal(base));
      // Cached answers of another teacher must never be served to this one.
      await unlessEnded(() => responseCache().claimOwner(user.userId ?? ''));
      await unlessEnded(() => saveAccount(identifier, password, base));
      await unlessEnded(() => putUserDataToLocal(identifier, password));
      await unlessEnded(setLiveClassSettings);
      // Only a start without a connection needs it: a failure to keep it must not fail the login.
      await unlessEnded(() =>
        rememberSession({
          identifier,
          base,
          user,
          liveClassType: liveClassSettings.liveClassType,
          enableAttendence: liveClassSettings.enableAttendence,
        }).catch(() => undefined),
      );
      // Only the saved accounts screen shows it.
      await unlessEnded(() => rememberAccountName(identifier, user));
      this.setUser(user);
      this.signedInBase = base;
      this.account = identifier;
      return { result: 'success' };
    } catch (error) {
      if (error instanceof SessionEnded || stop?.aborted) return { result: 'fatal', cause: 'ended' };
      return { result: 'fatal', cause: unreachable(error) ? 'unreachable' : 'unusable' };
    }
  }

  /**
   * Opens a session that an earlier login opened, without asking the server: for a start that cannot reach it.
   * The response cache is claimed for its teacher as a login would, so it never answers with another's lists.
   */
  async reopen(session: StoredSession): Promise<void> {
    await responseCache().claimOwner(session.user.userId ?? '');
    runInAction(() => {
      liveClassSettings.liveClassType = session.liveClassType;
      liveClassSettings.enableAttendence = session.enableAttendence;
    });
    this.setUser(session.user);
    this.signedInBase = session.base;
    this.account = session.identifier;
  }

  private setUser(user: UserData): void {
    this.user = user;
  }
}
