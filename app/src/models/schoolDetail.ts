import { expectObject, listFromJson, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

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
    const json = expectObject(value);
    return new SchoolDetail({
      id: optionalText(json, 'id'),
      name: optionalText(json, 'name'),
      email: optionalText(json, 'email'),
      state: optionalText(json, 'state'),
      address: optionalText(json, 'address'),
      contactNo: optionalText(json, 'contact_no'),
      thumbnail: optionalText(json, 'thumbnail'),
      baseUrl: optionalText(json, 'base_url'),
      otp: optionalText(json, 'otp'),
      apiKey: optionalText(json, 'api_key'),
      logo: optionalText(json, 'logo'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
      ['email', this.email],
      ['state', this.state],
      ['address', this.address],
      ['contact_no', this.contactNo],
      ['thumbnail', this.thumbnail],
      ['base_url', this.baseUrl],
      ['otp', this.otp],
      ['api_key', this.apiKey],
      ['logo', this.logo],
    ]);
  }
}

/** The institute sheet's choice before one is made: an empty name, every other field none. */
export const emptySchoolDetail = new SchoolDetail({ name: '' });

export function schoolDetailFromJson(text: string): SchoolDetail[] {
  return listFromJson(text, SchoolDetail.fromJson);
}
