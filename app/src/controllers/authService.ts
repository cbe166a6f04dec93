import { action, makeObservable, observableRef } from 'mobx';
import { getLiveClassType } from '../api/sessionEndpoints';
import { apiBase as defaultApiBase } from '../api/transport';
import { plainGet } from '../api/plainClient';
import { buildAddress } from '../api/queryText';
import { responseCache } from '../api/responseCache';
import {
  addItemToSavedAccount,
  getSavedAccounts,
  putBaseUrlToLocal,
  putUserDataToLocal,
} from '../constant/localStore';
import { parseJsonObject } from '../core/decode';
import { emptyUserData, userDataFromJson, type UserData } from '../models/userData';

/** "success": signed in; "error": the server refused; "fatal": the request or its answer failed. */
export type LoginResult = 'success' | 'error' | 'fatal';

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

  async login(apiBase: string | undefined, identifier: string, password: string): Promise<LoginResult> {
    const base = apiBase ? apiBase : defaultApiBase();
    try {
      const answer = await plainGet(
        buildAddress(base, 'inst_login', [
          ['email', identifier],
          ['password', password],
        ]),
      );
      if (answer.status !== 200) return 'error';
      const json = parseJsonObject(answer.text);
      if (json['user_id'] === undefined || json['user_id'] === null) return 'error';

      await putBaseUrlToLocal(base);
      const user = userDataFromJson(answer.text);
      // Cached answers of another teacher must never be served to this one.
      await responseCache().claimOwner(user.userId ?? '');
      await saveAccount(identifier, password, base);
      await putUserDataToLocal(identifier, password);
      await getLiveClassType();
      this.setUser(user);
      return 'success';
    } catch {
      return 'fatal';
    }
  }

  private setUser(user: UserData): void {
    this.user = user;
  }
}
