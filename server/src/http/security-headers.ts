import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { isApiPath } from './errors.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route's answers are the same for everyone and say how long they may be kept (pictures and documents
     * the server draws itself): the API's "no-store" is not laid over them.
     */
    publicCache?: boolean;
  }
}

/**
 * `inlineScripts`: the hashes ('sha256-…') of the scripts written into the page it comes with (the app's
 * index.html), the only inline scripts that may run; none for every other answer.
 */
export function contentSecurityPolicy(inlineScripts: readonly string[] = []): string {
  return [
    "default-src 'self'",
    // WebAssembly, which the PDF viewer uses, needs 'wasm-unsafe-eval'; the course player loads YouTube's player
    // API.
    ["script-src 'self'", ...inlineScripts, "'wasm-unsafe-eval' https://www.youtube.com"].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    // The in-app web view frames documents and pages from any address.
    "frame-src 'self' https: http:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The CSP source of each inline script of a page ('sha256-…' of its text), in the page's order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', text = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(text).digest('base64')}'`);
  }
  return hashes;
}

// Device features the app never asks the browser for; pictures come through file inputs, not the camera.
// Full screen and autoplay stay allowed for the embedded video player.
const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
].join(', ');

const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': contentSecurityPolicy(),
  'permissions-policy': PERMISSIONS_POLICY,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** Only a route that says so keeps its own caching, and only for an answer it gave (not an error). */
function isForEveryone(request: FastifyRequest, reply: FastifyReply): boolean {
  return (
    reply.statusCode === 200 &&
    reply.hasHeader('cache-control') &&
    request.routeOptions.config.publicCache === true
  );
}

/**
 * Sent with every answer, error answers and static files included; the app's page replaces the policy with one
 * that names its inline scripts (routes/app-files). API answers are never stored by any cache: the login answer
 * carries the token, and every other one is a teacher's data, except a route's that says its answers are for
 * everyone.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url) && !isForEveryone(request, reply)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
