import { isoText } from '../constant/momentText';
import { expectArray, expectObject, optionalText, parseJsonObject } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';
import { optionalMoment } from './liveClassDate';

/** One held occurrence of a Zoom meeting. */
export class TimeInstance {
  /** The occurrence's id; it may hold "/", "+" and "=". */
  readonly uuid?: string;
  readonly startTime?: Date;
  /** "start_time" exactly as the server wrote it: the report request sends it back unchanged. */
  readonly startTimeText?: string;

  constructor(fields: RecordFields<TimeInstance>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TimeInstance {
    const json = expectObject(value);
    return new TimeInstance({
      uuid: optionalText(json, 'uuid'),
      startTime: optionalMoment(json, 'start_time'),
      startTimeText: optionalText(json, 'start_time'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['uuid', this.uuid],
      ['start_time', this.startTime && isoText(this.startTime)],
    ]);
  }
}

/** The occurrences of an answer whose "status" is true ("data", then "instances"); none otherwise. */
export function timeInstanceFromJson(text: string): TimeInstance[] {
  const json = parseJsonObject(text);
  if (json['status'] !== true) return [];
  return expectArray(expectObject(json['data'])['instances']).map(TimeInstance.fromJson);
}
