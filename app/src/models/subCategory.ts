/*
 * Turns the server's JSON list of subjects into SubCategory records and back, with one table that
 * pairs each field with its JSON key for both directions.
 */
import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

/**
 * No key has a fallback here, so users of the record must allow for undefined. The sort order and
 * price are text: compared as they are, "10" comes before "9".
 */
const subCategoryJson = jsonFields<SubCategory>({
  id: field.text('id'),
  code: field.text('code'),
  name: field.text('name'),
  parent: field.text('parent'),
  orderForSort: field.text('order_for_sort'),
  slug: field.text('slug'),
  thumbnail: field.text('thumbnail'),
  price: field.text('price'),
});

/** One subject of a class; its id travels as "sub_category_id". */
export class SubCategory {
  readonly id?: string;
  readonly code?: string;
  readonly name?: string;
  /** The id of the class it belongs to. */
  readonly parent?: string;
  readonly orderForSort?: string;
  readonly slug?: string;
  readonly thumbnail?: string;
  readonly price?: string;

  constructor(fields: RecordFields<SubCategory>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SubCategory {
    return new SubCategory(subCategoryJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return subCategoryJson.write(this);
  }
}

export function subCategoryFromJson(text: string): SubCategory[] {
  return listFromJson(text, SubCategory.fromJson);
}
