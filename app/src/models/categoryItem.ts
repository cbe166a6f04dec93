import { listFromJson } from '../core/decode';
import { field, jsonFields } from '../core/jsonFields';
import type { RecordFields } from '../core/record';

const categoryJson = jsonFields<CategoryItem>({
  id: field.text('id'),
  code: field.text('code'),
  name: field.text('name'),
  parent: field.text('parent'),
  orderForSort: field.text('order_for_sort'),
  slug: field.text('slug'),
  dateAdded: field.text('date_added'),
  lastModified: field.text('last_modified'),
  fontAwesomeClass: field.text('font_awesome_class'),
  thumbnail: field.text('thumbnail'),
  price: field.text('price'),
  numberOfCourses: field.textForm('number_of_courses'),
});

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
    return new CategoryItem(categoryJson.read(value));
  }

  toJson(): Record<string, unknown> {
    return categoryJson.write(this);
  }
}

export function categoryItemFromJson(text: string): CategoryItem[] {
  // The reader can be passed without its class because it names `CategoryItem` and doesn't use
  // `this`.
  return listFromJson(text, CategoryItem.fromJson);
}
