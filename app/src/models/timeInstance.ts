import { DecodeError, expectArray, expectObject, optionalText, parseJsonObject } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';
import { parseWrittenDateTime, writtenDateTimeText, type WrittenDateTime } from '../core/writtenDateTime';

/** "start_time" as written, or none when missing or null; a text that is not a moment fails the answer. */
function writtenStart(text: string | undefined): WrittenDateTime | undefined {
  if (text === undefined) return undefined;
  const written = parseWrittenDateTime(text);
  if (!written) throw new DecodeError(`"start_time": "${text.slice(0, 40)}" is not an ISO 8601 moment`);
  return written;
}

/** One held occurrence of a Zoom meeting. */
export class TimeInstance {
  /** The occurrence's id; it may hold "/", "+" and "=". */
  readonly uuid?: string;
  /**
   * The start on the clock the server wrote it in, the institute's like the classes' own times: never moved
   * into the device's zone, so an occurrence is listed at the time its class is held.
   */
  readonly startTime?: WrittenDateTime;
  /** "start_time" exactly as the server wrote it: the report request sends it back unchanged. */
  readonly startTimeText?: string;

  constructor(fields: RecordFields<TimeInstance>) {
    Object.assign(this, fields);
  }

  // Read and written by hand rather than from a field table: one key gives two fields, the moment and its text.
  static fromJson(value: unknown): TimeInstance {
    const json = expectObject(value);
    const startTimeText = optionalText(json, 'start_time');
    return new TimeInstance({
      uuid: optionalText(json, 'uuid'),
      startTime: writtenStart(startTimeText),
      startTimeText,
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['uuid', this.uuid],
      ['start_time', this.startTime && writtenDateTimeText(this.startTime)],
    ]);
  }
}

/** The occurrences of an answer whose "status" is true ("data", then "instances"); none otherwise. */
export function timeInstanceFromJson(text: string): TimeInstance[] {
  const json = parseJsonObject(text);
  if (json['status'] !== true) return [];
  return expectArray(expectObject(json['data'])['instances']).map(TimeInstance.fromJson);
}
