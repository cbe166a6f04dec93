/**
 * What every server operation has in common: the API base, the two clients, cached list reads and their
 * forgetting, and multipart posts. The feature endpoint modules build on this module alone, and
 * `ApiEndpoints` gathers their operations.
 */
import { settings } from '../constant/settings';
import { DecodeError, textForm } from '../core/decode';
import { CachedClient, cacheOptions, type CacheOptions } from './cachedClient';
import type { FormPairs } from './multipart';
import { plainGet } from './plainClient';
import { buildAddress, type QueryPairs } from './queryText';
import { responseCache } from './responseCache';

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

/** A plain-client GET with the parameters written into the address; the status is not looked at. */
export async function plainRead(path: string, params: QueryPairs = []): Promise<string> {
  return (await plainGet(buildAddress(apiBase(), path, params))).text;
}

/** A GET through the cached client that always reaches the server, answered as plain text. */
export function uncachedRead(path: string, query: QueryPairs = []): Promise<string> {
  return cachedClient().get(apiAddress(path), { query, plain: true });
}

/**
 * A list read answered from the cache for 48 hours and decoded with `read`. An answer that does not decode is
 * dropped from the cache, so the next read asks the server again instead of failing for two days.
 */
export async function cachedList<T>(
  path: string,
  query: QueryPairs,
  read: (text: string) => T,
  options: ListReadOptions = {},
): Promise<T> {
  const client = cachedClient();
  const address = apiAddress(path);
  const text = await client.get(address, { query, ...cacheOptions(options) });
  try {
    return read(text);
  } catch (error) {
    if (error instanceof DecodeError) await client.forget(address, { query, cache: options });
    throw error;
  }
}

/** Drops the cached answer of a list read made with the same path, query and keys. */
export function forgetListRead(path: string, query: QueryPairs, keys: ListReadOptions = {}): Promise<void> {
  return cachedClient().forget(apiAddress(path), { query, cache: keys });
}

/** Drops every cached answer stored under the primary key, whatever its sub key. */
export function forgetEveryRead(primaryKey: string): Promise<void> {
  return responseCache().deleteAll(primaryKey);
}

/** A multipart POST whose answer is given in its text form (a JSON number 1 as "1"). */
export async function postFormText(
  path: string,
  form: FormPairs,
  options: { plain?: boolean } = {},
): Promise<string> {
  return textForm(await cachedClient().postForm(apiAddress(path), form, options));
}
