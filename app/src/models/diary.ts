import { expectArray, parseJsonObject } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const diaryJson = jsonFields<Diary>({
  id: field.text('id'),
  title: field.text('title'),
  diaryUser: field.text('user'),
  content: field.text('content'),
  createdAt: field.text('created_at'),
  updatedAt: field.text('updated_at'),
});

/** One notice posted to a class. */
export class Diary {
  /** Sent back as "notification_id". */
  readonly id?: string;
  readonly title?: string;
  /** The server's user field of the notice; not shown. */
  readonly diaryUser?: string;
  readonly content?: string;
  /** A date and a time separated by one space, as the server writes them. */
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: RecordFields<Diary>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Diary {
    return new Diary(diaryJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return diaryJson.write(this);
  }
}

/**
 * The notice list answer: an object whose "result" lists the notices when its "status" is the JSON number 200.
 * Any other status (the text "200" included) lists none, which is told apart as undefined so that such an
 * answer is not kept as the class's list.
 */
export function diaryFromJson(text: string): Diary[] | undefined {
  const json = parseJsonObject(text);
  if (json['status'] !== 200) return undefined;
  return expectArray(json['result']).map(Diary.fromJson);
}
