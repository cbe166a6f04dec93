import { describe, expect, it } from 'vitest';
import { field, jsonFields } from '../../src/core/jsonFields';
import type { RecordFields } from '../../src/core/record';

class Sample {
  readonly id?: string;
  readonly name: string = '';
  readonly count?: number;
  readonly tags: readonly string[] = [];

  constructor(fields: RecordFields<Sample>) {
    Object.assign(this, fields);
  }

  label(): string {
    return `${this.name} (${this.count ?? 0})`;
  }
}

const tags = field.list('tags', (json, key) => (json[key] === undefined ? [] : ['tag']));

describe('a field table', () => {
  it('reads a record and writes it back in the order of the table, checked against the class', () => {
    const table = jsonFields<Sample>({
      id: field.text('id'),
      name: field.text('full_name', ''),
      count: field.integer('count'),
      tags,
    });
    const record = new Sample(table.read({ count: 2, tags: 1, id: '7' }));
    expect([record.label(), record.tags]).toEqual([' (2)', ['tag']]);
    expect(Object.entries(table.write(record))).toEqual([
      ['id', '7'],
      ['full_name', ''],
      ['count', 2],
      ['tags', ['tag']],
    ]);
    expect(table.write(record)['tags']).not.toBe(record.tags);

    // What the type check refuses: a table that leaves a field out, names one the class lacks, reads another
    // kind of value, or may read none into a field that always holds one.
    // @ts-expect-error: "tags" has no entry
    jsonFields<Sample>({ id: field.text('id'), name: field.text('name', ''), count: field.integer('count') });
    jsonFields<Sample>({
      id: field.text('id'),
      name: field.text('name', ''),
      count: field.integer('count'),
      tags,
      // @ts-expect-error: the class has no field "other"
      other: field.text('other'),
    });
    jsonFields<Sample>({
      // @ts-expect-error: "id" holds text, not a number
      id: field.integer('id'),
      name: field.text('name', ''),
      count: field.integer('count'),
      tags,
    });
    jsonFields<Sample>({
      id: field.text('id'),
      // @ts-expect-error: "name" is never none, so a missing key needs a fallback
      name: field.text('name'),
      count: field.integer('count'),
      tags,
    });
  });
});
