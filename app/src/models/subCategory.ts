/*
 * Decodes a JSON list of subjects into records and writes a record back under the same snake_case
 * keys, with every field held as optional text.
 */
import { expectObject, listFromJson, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** One subject of a class; its id travels as "sub_category_id". */
export class SubCategory {
  readonly id?: string;
  readonly code?: string;
  readonly name?: string;
  /** The id of the class it belongs to. */
  readonly parent?: string;
  /**
   * Text, not a number: compared as strings, "10" sorts before "2".
   */
  readonly orderForSort?: string;
  readonly slug?: string;
  readonly thumbnail?: string;
  readonly price?: string;

  constructor(fields: RecordFields<SubCategory>) {
    // Works on readonly fields because readonly binds only the type checker, not the running code.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SubCategory {
    const json = expectObject(value);
    return new SubCategory({
      id: optionalText(json, 'id'),
      code: optionalText(json, 'code'),
      name: optionalText(json, 'name'),
      parent: optionalText(json, 'parent'),
      orderForSort: optionalText(json, 'order_for_sort'),
      slug: optionalText(json, 'slug'),
      thumbnail: optionalText(json, 'thumbnail'),
      price: optionalText(json, 'price'),
    });
  }

  /**
   * Keys must match those fromJson reads, so a new field needs a line in both.
   */
  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['code', this.code],
      ['name', this.name],
      ['parent', this.parent],
      ['order_for_sort', this.orderForSort],
      ['slug', this.slug],
      ['thumbnail', this.thumbnail],
      ['price', this.price],
    ]);
  }
}

export function subCategoryFromJson(text: string): SubCategory[] {
  // Passed unbound, which works because fromJson never uses `this`.
  return listFromJson(text, SubCategory.fromJson);
}
