import { createHash } from 'node:crypto';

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

// Whatever follows "/uploads/" in a path, and anything shaped like a stored file's name elsewhere: whoever has a
// name can fetch the file without a token, so a log reader gets only a digest.
const UPLOAD_PATH = /(\/uploads\/)([^/?#;]+)/gi;
const STORED_NAME_TEXT = /(?<![0-9a-f])[0-9a-f]{24}(?:[0-9a-f]{8})?\.[a-z0-9]{1,10}(?![a-z0-9])/g;

/** A short digest of a stored file's name: the same name gives the same digest, and it leads to no file. */
export function uploadNameDigest(name: string): string {
  return `[sha256:${createHash('sha256').update(name).digest('hex').slice(0, 12)}]`;
}

/** The text with every stored file's name it holds replaced by its digest. */
export function withoutUploadNames(text: string): string {
  return text.replace(STORED_NAME_TEXT, uploadNameDigest);
}

/** The URL as it may be logged: secrets redacted, upload names digested. */
export function loggedUrl(url: string): string {
  return withoutUploadNames(
    redactUrl(url).replace(UPLOAD_PATH, (_match, prefix: string, name: string) => {
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // Logged as it came.
      }
      return `${prefix}${uploadNameDigest(decoded)}`;
    }),
  );
}

interface LoggedRequest {
  method?: string;
  url?: string;
  /** The client as the limits count it: behind a trusted proxy, the one X-Forwarded-For names. */
  ip?: string;
  socket?: { remoteAddress?: string };
}

/**
 * Replaces Fastify's request serializer: the URL redacted, no headers, no body, and the client's address as the
 * limits used it, with the proxy it came through when that is another.
 */
export function serializeRequest(request: LoggedRequest) {
  const connection = request.socket?.remoteAddress;
  const client = request.ip ?? connection;
  return {
    method: request.method,
    url: request.url === undefined ? undefined : loggedUrl(request.url),
    remoteAddress: client,
    ...(connection !== undefined && connection !== client ? { via: connection } : {}),
  };
}

interface LoggedError {
  type?: string;
  message?: string;
  stack?: string;
  code?: unknown;
  statusCode?: unknown;
}

/** Replaces the error serializer: type, message, stack and code, with the upload names they hold digested. */
export function serializeError(error: Error & LoggedError) {
  return {
    type: error.constructor?.name ?? error.type,
    message: withoutUploadNames(String(error.message)),
    stack: withoutUploadNames(error.stack ?? ''),
    ...(error.code === undefined ? {} : { code: error.code }),
    ...(error.statusCode === undefined ? {} : { statusCode: error.statusCode }),
  };
}
