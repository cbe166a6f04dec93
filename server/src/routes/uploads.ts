import type { FastifyInstance } from 'fastify';
import { storedType } from '../uploads.js';

// A name never gets other content (a new file gets a new name), but the files are pupils' work: no shared caches.
const CACHE_CONTROL = 'private, max-age=31536000, immutable';
// Whatever a file that is not a PDF holds, it is saved, never shown as a page of this server: not sniffed into
// another type, and sandboxed without scripts should a browser show it anyway.
const DOWNLOAD_POLICY = "sandbox; default-src 'none'";

/** The stored files of every feature, by the generated name alone: PDFs shown, everything else downloaded. */
export async function uploadRoutes(app: FastifyInstance) {
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    {
      // After the app-wide headers, which it must override.
      onSend: async (request, reply, payload) => {
        if (!request.params.name.endsWith('.pdf')) reply.header('content-security-policy', DOWNLOAD_POLICY);
        return payload;
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      const file = await app.uploads.open(name);
      if (!file) return reply.callNotFound();
      let size: number;
      try {
        ({ size } = await file.stat());
      } catch (error) {
        await file.close();
        throw error;
      }
      const pdf = name.endsWith('.pdf');
      return (
        reply
          .type(storedType(name))
          .headers({
            'content-length': size,
            'cache-control': CACHE_CONTROL,
            'content-disposition': pdf ? 'inline' : 'attachment',
            'x-content-type-options': 'nosniff',
          })
          // The stream closes the handle when it ends.
          .send(file.createReadStream())
      );
    },
  );
}
