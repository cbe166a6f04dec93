import { HttpError } from './errors.js';

/**
 * The longest value, in characters, each kind of text field takes. Every field is held to one of these before
 * anything else looks at it, so no check ever runs on a long text.
 */
export const TEXT_LIMITS = {
  /** Row ids: at most 15 digits are an id at all. */
  id: 20,
  /** "<id>.<43 characters>" */
  token: 80,
  phone: 32,
  /** Room for a long pass phrase. */
  password: 1024,
  /** The longest address SMTP carries. */
  email: 254,
  /** One-word codes: states, flags. */
  code: 16,
  /** Times as seconds, "1710000000.123". */
  seconds: 32,
  marks: 32,
  /** Names of regions and the like. */
  name: 100,
  comment: 4000,
  description: 10000,
  /** Web addresses, as browsers keep them. */
  address: 2048,
} as const;

/** The value when it is at most `limit` characters long; a longer one is answered with 400. */
export function cappedText(value: string, limit: number, name: string): string {
  if (value.length > limit) throw new HttpError(400, `${name} is longer than ${limit} characters`);
  return value;
}

/**
 * A query-string schema holding each named parameter, as text, to its length, so that Fastify refuses a longer
 * one with 400 before the route looks at it. `required` names the ones that must be there.
 */
export function cappedQuery(limits: Record<string, number>, required: readonly string[] = []) {
  return {
    querystring: {
      type: 'object',
      ...(required.length > 0 ? { required } : {}),
      properties: Object.fromEntries(
        Object.entries(limits).map(([name, maxLength]) => [name, { type: 'string', maxLength }]),
      ),
    },
  };
}
