import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const NOT_BUILT = 'The quillby.teacher+ app is not built yet: run "npm run build" and restart the server.\n';

/** Serves the built phone app at "/", or says it is missing, so the API works without a build. */
export async function appFileRoutes(app: FastifyInstance, staticDir: string | undefined) {
  if (staticDir !== undefined && existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir });
    return;
  }
  app.get('/', async (_request, reply) => reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT));
}
