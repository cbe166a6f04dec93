import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { fetchLiveClassSettings } from '../api/sessionEndpoints';
import { apiBase as defaultApiBase } from '../api/transport';
import { TransportError } from '../api/errors';
import { plainGet, retryAfterSeconds } from '../api/plainClient';
import { buildAddress } from '../api/queryText';
import { responseCache } from '../api/responseCache';
import { liveClassSettings } from '../constant/liveClassSettings';
import {
  addItemToSavedAccount,
  getSavedAccounts,
  putBaseUrlToLocal,
  putUserDataToLocal,
} from '../constant/localStore';
import { parseJsonObject } from '../core/decode';
import { emptyUserData, userDataFromJson, type UserData } from '../models/userData';
import { rememberSession, type StoredSession } from './storedSession';

/** "success": signed in; "error": the server refused; "fatal": the request or its answer failed. */
export type LoginResult = 'success' | 'error' | 'fatal';

/**
 * A login's result word with what stood behind a failure, where the answer tells more than the word: a
 * refusal of the credentials, the login throttle (429), a server that could not be reached or failed (no
 * answer, a 5xx), or an answer that could not be used.
 */
export interface LoginOutcome {
  readonly result: LoginResult;
  readonly cause?: 'refused' | 'throttled' | 'unreachable' | 'unusable';
  /** For 'throttled': the wait the server asked for, in seconds, when it named one. */
  readonly retryAfterSeconds?: number;
  /**
   * No answer came at all (offline, no connection, a time-out): unlike a refusal or a server error, this says
   * nothing about the credentials or the server, only that it could not be reached from here.
   */
  readonly unanswered?: true;
}

/** Whether a failed request means the school's server did not answer, or answered only with its own failure. */
function unreachable(error: unknown): boolean {
  return error instanceof TransportError && (error.unreachable || (error.status ?? 0) >= 500);
}

function refusalOf(status: number, retryAfter: string | undefined): LoginOutcome {
  if (status === 429)
    return { result: 'error', cause: 'throttled', retryAfterSeconds: retryAfterSeconds(retryAfter) };
  if (status >= 500) return { result: 'error', cause: 'unreachable' };
  return { result: 'error', cause: 'refused' };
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
    default:
      return outcome.result === 'fatal' ? 'Fatal Error' : 'Credentials are not valid';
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

/** The session: the signed-in teacher, whose token every authenticated request carries. */
export class AuthService {
  user: UserData = emptyUserData;

  constructor() {
    makeObservable<AuthService, 'setUser'>(this, { user: observableRef, setUser: action });
  }

  /** The API base of the last successful login, which a renewal of the session signs in at again. */
  signedInBase: string | undefined;

  async login(apiBase: string | undefined, identifier: string, password: string): Promise<LoginResult> {
    return (await this.signIn(apiBase, identifier, password)).result;
  }

  /** The login, with what stood behind a failure. */
  async signIn(apiBase: string | undefined, identifier: string, password: string): Promise<LoginOutcome> {
    const base = apiBase ? apiBase : defaultApiBase();
    // The settings need nothing of the login's answer: asked for beside it, not a round trip after it.
    const setLiveClassSettings = fetchLiveClassSettings();
    try {
      const answer = await plainGet(
        buildAddress(base, 'inst_login', [
          ['email', identifier],
          ['password', password],
        ]),
      );
      if (answer.status !== 200) return refusalOf(answer.status, answer.retryAfter);
      const json = parseJsonObject(answer.text);
      if (json['user_id'] === undefined || json['user_id'] === null)
        return { result: 'error', cause: 'refused' };

      await putBaseUrlToLocal(base);
      const user = userDataFromJson(answer.text);
      // Cached answers of another teacher must never be served to this one.
      await responseCache().claimOwner(user.userId ?? '');
      await saveAccount(identifier, password, base);
      await putUserDataToLocal(identifier, password);
      await setLiveClassSettings();
      // Only a start without a connection needs it: a failure to keep it must not fail the login.
      await rememberSession({
        identifier,
        base,
        user,
        liveClassType: liveClassSettings.liveClassType,
        enableAttendence: liveClassSettings.enableAttendence,
      }).catch(() => undefined);
      this.setUser(user);
      this.signedInBase = base;
      return { result: 'success' };
    } catch (error) {
      if (error instanceof TransportError && error.unreachable) {
        return { result: 'fatal', cause: 'unreachable', unanswered: true };
      }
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
  }

  private setUser(user: UserData): void {
    this.user = user;
  }
}
