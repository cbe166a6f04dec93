import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { inlineScriptHashes } from '../http/security-headers.js';

const NOT_BUILT = 'The quillby.teacher+ app is not built yet: run "npm run build" and restart the server.\n';

// The build names every file under assets/ by a hash of its content: a name never gets other content.
const HASHED_FOLDER = `assets${sep}`;
const HASHED = 'public, max-age=31536000, immutable';
// Everything else, index.html first, is asked for again each time, so a new build is seen at once.
const REVALIDATED = 'no-cache';

/**
 * The hashes of the inline scripts of the built app's index.html, which its Content-Security-Policy lets run (the
 * page decides with them what it paints before its code has arrived); none without a build.
 */
export function builtAppInlineScripts(staticDir: string | undefined): string[] {
  const index = staticDir === undefined ? undefined : join(staticDir, 'index.html');
  if (index === undefined || !existsSync(index)) return [];
  return inlineScriptHashes(readFileSync(index, 'utf8'));
}

/**
 * Serves the built phone app at "/", or says it is missing, so the API works without a build. A file's brotli
 * or gzip variant, made at build time, goes to clients that accept it.
 */
export async function appFileRoutes(app: FastifyInstance, staticDir: string | undefined) {
  if (staticDir !== undefined && existsSync(join(staticDir, 'index.html'))) {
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
