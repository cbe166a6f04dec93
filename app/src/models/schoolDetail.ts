import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const schoolJson = jsonFields<SchoolDetail>({
  id: field.text('id'),
  name: field.text('name'),
  email: field.text('email'),
  state: field.text('state'),
  address: field.text('address'),
  contactNo: field.text('contact_no'),
  thumbnail: field.text('thumbnail'),
  baseUrl: field.text('base_url'),
  otp: field.text('otp'),
  apiKey: field.text('api_key'),
  logo: field.text('logo'),
});

/** One institute of a state, as the institute sheet of the login screen lists them. */
export class SchoolDetail {
  readonly id?: string;
  readonly name?: string;
  readonly email?: string;
  readonly state?: string;
  readonly address?: string;
  readonly contactNo?: string;
  readonly thumbnail?: string;
  /** The institute's own server root; its login API base is this followed by "api/". */
  readonly baseUrl?: string;
  readonly otp?: string;
  readonly apiKey?: string;
  readonly logo?: string;

  constructor(fields: RecordFields<SchoolDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SchoolDetail {
    return new SchoolDetail(schoolJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return schoolJson.write(this);
  }
}

/** The institute sheet's choice before one is made: an empty name, every other field none. */
export const emptySchoolDetail = new SchoolDetail({ name: '' });

export function schoolDetailFromJson(text: string): SchoolDetail[] {
  return listFromJson(text, SchoolDetail.fromJson);
}
