import type { FastifyRequest } from 'fastify';
import { ownRoot } from './own-root.js';

/**
 * The address a stored file is downloaded from, absolute as the app needs it; null for no file. Only a request
 * with an unusable Host gets the path alone.
 */
export function uploadAddress(request: FastifyRequest, name: string | null): string | null {
  if (name === null) return null;
  return `${ownRoot(request) ?? '/'}uploads/${name}`;
}
