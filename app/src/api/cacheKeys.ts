/** How a request finds its entry in the response cache. */

export interface CacheKeys {
  readonly primaryKey: string;
  readonly subKey: string;
}

/** The request method and the host and path of the address ("GET school.example:443/api/sub_categories"). */
export function defaultPrimaryKey(method: string, address: string): string {
  const url = new URL(address);
  return `${method.toUpperCase()} ${url.host}${url.pathname}`;
}

/** The parameter that carries the teacher's token. */
const tokenParameter = 'auth_token';

function isTokenPair(pair: string): boolean {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name) === tokenParameter;
  } catch {
    return false;
  }
}

/**
 * The request body followed by the query text as sent (without "?"), less the token. The cache holds one
 * teacher's answers at a time (it is emptied when another signs in), so the token tells nothing apart; left in,
 * a renewed token would strand every cached list under the old one, and a write's forget made with one token
 * would miss the entry a read made with the other.
 */
export function defaultSubKey(address: string, body = ''): string {
  const start = address.indexOf('?');
  if (start < 0) return body;
  const pairs = address.slice(start + 1).split('&');
  return body + pairs.filter((pair) => !isTokenPair(pair)).join('&');
}

/** The caller's own keys where it gives them, the defaults otherwise. */
export function cacheKeys(
  method: string,
  address: string,
  own: { readonly primaryKey?: string; readonly subKey?: string },
  body = '',
): CacheKeys {
  return {
    primaryKey: own.primaryKey ?? defaultPrimaryKey(method, address),
    subKey: own.subKey ?? defaultSubKey(address, body),
  };
}
