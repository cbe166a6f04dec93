import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';

// Not listening yet: what an in-process request (inject) sees.
const UNBOUND_ROOT = 'http://localhost/';

function hostOf({ address, family }: AddressInfo): string {
  // A wildcard is no address a client can use; the machine itself can.
  if (address === '0.0.0.0') return '127.0.0.1';
  if (address === '::') return '[::1]';
  return family === 'IPv6' ? `[${address}]` : address;
}

/**
 * This server's root as clients reach it ("http://host:port/"), which absolute addresses in answers start with:
 * the configured one, or else the address it listens on. Never the request's Host header, which anyone can set.
 */
export function publicRootOf(server: Server, configured: string | undefined): () => string {
  if (configured !== undefined) return () => configured;
  // Asked for every file address in an answer: the address, once there is one, is looked up only once.
  let bound: string | undefined;
  server.once('close', () => (bound = undefined));
  return () => {
    if (bound !== undefined) return bound;
    const address = server.address();
    if (address === null || typeof address === 'string') return UNBOUND_ROOT;
    bound = `http://${hostOf(address)}:${address.port}/`;
    return bound;
  };
}
