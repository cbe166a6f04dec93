import { expectArray, expectObject, parseJsonObject, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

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
    const json = expectObject(value);
    return new Diary({
      id: optionalText(json, 'id'),
      title: optionalText(json, 'title'),
      diaryUser: optionalText(json, 'user'),
      content: optionalText(json, 'content'),
      createdAt: optionalText(json, 'created_at'),
      updatedAt: optionalText(json, 'updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['title', this.title],
      ['user', this.diaryUser],
      ['content', this.content],
      ['created_at', this.createdAt],
      ['updated_at', this.updatedAt],
    ]);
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
