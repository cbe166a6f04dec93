export { DecodeError } from '../core/decode';

/**
 * A request that did not end with a usable answer: the server could not be reached (no `status`), or it answered
 * with a status outside 200–299 (`status` set), which the cached client treats as a refusal.
 */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly status: number | undefined;
  /** The body of a refusal, as text (at most a few hundred characters): the server may say why in it. */
  readonly answer: string | undefined;

  constructor(message: string, options: { status?: number; cause?: unknown; answer?: string } = {}) {
    super(message, { cause: options.cause });
    this.status = options.status;
    this.answer = options.answer;
  }

  /** True when no answer arrived at all: no connection, refused connection, unknown host. */
  get unreachable(): boolean {
    return this.status === undefined;
  }
}

/** An address with its query cut off, so that tokens and passwords stay out of error messages. */
export function withoutQuery(address: string): string {
  const end = address.indexOf('?');
  return end < 0 ? address : address.slice(0, end);
}
