import { getSessionFromLocal, putSessionToLocal } from '../constant/localStore';
import { DecodeError, expectObject, optionalText, parseJsonObject } from '../core/decode';
import { UserData } from '../models/userData';

/**
 * What a start without a connection needs to open the last session again: the teacher as the login described
 * them (the token included) and the institute's live class settings that login read, which pick the tabs.
 */
export interface StoredSession {
  /** The identifier that signed in: the session opens again only for the same stored credentials. */
  readonly identifier: string;
  /** The API base of that login, where a renewal signs in again. */
  readonly base: string;
  readonly user: UserData;
  readonly liveClassType: string;
  readonly enableAttendence: string;
}

export function storedSessionToJson(session: StoredSession): string {
  return JSON.stringify({
    email: session.identifier,
    baseUrl: session.base,
    user: session.user.toJson(),
    live_class_type: session.liveClassType,
    allow_attendance_report: session.enableAttendence,
  });
}

/** Throws a DecodeError when the text is not a session as `storedSessionToJson` writes it. */
export function storedSessionFromJson(text: string): StoredSession {
  const json = parseJsonObject(text);
  const required = (key: string) => {
    const value = optionalText(json, key);
    if (value === undefined) throw new DecodeError(`"${key}" is missing`);
    return value;
  };
  return {
    identifier: required('email'),
    base: required('baseUrl'),
    user: UserData.fromJson(expectObject(json['user'])),
    liveClassType: required('live_class_type'),
    enableAttendence: required('allow_attendance_report'),
  };
}

/** Keeps the session a login has just opened, in the encrypted storage the credentials use. */
export async function rememberSession(session: StoredSession): Promise<void> {
  await putSessionToLocal(storedSessionToJson(session));
}

/**
 * The last session opened with this identifier, or none: none stored, another account's, or one that cannot
 * be read (which only means the server has to be asked again).
 */
export async function recallSession(identifier: string): Promise<StoredSession | undefined> {
  try {
    const text = await getSessionFromLocal();
    if (text === undefined) return undefined;
    const session = storedSessionFromJson(text);
    return session.identifier === identifier ? session : undefined;
  } catch {
    return undefined;
  }
}
