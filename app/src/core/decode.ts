/**
 * Strict readers for the server's JSON. Every record reads its members through these, so a value of an unexpected
 * type fails the whole answer at the boundary instead of leaking into the app.
 */

/** An answer that arrived but cannot be read as the record it should be. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function parseJson(text: string): unknown {
  try {
    const value: unknown = JSON.parse(text);
    return value;
  } catch (error) {
    throw new DecodeError('The answer is not JSON', { cause: error });
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`Expected an object, got ${describe(value)}`);
  return value;
}

export function expectArray(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new DecodeError(`Expected an array, got ${describe(value)}`);
  return value;
}

export function parseJsonObject(text: string): JsonObject {
  return expectObject(parseJson(text));
}

/** Parses text holding a JSON array and converts each element, keeping the server's order. */
export function listFromJson<T>(text: string, fromJson: (value: unknown) => T): T[] {
  return expectArray(parseJson(text)).map(fromJson);
}

/** A list wrapped in an object: its member "data" must be a list, converted in the server's order. */
export function dataListFromJson<T>(text: string, fromJson: (value: unknown) => T): T[] {
  return expectArray(parseJsonObject(text)['data']).map(fromJson);
}

/** Text, or undefined for a missing key or JSON null. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DecodeError(`"${key}": expected text, got ${describe(value)}`);
  return value;
}

/** A whole number, or undefined for a missing key or JSON null. */
export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(`"${key}": expected an integer, got ${describe(value)}`);
  }
  return value;
}

/** A number JSON can hold: JSON.parse reads 1e999 as Infinity, which no server meant. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function writtenValue(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new DecodeError('A number is too large to be read');
  }
  return value;
}

/**
 * Any JSON value in its text form: text as itself, a number as its decimal digits, a missing key or null as the
 * text "null", anything else as its JSON text. Used where the server sends one member with varying types. A
 * value too deep to write out (a few thousand nested lists fit in a small answer) or holding a number too
 * large for JSON fails like any other unreadable answer.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value, writtenValue);
  } catch (error) {
    if (error instanceof DecodeError) throw error;
    throw new DecodeError('The value cannot be written as text', { cause: error });
  }
}

export function anyAsText(json: JsonObject, key: string): string {
  return textForm(json[key]);
}

/**
 * The member exactly as received (undefined when the key is missing), provided it can be written back: not
 * nested beyond what JSON text can be made of, and with no number too large for JSON.
 */
export function keptValue(json: JsonObject, key: string): unknown {
  const value = json[key];
  textForm(value);
  return value;
}
