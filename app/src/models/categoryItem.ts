/*
 * Reads the server's list of classes into records and writes a record back under the server's own
 * key names. The list text enters through the function at the end, which hands the class's static
 * reader on for the elements. That reader picks each value out by key, and the constructor copies
 * the results onto the instance. A key is spelled once for reading and once for writing, so the
 * two must change together.
 */
import { anyAsText, expectObject, listFromJson, optionalText } from '../core/decode';
import { jsonObject, type RecordFields } from '../core/record';

/** One class (grade) of the institute; its id travels as "category_id". */
export class CategoryItem {
  readonly id?: string;
  readonly code?: string;
  readonly name?: string;
  readonly parent?: string;
  /** Sort position as sent; the app keeps the server's order. */
  readonly orderForSort?: string;
  readonly slug?: string;
  readonly dateAdded?: string;
  readonly lastModified?: string;
  readonly fontAwesomeClass?: string;
  readonly thumbnail?: string;
  readonly price?: string;
  /** The server sends this as a number or text; it is held as text, "null" when absent. */
  readonly numberOfCourses: string = 'null';

  constructor(fields: RecordFields<CategoryItem>) {
    // Field initialisers run before this line, so a given count replaces the 'null' default and an
    // omitted one leaves it.
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CategoryItem {
    const json = expectObject(value);
    return new CategoryItem({
      id: optionalText(json, 'id'),
      code: optionalText(json, 'code'),
      name: optionalText(json, 'name'),
      parent: optionalText(json, 'parent'),
      orderForSort: optionalText(json, 'order_for_sort'),
      slug: optionalText(json, 'slug'),
      dateAdded: optionalText(json, 'date_added'),
      lastModified: optionalText(json, 'last_modified'),
      fontAwesomeClass: optionalText(json, 'font_awesome_class'),
      thumbnail: optionalText(json, 'thumbnail'),
      price: optionalText(json, 'price'),
      numberOfCourses: anyAsText(json, 'number_of_courses'),
    });
  }

  toJson(): Record<string, unknown> {
    return jsonObject([
      ['id', this.id],
      ['code', this.code],
      ['name', this.name],
      ['parent', this.parent],
      ['order_for_sort', this.orderForSort],
      ['slug', this.slug],
      ['date_added', this.dateAdded],
      ['last_modified', this.lastModified],
      ['font_awesome_class', this.fontAwesomeClass],
      ['thumbnail', this.thumbnail],
      ['price', this.price],
      ['number_of_courses', this.numberOfCourses],
    ]);
  }
}

export function categoryItemFromJson(text: string): CategoryItem[] {
  // The reader can be passed without its class because it names `CategoryItem` and doesn't use
  // `this`.
  return listFromJson(text, CategoryItem.fromJson);
}
