import { expectObject, listFromJson, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** One timetable document of a class: an address on the web, or a file the server stores and gives as one. */
export class Timetable {
  /** Sent back as "time_table_id". */
  readonly id?: string;
  readonly categoryId?: string;
  /** The document's address; one ending in ".pdf" is a PDF. Unset for an entry without a document. */
  readonly docUrl?: string;

  constructor(fields: RecordFields<Timetable>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Timetable {
    const json = expectObject(value);
    return new Timetable({
      id: optionalText(json, 'id'),
      categoryId: optionalText(json, 'category_id'),
      docUrl: optionalText(json, 'doc_url'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['category_id', this.categoryId],
      ['doc_url', this.docUrl],
    ]);
  }
}

/** The timetable list answer: a bare JSON array, in the server's order. */
export function timetableFromJson(text: string): Timetable[] {
  return listFromJson(text, Timetable.fromJson);
}
