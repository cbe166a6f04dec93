import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { withoutUploadNames } from './log-redaction.js';

/** The body of every error answer, the same shape as a refused login. */
export function errorBody(message: string) {
  return { status: 'error' as const, message };
}

/** Thrown by a handler to answer with that status and message. A cause is logged, never sent. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** "20 MB", as limits are told to clients. */
export function megabytesText(bytes: number): string {
  return `${Math.floor(bytes / (1024 * 1024)) || '<1'} MB`;
}

export function fileTooLarge(limitBytes: number): HttpError {
  return new HttpError(413, `A file is larger than the ${megabytesText(limitBytes)} limit`);
}

export function createErrorHandler(uploadLimitBytes: number) {
  return function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
    const statusCode = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      // The cause goes to the log only: its text may describe the server's inner workings.
      request.log.error({ err: error }, 'request failed');
      return reply.code(statusCode).send(errorBody('Internal server error'));
    }
    // A client's fault is worth one line, never a stack.
    if (error.cause instanceof Error) {
      request.log.info(
        { statusCode, reason: error.message, cause: withoutUploadNames(error.cause.message) },
        'request refused',
      );
    }
    const message =
      error.code === 'FST_REQ_FILE_TOO_LARGE' ? fileTooLarge(uploadLimitBytes).message : error.message;
    return reply.code(statusCode).send(errorBody(message));
  };
}

export function handleNotFound(request: FastifyRequest, reply: FastifyReply) {
  if (isApiPath(request.url)) return reply.code(404).send(errorBody('No such endpoint'));
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
}
