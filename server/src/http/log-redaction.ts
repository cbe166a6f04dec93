/** Query parameters whose values must never reach a log. */
const SECRET_PARAMS = new Set(['password', 'auth_token', 'token']);

function decodedName(encoded: string): string {
  try {
    return decodeURIComponent(encoded.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return encoded.toLowerCase();
  }
}

/** The URL with the values of secret query parameters replaced, everything else kept as it arrived. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart === -1) return url;
  const pairs = url
    .slice(queryStart + 1)
    .split('&')
    .map((pair) => {
      const nameEnd = pair.indexOf('=');
      const name = nameEnd === -1 ? pair : pair.slice(0, nameEnd);
      return SECRET_PARAMS.has(decodedName(name)) ? `${name}=[redacted]` : pair;
    });
  return `${url.slice(0, queryStart)}?${pairs.join('&')}`;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  socket?: { remoteAddress?: string };
}

/** Replaces Fastify's request serializer: the URL redacted, no headers, no body. */
export function serializeRequest(request: LoggedRequest) {
  return {
    method: request.method,
    url: request.url === undefined ? undefined : redactUrl(request.url),
    remoteAddress: request.socket?.remoteAddress,
  };
}
