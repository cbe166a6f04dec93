import { HttpError } from './errors.js';

function member(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/**
 * The text value of a query parameter or of a field of a read form (`readTeacherForm`); undefined when absent or
 * repeated (a repeated query parameter arrives as a list).
 */
export function textParam(source: unknown, name: string): string | undefined {
  const value = member(source, name);
  return typeof value === 'string' ? value : undefined;
}

const ID_PATTERN = /^\d{1,15}$/;

/** A row id given as decimal text, or undefined for anything else. */
export function idParam(source: unknown, name: string): number | undefined {
  const value = textParam(source, name);
  return value !== undefined && ID_PATTERN.test(value) ? Number(value) : undefined;
}

/** As idParam, but a missing or malformed id is answered with 400. */
export function requiredIdParam(source: unknown, name: string): number {
  const id = idParam(source, name);
  if (id === undefined) throw new HttpError(400, `${name} must be an id`);
  return id;
}
