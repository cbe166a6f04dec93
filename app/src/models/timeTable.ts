import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const timetableJson = jsonFields<Timetable>({
  id: field.text('id'),
  categoryId: field.text('category_id'),
  docUrl: field.text('doc_url'),
});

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
    return new Timetable(timetableJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return timetableJson.write(this);
  }
}

/** The timetable list answer: a bare JSON array, in the server's order. */
export function timetableFromJson(text: string): Timetable[] {
  return listFromJson(text, Timetable.fromJson);
}
