import type { FastifyInstance } from 'fastify';
import { addressKey } from './client-address.js';
import type { ProxyTrust } from './client-address.js';
import { ConnectionRoom } from './connection-room.js';
import type { Closing, RoomLimits } from './connection-room.js';
import type { RefusalSampler } from './refusal-log.js';

export interface FairnessOptions extends RoomLimits {
  /** A request body gets this long before its pace is looked at. */
  slowBodyGraceMs: number;
  /** From then on, the body must have averaged at least this since the request began, or it is closed. */
  minBodyBytesPerSecond: number;
  /** A trusted proxy carries many clients over its connections: it is not held to one client's share. */
  trustsProxy: ProxyTrust;
  sample: RefusalSampler;
}

const CLOSING_LINES: Record<Closing, string> = {
  'made room': 'closed a connection making no progress to make room for a new one',
  'over the share': "closed a connection making no progress over its address's share",
  'no room': 'refused a connection: every one held is busy',
  'address full': "refused a connection: its address's share is taken by requests that have started",
  'slow reader': 'closed an answer read under the floor rate',
};

/** The connection room (see connection-room.ts), its closings logged one line per kind and interval. */
function shareTheRoom(app: FastifyInstance, options: FairnessOptions): void {
  const room = new ConnectionRoom(app.server, {
    limits: options,
    addressOf: (socket) => ({
      key: addressKey(socket.remoteAddress),
      shared: !options.trustsProxy(socket.remoteAddress),
    }),
    closed(why, address) {
      const { log, unlogged } = options.sample(why);
      if (log) app.log.info({ remoteAddress: address, unlogged }, CLOSING_LINES[why]);
    },
  });
  app.addHook('onClose', async () => room.stop());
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
  shareTheRoom(app, options);
  closeSlowBodies(app, options);
}
