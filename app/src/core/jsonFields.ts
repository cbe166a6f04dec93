/**
 * A record's JSON form as one table: for each field its key, how its value is read and how it is written back.
 * The record's reader and writer both come from the table, so each key is named once and the two always agree on
 * the keys and their order. Type-checked against the record class: every field has an entry, no entry names a
 * field the class lacks, and each entry reads a value of its field's type.
 */
import { anyAsText, expectObject, keptValue, optionalInteger, optionalText, type JsonObject } from './decode';
import { jsonObject, type RecordFields } from './record';

/** One field as it travels. */
export interface Field<T> {
  readonly key: string;
  /** Reads the member `key` of the answer's object; a value of another kind fails with a DecodeError. */
  read(json: JsonObject, key: string): T;
  /** The JSON value written back under `key` (none is written as null); without it, the value as held. */
  write?(value: T | undefined): unknown;
}

/** The table of a record class: one entry per data field of the class, in the order the keys travel. */
export type FieldTable<R> = { readonly [K in keyof RecordFields<R>]-?: Field<RecordFields<R>[K]> };

export interface JsonFields<R> {
  /** The fields of the record that `value`, one JSON object, holds; anything but an object fails. */
  read(value: unknown): RecordFields<R>;
  /** The record's JSON object: every key of the table in its order, a field that is none as null. */
  write(record: RecordFields<R>): Record<string, unknown>;
}

export function jsonFields<R>(table: FieldTable<R>): JsonFields<R> {
  // Each entry reads and writes the field it stands under, which the table's type checks once for all.
  const entries = Object.entries(table) as [keyof RecordFields<R> & string, Field<unknown>][];
  return {
    read(value) {
      const json = expectObject(value);
      return Object.fromEntries(
        entries.map(([name, field]) => [name, field.read(json, field.key)]),
      ) as RecordFields<R>;
    },
    write(record) {
      return jsonObject(
        entries.map(([name, field]) => {
          const value = record[name];
          return [field.key, field.write ? field.write(value) : value];
        }),
      );
    },
  };
}

function text(key: string): Field<string | undefined>;
/** Text; a missing key or null reads as `fallback`. */
function text(key: string, fallback: string): Field<string>;
function text(key: string, fallback?: string): Field<string | undefined> {
  return { key, read: (json, name) => optionalText(json, name) ?? fallback };
}

/** The kinds of value a field may hold. A missing key or JSON null reads as none unless a kind says otherwise. */
export const field = {
  text,
  /** A whole number. */
  integer: (key: string): Field<number | undefined> => ({ key, read: optionalInteger }),
  /** Any JSON value, held as its text form ("null" for a missing key or null). */
  textForm: (key: string): Field<string> => ({ key, read: anyAsText }),
  /** Any JSON value, kept exactly as received. */
  kept: (key: string): Field<unknown> => ({ key, read: keptValue }),
  /** A list read by `read`, written back as a copy. */
  list: <E>(key: string, read: (json: JsonObject, key: string) => readonly E[]): Field<readonly E[]> => ({
    key,
    read,
    write: (list) => list && [...list],
  }),
  /** A value of the record's own kind: its reader and, unless it is written as held, its writer. */
  by: <T>(
    key: string,
    read: (json: JsonObject, key: string) => T,
    write?: (value: T | undefined) => unknown,
  ): Field<T> => ({ key, read, write }),
};
