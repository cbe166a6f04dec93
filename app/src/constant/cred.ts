import { expectObject, listFromJson, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** One account that has signed in on this device, kept for signing in again with one tap. */
export class Cred {
  /** The login identifier (the teacher's phone number). */
  readonly email?: string;
  readonly password?: string;
  /** The API base of the login that saved it. */
  readonly baseUrl?: string;

  constructor(fields: RecordFields<Cred>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Cred {
    const json = expectObject(value);
    return new Cred({
      email: optionalText(json, 'email'),
      password: optionalText(json, 'password'),
      baseUrl: optionalText(json, 'baseUrl'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['email', this.email],
      ['password', this.password],
      ['baseUrl', this.baseUrl],
    ]);
  }
}

/** Reads the stored saved-accounts text; anything but a JSON array of such objects throws. */
export function credFromJson(text: string): Cred[] {
  return listFromJson(text, Cred.fromJson);
}

export function credToJson(list: readonly Cred[]): string {
  return JSON.stringify(list.map((cred) => cred.toJson()));
}
