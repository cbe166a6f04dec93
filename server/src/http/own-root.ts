import type { FastifyRequest } from 'fastify';

// A host name or address with an optional port: nothing that could add a path or user info to the address.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** This server's root as the client reached it ("http://host:port/"), or undefined for an unusable Host. */
export function ownRoot(request: FastifyRequest): string | undefined {
  const host: unknown = request.host;
  return typeof host === 'string' && HOST_PATTERN.test(host) ? `${request.protocol}://${host}/` : undefined;
}
