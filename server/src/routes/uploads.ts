import type { FastifyInstance } from 'fastify';

// A name never gets other content (a new file gets a new name), but the files are pupils' work: no shared caches.
const CACHE_CONTROL = 'private, max-age=31536000, immutable';

/** The stored PDFs of homework and submissions, by the generated name alone. */
export async function uploadRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const file = await app.uploads.open(request.params.name);
    if (!file) return reply.callNotFound();
    let size: number;
    try {
      ({ size } = await file.stat());
    } catch (error) {
      await file.close();
      throw error;
    }
    return (
      reply
        .type('application/pdf')
        .headers({
          'content-length': size,
          'cache-control': CACHE_CONTROL,
          'content-disposition': 'inline',
        })
        // The stream closes the handle when it ends.
        .send(file.createReadStream())
    );
  });
}
