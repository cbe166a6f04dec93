import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** The body of every error answer, the same shape as a refused login. */
export function errorBody(message: string) {
  return { status: 'error', message };
}

/** Thrown by a handler to answer with that status and message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function createErrorHandler(uploadLimitBytes: number) {
  const uploadLimitText = `${Math.floor(uploadLimitBytes / (1024 * 1024)) || '<1'} MB`;

  return function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      // The cause goes to the log only: its text may describe the server's inner workings.
      request.log.error({ err: error }, 'request failed');
      return reply.code(statusCode).send(errorBody('Internal server error'));
    }
    const message =
      error.code === 'FST_REQ_FILE_TOO_LARGE'
        ? `A file is larger than the ${uploadLimitText} limit`
        : error.message;
    return reply.code(statusCode).send(errorBody(message));
  };
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApiPath(request.url)) return reply.code(404).send(errorBody('No such endpoint'));
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}
