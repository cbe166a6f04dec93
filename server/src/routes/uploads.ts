import type { FastifyInstance } from 'fastify';

const HEADERS = {
  // A name never gets other content (a new file gets a new name), but the files are pupils' work: no shared caches.
  'cache-control': 'private, max-age=31536000, immutable',
  'content-disposition': 'inline',
  // Pupils' work is for this server's own pages, never for another site's.
  'cross-origin-resource-policy': 'same-origin',
};

/** The stored files of every feature, by the generated name alone. */
export async function uploadRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const stored = await app.uploads.open(request.params.name);
    if (!stored) return reply.callNotFound();
    const { handle, type } = stored;
    let size: number;
    try {
      ({ size } = await handle.stat());
    } catch (error) {
      await handle.close();
      throw error;
    }
    return (
      reply
        .type(type.contentType)
        .headers({ ...HEADERS, 'content-length': size })
        // The stream closes the handle when it ends.
        .send(handle.createReadStream())
    );
  });
}
