import type { MultipartValue } from '@fastify/multipart';

function isFormField(value: unknown): value is MultipartValue {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'field';
}

/**
 * The text value of a query parameter or form field; undefined when absent, repeated or a file. Multipart
 * fields arrive as part objects, query parameters and other bodies as plain text.
 */
export function textParam(source: unknown, name: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value: unknown = (source as Record<string, unknown>)[name];
  if (typeof value === 'string') return value;
  return isFormField(value) && typeof value.value === 'string' ? value.value : undefined;
}
