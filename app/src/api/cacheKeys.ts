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

/** The request body followed by the query text as sent (without "?"). */
export function defaultSubKey(address: string, body = ''): string {
  const start = address.indexOf('?');
  return body + (start < 0 ? '' : address.slice(start + 1));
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
