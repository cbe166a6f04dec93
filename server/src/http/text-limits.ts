import { Type } from '@sinclair/typebox';
import type { TObject, TOptional, TString } from '@sinclair/typebox';
import { HttpError } from './errors.js';

/**
 * The longest value, in characters, each kind of text field takes. Every field is held to one of these before
 * anything else looks at it, so no check ever runs on a long text.
 */
export const TEXT_LIMITS = {
  /** Row ids: at most 15 digits are an id at all. */
  id: 20,
  /** "<id>.<issue time>.<43 characters>" */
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

type CappedQuery<Limits extends Record<string, number>, Required extends keyof Limits> = TObject<{
  [Name in keyof Limits]: Name extends Required ? TString : TOptional<TString>;
}>;

/**
 * The schema of a query of texts, each held to its length, so that Fastify refuses a longer one with 400 before
 * the route looks at it; the route reads the values typed. `required` names the ones that must be there.
 */
export function cappedQuery<
  const Limits extends Record<string, number>,
  const Required extends keyof Limits & string = never,
>(limits: Limits, required: readonly Required[] = []): CappedQuery<Limits, Required> {
  const properties = Object.fromEntries(
    Object.entries(limits).map(([name, maxLength]) => {
      const text = Type.String({ maxLength });
      return [name, (required as readonly string[]).includes(name) ? text : Type.Optional(text)];
    }),
  );
  // Built from the names at run time; the type above says what it holds.
  return Type.Object(properties) as CappedQuery<Limits, Required>;
}
