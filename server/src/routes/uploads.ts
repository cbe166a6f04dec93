import type { FastifyInstance } from 'fastify';

const HEADERS = {
  // A name never gets other content (a new file gets a new name), but the files are pupils' work: no shared caches.
  'cache-control': 'private, max-age=31536000, immutable',
  // Pupils' work is for this server's own pages, never for another site's.
  'cross-origin-resource-policy': 'same-origin',
};
// Whatever a file that is not a PDF holds, it is saved, never shown as a page of this server: not sniffed into
// another type, and sandboxed without scripts should a browser show it anyway.
const DOWNLOAD_POLICY = "sandbox; default-src 'none'";

/** The stored files of every feature, by the generated name alone: PDFs shown, any other file downloaded. */
export async function uploadRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    {
      // Runs after the app-wide headers, whose policy a download's replaces.
      onSend: async (_request, reply, payload) => {
        if (reply.getHeader('content-disposition') === 'attachment') {
          reply.header('content-security-policy', DOWNLOAD_POLICY);
        }
        return payload;
      },
    },
    async (request, reply) => {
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
          .headers({
            ...HEADERS,
            'content-disposition': type.download ? 'attachment' : 'inline',
            'x-content-type-options': 'nosniff',
            'content-length': size,
          })
          // The stream closes the handle when it ends.
          .send(handle.createReadStream())
      );
    },
  );
}
