import type { FastifyRequest } from 'fastify';

/** The address a stored file is downloaded from, absolute as the app needs it; null for no file. */
export function uploadAddress(request: FastifyRequest, name: string): string;
export function uploadAddress(request: FastifyRequest, name: string | null): string | null;
export function uploadAddress(request: FastifyRequest, name: string | null): string | null {
  if (name === null) return null;
  return `${request.server.publicRoot()}uploads/${name}`;
}
