import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import { HttpError } from './errors.js';

function isFormField(value: unknown): value is MultipartValue {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'field';
}

// Only the multipart plugin makes parts with a toBuffer function: a JSON body cannot pass for one.
function isFilePart(value: unknown): value is MultipartFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { type?: unknown }).type === 'file' &&
    typeof (value as { toBuffer?: unknown }).toBuffer === 'function'
  );
}

function member(source: unknown, name: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined;
}

/**
 * The text value of a query parameter or form field; undefined when absent, repeated or a file. Multipart
 * fields arrive as part objects, query parameters and other bodies as plain text.
 */
export function textParam(source: unknown, name: string): string | undefined {
  const value = member(source, name);
  if (typeof value === 'string') return value;
  return isFormField(value) && typeof value.value === 'string' ? value.value : undefined;
}

/** The bytes of a multipart file part; undefined when there is none. A repeated part is refused. */
export async function fileParam(source: unknown, name: string): Promise<Buffer | undefined> {
  const value = member(source, name);
  if (Array.isArray(value) && value.some(isFilePart))
    throw new HttpError(400, `Only one ${name} can be sent`);
  return isFilePart(value) ? value.toBuffer() : undefined;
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
