import { decodeBody } from './bodyText';
import { TransportError, withoutQuery } from './errors';
import { withTimeout } from './requestTimeout';

export interface PlainAnswer {
  readonly status: number;
  readonly text: string;
  /** The answer's "Retry-After" header as sent, when it has one (a refusal that asks to wait). */
  readonly retryAfter?: string;
}

/**
 * One GET to an address assembled as text, with no cache; it gives up after the read time-out, or when `stop`
 * aborts. Any status resolves: the callers decide what a status means. Fails only when no answer could be
 * received.
 */
export async function plainGet(address: string, stop?: AbortSignal): Promise<PlainAnswer> {
  try {
    stop?.throwIfAborted();
    return await withTimeout('read', async (timeUp) => {
      const signal = stop ? eitherSignal(timeUp, stop) : timeUp;
      const response = await fetch(address, { signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        text: decodeBody(bytes, response.headers.get('content-type'), 'latin1'),
        retryAfter: response.headers.get('retry-after') ?? undefined,
      };
    });
  } catch (error) {
    throw new TransportError(`GET ${withoutQuery(address)} could not be completed`, { cause: error });
  }
}

/** A signal that aborts as soon as either of the two does, with that one's reason. */
function eitherSignal(first: AbortSignal, second: AbortSignal): AbortSignal {
  const either = new AbortController();
  for (const signal of [first, second]) {
    if (signal.aborted) either.abort(signal.reason);
    else signal.addEventListener('abort', () => either.abort(signal.reason), { once: true });
  }
  return either.signal;
}

/**
 * The wait a "Retry-After" header asks for, in whole seconds: it is either a number of seconds or a date.
 * Undefined when there is none or it cannot be read.
 */
export function retryAfterSeconds(header: string | undefined, now = Date.now()): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; engines read far looser text as dates ("-5" as the year -5).
  const at = /[a-z]{3}/i.test(text) ? Date.parse(text) : Number.NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}
