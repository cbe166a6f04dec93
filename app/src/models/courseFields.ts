/** Strict readers for the value shapes only the course records have. */
import { DecodeError, isFiniteNumber, type JsonObject } from '../core/decode';

/**
 * A list of texts; missing or null is an empty list unless the key is required. An element of another type fails
 * the answer.
 */
export function textList(json: JsonObject, key: string, options: { required?: boolean } = {}): string[] {
  const value = json[key];
  if (value === undefined || value === null) {
    if (options.required) throw new DecodeError(`"${key}": expected a list, got nothing`);
    return [];
  }
  if (!Array.isArray(value)) throw new DecodeError(`"${key}": expected a list`);
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw new DecodeError(`"${key}": expected a list of text`);
    return element;
  });
}

/** Text or a number, held as text (the number 12 as "12"); missing or null is none. */
export function numberOrText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (isFiniteNumber(value)) return String(value);
  throw new DecodeError(`"${key}": expected text or a number`);
}

/** A number that must be there, and finite. */
export function requiredNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (!isFiniteNumber(value)) throw new DecodeError(`"${key}": expected a number`);
  return value;
}

/** true or false, or undefined for a missing key or JSON null. */
export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new DecodeError(`"${key}": expected true or false`);
  return value;
}

/** A list that must be there, each element read by `read`. */
export function requiredList<T>(json: JsonObject, key: string, read: (value: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}": expected a list`);
  return value.map(read);
}
