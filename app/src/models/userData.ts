import { parseJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const userJson = jsonFields<UserData>({
  userId: field.text('user_id'),
  firstName: field.text('first_name'),
  lastName: field.text('last_name'),
  email: field.text('email'),
  role: field.text('role'),
  validity: field.integer('validity'),
  schoolId: field.kept('school_id'),
  categoryId: field.textForm('category_id'),
  token: field.text('token'),
  zoomToken: field.text('zoom_token'),
  sdkApi: field.text('sdk_api'),
  sdkSecret: field.text('sdk_secret'),
});

/** The signed-in teacher as the login answer describes them. */
export class UserData {
  /** Present in every successful login answer. */
  readonly userId?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly role?: string;
  readonly validity?: number;
  /** Kept exactly as the server sent it. */
  readonly schoolId?: unknown;
  /** The teacher's class ids in their text form, "null" when absent. */
  readonly categoryId: string = 'null';
  /** Travels as "auth_token" with every authenticated request. */
  readonly token?: string;
  readonly zoomToken?: string;
  readonly sdkApi?: string;
  readonly sdkSecret?: string;

  constructor(fields: RecordFields<UserData>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): UserData {
    return new UserData(userJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return userJson.write(this);
  }
}

/** The session's teacher before any login: what an answer without members would give. */
export const emptyUserData = UserData.fromJson({});

/** Reads the login answer, a single JSON object. */
export function userDataFromJson(text: string): UserData {
  return UserData.fromJson(parseJson(text));
}
