/** The data members of a record class, as its constructor takes them (methods left out). */
export type RecordFields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** A record written back as JSON: every key present, a field that is none written as null. */
export function jsonObject(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  return Object.fromEntries(entries.map(([key, value]) => [key, value === undefined ? null : value]));
}
