import { LogController } from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Sampled {
  /** Whether this refusal gets a line of its own. */
  log: boolean;
  /** Refusals of the same kind since the last one logged, which got none. */
  unlogged: number;
}

/**
 * One line per kind of refusal and interval, however many there are: a flood of refusals is what an attack
 * looks like, and a line for each would fill the disk (two lines per refused login filled 192 MB in 100 s). The
 * line logged tells how many went unlogged before it.
 */
export function createRefusalSampler(intervalMs = 10_000, now: () => number = Date.now) {
  const kinds = new Map<string, { loggedAt: number; unlogged: number }>();
  return (kind: string): Sampled => {
    const at = now();
    const last = kinds.get(kind);
    if (last && at - last.loggedAt < intervalMs) {
      last.unlogged += 1;
      return { log: false, unlogged: last.unlogged };
    }
    kinds.set(kind, { loggedAt: at, unlogged: 0 });
    return { log: true, unlogged: last?.unlogged ?? 0 };
  };
}

export type RefusalSampler = ReturnType<typeof createRefusalSampler>;

/**
 * Fastify's request lines, one per request: the line of its arrival is debug, the line of its answer carries the
 * request. Answers of 429 are sampled; the others are debug.
 */
export class RequestLog extends LogController {
  constructor(private readonly sample: RefusalSampler) {
    super();
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      super.requestCompleted(error, request, reply);
      return;
    }
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (reply.statusCode !== 429) {
      reply.log.info(fields, 'request completed');
      return;
    }
    const { log, unlogged } = this.sample('throttled');
    if (log) reply.log.info({ ...fields, unlogged }, 'request throttled');
    else reply.log.debug(fields, 'request throttled');
  }
}
