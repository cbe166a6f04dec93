import type { FastifyInstance } from 'fastify';

/**
 * An answer given before the request's body was read (a refused upload) closes the connection: the rest of the
 * body is neither read into memory nor waited for, and the connection cannot be reused mid-body anyway.
 */
export function closeConnectionsWithUnreadBodies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.raw.complete === false) reply.header('connection', 'close');
    return payload;
  });
}
