import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  // WebAssembly, which the PDF viewer uses, needs 'wasm-unsafe-eval'; the course player loads YouTube's player API.
  "script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com",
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

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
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
 * Sent with every answer, error answers and static files included. API answers are never stored by any cache:
 * the login answer carries the token, and every other one is a teacher's data, except a route's that says its
 * answers are for everyone.
 */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (isApiPath(request.url) && !isForEveryone(request, reply)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
