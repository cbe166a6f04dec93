/**
 * Renewing a session the server no longer accepts. The transport cannot sign in by itself (the login and the
 * stored credentials belong to the layers above), so whoever holds the session registers a renewer here, and
 * every request refused with 401 asks it once for a fresh token before it gives up.
 */
import { TransportError } from './errors';

/**
 * Signs in again for a refused token and gives the new token, or none when the session could not be renewed
 * (the renewer then says so to the teacher itself, where that is its job).
 */
export type SessionRenewer = (staleToken: string) => Promise<string | undefined>;

/** The parameter, in a query or a form, that carries the teacher's token. */
export const tokenParameter = 'auth_token';

let renewer: SessionRenewer | undefined;
/** The last renewal asked for, shared by every request refused with the same token. */
let lastRenewal: { readonly stale: string; readonly fresh: Promise<string | undefined> } | undefined;

/** Registers the renewer of the signed-in session; none when no one is signed in. */
export function setSessionRenewer(next: SessionRenewer | undefined): void {
  renewer = next;
  lastRenewal = undefined;
}

/**
 * A fresh token for a refused one. Requests refused together share one renewal, and one refused later with a
 * token that was already renewed gets the new token without another login. A renewal that did not succeed is
 * forgotten once it ends, so a later refusal may try again (the server may only have been out of reach).
 */
export function renewedToken(stale: string): Promise<string | undefined> {
  if (lastRenewal?.stale === stale) return lastRenewal.fresh;
  if (!renewer) return Promise.resolve(undefined);
  const renewal = { stale, fresh: renewer(stale).catch(() => undefined) };
  lastRenewal = renewal;
  void renewal.fresh.then((token) => {
    if (token === undefined && lastRenewal === renewal) lastRenewal = undefined;
  });
  return renewal.fresh;
}

/** Whether a failed request was refused for its token. */
export function isUnauthorised(error: unknown): boolean {
  return error instanceof TransportError && error.status === 401;
}

type Pairs<V> = readonly (readonly [name: string, value: V])[];

function tokenIn<V>(pairs: Pairs<V>): string | undefined {
  const value = pairs.find(([name]) => name === tokenParameter)?.[1];
  return typeof value === 'string' ? value : undefined;
}

function withToken<V>(pairs: Pairs<V>, token: string): Pairs<V> {
  return pairs.map(([name, value]) =>
    name === tokenParameter ? ([name, token as V] as const) : [name, value],
  );
}

/**
 * Sends a request that may carry the token in its parameters; refused with 401, it is sent once more with a
 * renewed token. A request without a token, or one whose session cannot be renewed, fails as it came back.
 */
export async function withSession<V, T>(pairs: Pairs<V>, send: (pairs: Pairs<V>) => Promise<T>): Promise<T> {
  try {
    return await send(pairs);
  } catch (error) {
    const stale = tokenIn(pairs);
    if (stale === undefined || !isUnauthorised(error)) throw error;
    const fresh = await renewedToken(stale);
    if (fresh === undefined) throw error;
    return send(withToken(pairs, fresh));
  }
}
