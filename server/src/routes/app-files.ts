import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { contentSecurityPolicy, inlineScriptHashes } from '../http/security-headers.js';

const NOT_BUILT = 'The quillby.teacher+ app is not built yet: run "npm run build" and restart the server.\n';

// The build names every file under assets/ by a hash of its content: a name never gets other content.
const HASHED_FOLDER = `assets${sep}`;
const HASHED = 'public, max-age=31536000, immutable';
// Everything else, index.html first, is asked for again each time, so a new build is seen at once.
const REVALIDATED = 'no-cache';

/** The app's page as it is sent: its bytes in each encoding, the policy that lets its inline scripts run. */
interface PageAnswer {
  readonly bytes: Buffer;
  readonly encoded: { readonly br: Buffer; readonly gzip: Buffer };
  readonly policy: string;
  readonly etag: string;
}

function pageAnswer(bytes: Buffer): PageAnswer {
  return {
    bytes,
    encoded: { br: brotliCompressSync(bytes), gzip: gzipSync(bytes) },
    policy: contentSecurityPolicy(inlineScriptHashes(bytes.toString('utf8'))),
    etag: `"${createHash('sha256').update(bytes).digest('base64url')}"`,
  };
}

/** The encoding of the page that the client accepts, brotli first. */
function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((parameter) => /^\s*q=([\d.]+)\s*$/.exec(parameter)?.[1]).find(Boolean);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (wanted('br')) return 'br';
  if (wanted('gzip')) return 'gzip';
  return undefined;
}

/**
 * The app's page, read from the disk at every request: a build written while the server runs is served at once,
 * with the policy made from the inline scripts of the very bytes sent. A policy made from another build's page
 * would block the new page's scripts, in the browser and in the service worker's copy of it, which keeps the
 * headers it came with.
 */
async function appPageRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const file = join(staticDir, 'index.html');
  let last: PageAnswer | undefined;
  const policies = new WeakMap<FastifyRequest, string>();
  const options = {
    // Runs after the app-wide headers, whose policy (for a page without inline scripts) the page's replaces.
    onSend: async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const policy = policies.get(request);
      if (policy !== undefined) reply.header('content-security-policy', policy);
      return payload;
    },
  };
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch {
      // While a build is being written there is no page, for a moment.
      return reply.callNotFound();
    }
    if (!last?.bytes.equals(bytes)) last = pageAnswer(bytes);
    const page = last;
    policies.set(request, page.policy);
    reply.headers({
      'content-type': 'text/html; charset=utf-8',
      'cache-control': REVALIDATED,
      vary: 'accept-encoding',
      etag: page.etag,
    });
    if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding) reply.header('content-encoding', encoding);
    return reply.send(encoding ? page.encoded[encoding] : page.bytes);
  };
  for (const url of ['/', '/index.html']) app.get(url, options, handler);
}

/**
 * Serves the built phone app at "/", or says it is missing, so the API works without a build. A file's brotli
 * or gzip variant, made at build time, goes to clients that accept it; the page is compressed as it is read.
 */
export async function appFileRoutes(app: FastifyInstance, staticDir: string | undefined) {
  if (staticDir !== undefined && existsSync(join(staticDir, 'index.html'))) {
    await appPageRoutes(app, staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = relative(staticDir, path).startsWith(HASHED_FOLDER);
        reply.header('cache-control', hashed ? HASHED : REVALIDATED);
      },
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT));
}
