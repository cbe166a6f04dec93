import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { addressKey } from './client-address.js';
import type { ProxyTrust } from './client-address.js';
import type { RefusalSampler } from './refusal-log.js';

export interface FairnessOptions {
  /** Connections one client address may hold at once; those beyond are closed as they arrive. */
  maxConnectionsPerAddress: number;
  /** A request body gets this long before its pace is looked at. */
  slowBodyGraceMs: number;
  /** From then on, the body must have averaged at least this since the request began, or it is closed. */
  minBodyBytesPerSecond: number;
  /** A trusted proxy carries many clients over its connections: it is not held to one client's share. */
  trustsProxy: ProxyTrust;
  sample: RefusalSampler;
}

/**
 * No single client can hold the server's connections: each address gets a share well below the total, so one
 * client holding its share, silent or dripping a byte at a time, leaves room for everyone else.
 */
function capConnectionsPerAddress(app: FastifyInstance, options: FairnessOptions): void {
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    if (options.trustsProxy(socket.remoteAddress)) return;
    const key = addressKey(socket.remoteAddress);
    const count = (open.get(key) ?? 0) + 1;
    if (count > options.maxConnectionsPerAddress) {
      socket.destroy();
      const { log, unlogged } = options.sample('connections per address');
      if (log)
        app.log.info({ remoteAddress: key, unlogged }, 'refused a connection over the per-address cap');
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/**
 * Closes a request whose body arrives slower than a floor once it has had its grace: the idle time-out ends a
 * silent body, but a byte every few seconds would otherwise hold the connection for the whole request time-out.
 * The floor is far below a slow phone link, so no real upload comes near it.
 */
function closeSlowBodies(app: FastifyInstance, options: FairnessOptions): void {
  const checkEveryMs = Math.max(10, Math.floor(options.slowBodyGraceMs / 6));
  app.addHook('onRequest', async (request, reply) => {
    const { raw } = request;
    const socket = raw.socket;
    const hasBody =
      raw.headers['transfer-encoding'] !== undefined || Number(raw.headers['content-length']) > 0;
    if (!hasBody || raw.complete) return;
    const started = performance.now();
    const bytesBefore = socket.bytesRead;
    let timer: NodeJS.Timeout;
    const check = () => {
      if (raw.complete || socket.destroyed) return;
      const seconds = (performance.now() - started) / 1000;
      if (socket.bytesRead - bytesBefore < options.minBodyBytesPerSecond * seconds) {
        const { log, unlogged } = options.sample('slow body');
        if (log) request.log.info({ unlogged }, 'closed a request body arriving under the floor rate');
        socket.destroy();
        return;
      }
      timer = setTimeout(check, checkEveryMs).unref();
    };
    timer = setTimeout(check, options.slowBodyGraceMs).unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
}

export function shareConnectionsFairly(app: FastifyInstance, options: FairnessOptions): void {
  capConnectionsPerAddress(app, options);
  closeSlowBodies(app, options);
}
