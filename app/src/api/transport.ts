/**
 * What every server operation has in common: the API base, the two clients, cached list reads and their
 * forgetting, multipart posts, and one more try with a renewed session for a request refused for its token. The feature endpoint modules build on this module alone, and
 * `ApiEndpoints` gathers their operations.
 */
import { settings } from '../constant/settings';
import { textForm } from '../core/decode';
import { CachedClient, cacheOptions, type CacheOptions, type FormOptions } from './cachedClient';
import { TransportError } from './errors';
import type { FormPairs } from './multipart';
import { plainGet, type PlainAnswer } from './plainClient';
import { buildAddress, type QueryPairs } from './queryText';
import { responseCache } from './responseCache';
import { tokenParameter, withSession } from './sessionRenewal';

/** Own keys and a forced refresh, as a cached list read may give them. */
export type ListReadOptions = Omit<CacheOptions, 'maxAgeMs'>;

let baseApi: string | undefined;

/** The default server root, ending in "/". */
export function serverRoot(): string {
  return settings.serverRoot;
}

/** The root followed by "api/", fixed at its first use for the rest of the run. */
export function apiBase(): string {
  baseApi ??= `${serverRoot()}api/`;
  return baseApi;
}

export function apiAddress(path: string): string {
  return apiBase() + path;
}

/** A cached client around the app's response cache; every operation builds its own. */
export function cachedClient(): CachedClient {
  return new CachedClient(responseCache());
}

/**
 * A plain-client GET with the parameters written into the address, answered with its status. The status is
 * not looked at, except that a request refused for its token is sent again once the session is renewed.
 */
export function plainAnswer(path: string, params: QueryPairs = []): Promise<PlainAnswer> {
  return withSession(params, async (pairs) => {
    const sent = await plainGet(buildAddress(apiBase(), path, pairs));
    if (sent.status === 401 && pairs.some(([name]) => name === tokenParameter)) {
      throw new TransportError(`GET ${apiAddress(path)} answered 401`, { status: 401 });
    }
    return sent;
  });
}

/** A plain-client GET (see `plainAnswer`) whose answer is its text, whatever the status. */
export async function plainRead(path: string, params: QueryPairs = []): Promise<string> {
  return (await plainAnswer(path, params)).text;
}

/** A GET through the cached client that always reaches the server, answered as plain text. */
export function uncachedRead(path: string, query: QueryPairs = []): Promise<string> {
  return withSession(query, (pairs) => cachedClient().get(apiAddress(path), { query: pairs, plain: true }));
}

/** Options of a cached list read as an endpoint gives them. */
export interface CachedListOptions<T> extends ListReadOptions {
  /**
   * Whether a read answer may stand as the list's cached entry; an answer turned down is still given to the
   * caller but leaves the entry that was there.
   */
  readonly keep?: (value: T) => boolean;
}

/**
 * A list read answered from the cache for 48 hours and decoded with `read`. The answer is decoded before it is
 * stored: a refusal, an answer that does not decode or one that `keep` turns down never replaces a cached
 * list, so a refresh that gets a bad answer keeps the last good one.
 */
export function cachedList<T>(
  path: string,
  query: QueryPairs,
  read: (text: string) => T,
  options: CachedListOptions<T> = {},
): Promise<T> {
  const { keep, ...cache } = options;
  return withSession(query, (pairs) =>
    cachedClient().getRead(
      apiAddress(path),
      { query: pairs, ...cacheOptions(cache) },
      (answer) => read(answer.body),
      keep,
    ),
  );
}

/** Drops the cached answer of a list read made with the same path, query and keys. */
export function forgetListRead(path: string, query: QueryPairs, keys: ListReadOptions = {}): Promise<void> {
  return cachedClient().forget(apiAddress(path), { query, cache: keys });
}

/** Drops every cached answer stored under the primary key, whatever its sub key. */
export function forgetEveryRead(primaryKey: string): Promise<void> {
  return responseCache().deleteAll(primaryKey);
}

/**
 * A multipart POST, sent once more with a renewed session when it is refused for its token. The answer must be
 * JSON (see `CachedClient.postForm`) and is delivered as the cached client delivers it. A form with a file
 * reports its upload to `options.upload` and stops when its signal aborts.
 */
export function postForm(path: string, form: FormPairs, options: FormOptions = {}): Promise<unknown> {
  return withSession(form, (pairs) => cachedClient().postForm(apiAddress(path), pairs, options));
}

/** A multipart POST (see `postForm`) whose answer is given in its text form (a JSON number 1 as "1"). */
export async function postFormText(
  path: string,
  form: FormPairs,
  options: FormOptions = {},
): Promise<string> {
  return textForm(await postForm(path, form, options));
}
