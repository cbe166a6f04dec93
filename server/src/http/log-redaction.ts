/** Query parameters whose values must never reach a log: secrets, and the phone number a login names. */
const SECRET_PARAMS = new Set(['password', 'auth_token', 'token', 'email']);

// Where a query may start or a pair end, for this server's parser or any other client's idea of one.
const QUERY_START = /[?;]/;
const PIECES = /([&;?])/;
// A teacher's token, wherever it stands: in a parameter of another name, or in the path; with its issue time or
// in the older form without.
const TOKEN_TEXT = /(?<![\w-])[1-9]\d{0,15}(?:\.\d{1,16})?\.[\w-]{43}(?![\w-])/g;
const REDACTED = '[redacted]';

function decodedName(encoded: string): string {
  if (!encoded.includes('%') && !encoded.includes('+')) return encoded.toLowerCase();
  try {
    return decodeURIComponent(encoded.replace(/\+/g, ' ')).toLowerCase();
  } catch {
    return encoded.toLowerCase();
  }
}

/** "password", "Pass%77ord", "?password", " password[]": a name some parser could take for a secret one. */
function isSecretName(encoded: string): boolean {
  const name = decodedName(encoded);
  if (SECRET_PARAMS.has(name)) return true;
  return name.split('?').some((part) => SECRET_PARAMS.has(part.replace(/[^a-z_]/g, '')));
}

function nameOf(pair: string): string {
  const nameEnd = pair.indexOf('=');
  return nameEnd === -1 ? pair : pair.slice(0, nameEnd);
}

/**
 * The URL with the values of secret query parameters and anything shaped like a token replaced. A pair may
 * start after "&", ";" or a stray "?" ("?state=a?password=…"); a secret value is redacted up to the next "&",
 * whatever ";" or "?" it holds.
 */
export function redactUrl(url: string): string {
  const queryStart = url.search(QUERY_START);
  if (queryStart === -1) return url.replace(TOKEN_TEXT, REDACTED);
  let inSecret = false;
  const query = url
    .slice(queryStart + 1)
    .split(PIECES)
    .map((piece) => {
      if (piece === '&') inSecret = false;
      if (inSecret) return '';
      if (piece === '&' || piece === ';' || piece === '?') return piece;
      const name = nameOf(piece);
      inSecret = isSecretName(name);
      return inSecret ? `${name}=${REDACTED}` : piece;
    })
    .join('');
  return `${url.slice(0, queryStart + 1)}${query}`.replace(TOKEN_TEXT, REDACTED);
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
