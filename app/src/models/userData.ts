import { anyAsText, expectObject, keptValue, optionalInteger, optionalText, parseJson } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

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
    const json = expectObject(value);
    return new UserData({
      userId: optionalText(json, 'user_id'),
      firstName: optionalText(json, 'first_name'),
      lastName: optionalText(json, 'last_name'),
      email: optionalText(json, 'email'),
      role: optionalText(json, 'role'),
      validity: optionalInteger(json, 'validity'),
      schoolId: keptValue(json, 'school_id'),
      categoryId: anyAsText(json, 'category_id'),
      token: optionalText(json, 'token'),
      zoomToken: optionalText(json, 'zoom_token'),
      sdkApi: optionalText(json, 'sdk_api'),
      sdkSecret: optionalText(json, 'sdk_secret'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['user_id', this.userId],
      ['first_name', this.firstName],
      ['last_name', this.lastName],
      ['email', this.email],
      ['role', this.role],
      ['validity', this.validity],
      ['school_id', this.schoolId],
      ['category_id', this.categoryId],
      ['token', this.token],
      ['zoom_token', this.zoomToken],
      ['sdk_api', this.sdkApi],
      ['sdk_secret', this.sdkSecret],
    ]);
  }
}

/** The session's teacher before any login: what an answer without members would give. */
export const emptyUserData = UserData.fromJson({});

/** Reads the login answer, a single JSON object. */
export function userDataFromJson(text: string): UserData {
  return UserData.fromJson(parseJson(text));
}
