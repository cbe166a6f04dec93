import { HttpError } from './errors.js';

/** A row id as text: decimal digits only, and no more than a row id can have. */
export const ID_PATTERN = /^\d{1,15}$/;

/** The row id a text names, or undefined for anything else (none, a name, a number too long to be one). */
export function idOf(text: string | undefined): number | undefined {
  return text !== undefined && ID_PATTERN.test(text) ? Number(text) : undefined;
}

/** As idOf, but a missing or malformed id is answered with 400. */
export function requiredId(text: string | undefined, name: string): number {
  const id = idOf(text);
  if (id === undefined) throw new HttpError(400, `${name} must be an id`);
  return id;
}

function member(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/**
 * The text value of a field of a read form (`readTeacherForm`) or of an undeclared query parameter; undefined
 * when absent or repeated (a repeated query parameter arrives as a list). A declared query is read as typed.
 */
export function textParam(source: unknown, name: string): string | undefined {
  const value = member(source, name);
  return typeof value === 'string' ? value : undefined;
}

/** A row id given as decimal text, or undefined for anything else. */
export function idParam(source: unknown, name: string): number | undefined {
  return idOf(textParam(source, name));
}

/** As idParam, but a missing or malformed id is answered with 400. */
export function requiredIdParam(source: unknown, name: string): number {
  return requiredId(textParam(source, name), name);
}
