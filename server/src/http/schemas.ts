import { Type } from '@sinclair/typebox';
import type { Static, TSchema, TUnsafe } from '@sinclair/typebox';

/*
 * Answers are serialised from their route's schema: the members go out in the schema's order, which is the order
 * the app reads them in (so a builder may spread members that several answers share), a member the schema does
 * not name is not sent, and a missing one fails the answer with 500.
 */

/** The schema's values or null, as one JSON type list, which the serialiser writes without trying each. */
export function nullable<T extends TSchema & { type: string }>(schema: T): TUnsafe<Static<T> | null> {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/** Ids, names and the like, which the app reads strictly as JSON text or null. */
export const TEXT_OR_NULL = nullable(Type.String());

/** The body of every error answer (`errorBody`). */
export const ERROR_ANSWER = Type.Object({ status: Type.Literal('error'), message: Type.String() });

/** A route's answers: `ok` for 200, the error body for every other status. */
export function answers<T>(ok: T) {
  return { 200: ok, '4xx': ERROR_ANSWER, '5xx': ERROR_ANSWER } as const;
}
