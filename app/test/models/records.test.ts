/*
 * Checks the CategoryItem, SubCategory, SchoolDetail and UserData records through one shared
 * table, so that a rule written once runs against each class. A table row pairs a class's fromJson
 * with a full sample and the keys that hold text; the case lists derived from it feed
 * parameterised tests that read a sample, write it back with toJson and compare keys, values and
 * order. The later blocks cover what the table does not: values kept as their text form, rules of
 * UserData alone, and the functions that turn a whole JSON text into a list.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItem, categoryItemFromJson } from '../../src/models/categoryItem';
import { DecodeError } from '../../src/core/decode';
import { SchoolDetail, schoolDetailFromJson } from '../../src/models/schoolDetail';
import { SubCategory, subCategoryFromJson } from '../../src/models/subCategory';
import { UserData, userDataFromJson } from '../../src/models/userData';

interface RecordCase {
  readonly fromJson: (value: unknown) => { toJson(): Record<string, unknown> };
  /** Every key with a value of its type, in the order toJson writes them. */
  readonly full: Record<string, unknown>;
  /** The keys that must hold text or be none. */
  readonly textKeys: readonly string[];
}

/**
 * Builds each value from its own key, so 'slug' holds 'slug value' and a field filled from the
 * wrong key shows up as a mismatch.
 */
function textRecord(keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, `${key} value`]));
}

const categoryKeys = [
  'id',
  'code',
  'name',
  'parent',
  'order_for_sort',
  'slug',
  'date_added',
  'last_modified',
  'font_awesome_class',
  'thumbnail',
  'price',
];
const subCategoryKeys = ['id', 'code', 'name', 'parent', 'order_for_sort', 'slug', 'thumbnail', 'price'];
const schoolKeys = [
  'id',
  'name',
  'email',
  'state',
  'address',
  'contact_no',
  'thumbnail',
  'base_url',
  'otp',
  'api_key',
  'logo',
];
const userTextKeys = [
  'user_id',
  'first_name',
  'last_name',
  'email',
  'role',
  'token',
  'zoom_token',
  'sdk_api',
  'sdk_secret',
];

/**
 * The fromJson functions are stored detached from their classes and called as spec.fromJson, so
 * they must not rely on `this` being the class. Keys such as number_of_courses and validity are in
 * a sample but not in textKeys, because the text-or-null rule does not hold for them. The UserData
 * sample is spread in two parts to keep its keys in the order toJson writes.
 */
const records: Record<string, RecordCase> = {
  CategoryItem: {
    fromJson: CategoryItem.fromJson,
    full: { ...textRecord(categoryKeys), number_of_courses: '4' },
    textKeys: categoryKeys,
  },
  SubCategory: {
    fromJson: SubCategory.fromJson,
    full: textRecord(subCategoryKeys),
    textKeys: subCategoryKeys,
  },
  SchoolDetail: { fromJson: SchoolDetail.fromJson, full: textRecord(schoolKeys), textKeys: schoolKeys },
  UserData: {
    fromJson: UserData.fromJson,
    full: {
      ...textRecord(['user_id', 'first_name', 'last_name', 'email', 'role']),
      validity: 30,
      school_id: { branch: 2 },
      category_id: '3,4',
      ...textRecord(['token', 'zoom_token', 'sdk_api', 'sdk_secret']),
    },
    textKeys: userTextKeys,
  },
};

/**
 * Drops each underscore and raises the letter after it: 'order_for_sort' becomes 'orderForSort'.
 */
const camelCase = (key: string) => key.replace(/_(\w)/g, (_, letter: string) => letter.toUpperCase());
/**
 * Returns a copy with the other keys in their old order, which leaves the shared sample intact for
 * the next case.
 */
const without = (json: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));

const recordCases = Object.entries(records);
/**
 * Gives one row per class and key, so a failing test names both.
 */
const textKeyCases = recordCases.flatMap(([record, spec]) =>
  spec.textKeys.map((key) => [record, key] as const),
);

describe('records', () => {
  it.each(recordCases)(
    '%s reads every key into its camel-case field and writes them back in order',
    (_, spec) => {
      const record = spec.fromJson(spec.full);
      // Spreading takes the record's own fields without its prototype methods, so an unexpected
      // extra field with a value fails the comparison too.
      expect({ ...record }).toEqual(
        Object.fromEntries(Object.entries(spec.full).map(([key, value]) => [camelCase(key), value])),
      );
      // toEqual ignores the order of keys, so the order needs this comparison of the key lists.
      expect(Object.keys(record.toJson())).toEqual(Object.keys(spec.full));
      expect(record.toJson()).toEqual(spec.full);
    },
  );

  it.each(textKeyCases)('%s "%s": missing or null is none, written back as null', (record, key) => {
    const spec = records[record]!;
    for (const json of [without(spec.full, key), { ...spec.full, [key]: null }]) {
      const written = spec.fromJson(json).toJson();
      expect(written[key]).toBeNull();
      // The absent key must still be written, and in its usual place, not dropped or moved to the
      // end.
      expect(Object.keys(written)).toEqual(Object.keys(spec.full));
    }
  });

  it.each(textKeyCases)('%s "%s": a number fails the read, naming the key', (record, key) => {
    const spec = records[record]!;
    // The read runs twice because one toThrow checks the class and the other the message. The
    // quotes belong to the expected text, so an error about "first_name" cannot pass for one about
    // "name".
    expect(() => spec.fromJson({ ...spec.full, [key]: 5 })).toThrow(DecodeError);
    expect(() => spec.fromJson({ ...spec.full, [key]: 5 })).toThrow(`"${key}"`);
  });

  it.each(recordCases)('%s fails on anything but an object', (_, spec) => {
    // An array and null both have typeof 'object', so a reader that tested only typeof would let
    // them through.
    for (const value of [[], null, 'text', 3]) expect(() => spec.fromJson(value)).toThrow(DecodeError);
  });
});

describe('values held as their text form', () => {
  it.each([
    ['the number 3', 3, '3'],
    ['text', '12', '12'],
    ['an absent key', undefined, 'null'],
    ['null', null, 'null'],
  ])('number_of_courses and category_id as %s', (_, value, text) => {
    // Here undefined means that the key is left out altogether. Both classes read the same object,
    // so each also has to tolerate a key that belongs to the other.
    const json = value === undefined ? {} : { number_of_courses: value, category_id: value };
    expect(CategoryItem.fromJson(json).numberOfCourses).toBe(text);
    expect(UserData.fromJson(json).categoryId).toBe(text);
  });

  it('a class without the key writes the text "null" back, not JSON null', () => {
    expect(CategoryItem.fromJson({}).toJson()['number_of_courses']).toBe('null');
  });
});

describe('UserData', () => {
  it.each([
    ['a fraction', 1.5],
    ['text', '30'],
    ['a boolean', true],
  ])('"validity" as %s fails the read', (_, validity) => {
    expect(() => userDataFromJson(JSON.stringify({ user_id: '7', validity }))).toThrow(DecodeError);
  });

  it.each([
    ['text', '9'],
    ['a number', 9],
    ['an object', { id: 9 }],
    ['null', null],
  ])('"school_id" as %s is kept as received', (_, schoolId) => {
    expect(UserData.fromJson({ school_id: schoolId }).schoolId).toEqual(schoolId);
  });

  it.each([
    ['an array', '[{"user_id":"7"}]'],
    ['not JSON', '<html>'],
  ])('an answer that is %s fails', (_, text) => {
    expect(() => userDataFromJson(text)).toThrow(DecodeError);
  });
});

describe('list readers', () => {
  const readers = [
    ['categoryItemFromJson', categoryItemFromJson],
    ['subCategoryFromJson', subCategoryFromJson],
    ['schoolDetailFromJson', schoolDetailFromJson],
  ] as const;

  it.each(readers)('%s keeps the server order', (_, read) => {
    // The ids are out of order on purpose: a reader that sorted them would return 1, 2, 3.
    const ids = read('[{"id":"3"},{"id":"1"},{"id":"2"}]').map((record) => record.toJson()['id']);
    expect(ids).toEqual(['3', '1', '2']);
  });

  it.each(readers)('%s reads an empty array as an empty list', (_, read) => {
    expect(read('[]')).toEqual([]);
  });

  // One fault at each level: no array at the top, an element that is no object, and a field of the
  // wrong type. The key "name" works for the three readers because their classes all have it as a
  // text key.
  const failing = ['{"id":"1"}', '[1]', '[{"name":4}]'];
  it.each(readers.flatMap(([name, read]) => failing.map((text) => [name, text, read] as const)))(
    '%s fails as a whole on %s',
    (_, text, read) => {
      expect(() => read(text)).toThrow(DecodeError);
    },
  );
});
