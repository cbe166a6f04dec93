/** Request parameters in the order they are sent. */
export type QueryPairs = readonly (readonly [name: string, value: string])[];

/** "name=value" pairs joined by "&", each part percent-encoded as a query component. */
export function queryText(params: QueryPairs): string {
  return params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** The address with the parameters appended to whatever query it already carries. */
export function withQuery(address: string, params: QueryPairs): string {
  if (params.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${queryText(params)}`;
}

/** An endpoint's address as text: base, path, then "?" and the parameters (no "?" when there are none). */
export function buildAddress(base: string, path: string, params: QueryPairs = []): string {
  return withQuery(base + path, params);
}
