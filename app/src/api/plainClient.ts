import { decodeBody } from './bodyText';
import { TransportError, withoutQuery } from './errors';
import { readSignal } from './requestTimeout';

export interface PlainAnswer {
  readonly status: number;
  readonly text: string;
}

/**
 * One GET to an address assembled as text, with no cache; it gives up after the read time-out. Any status resolves: the callers decide
 * what a status means. Fails only when no answer could be received.
 */
export async function plainGet(address: string): Promise<PlainAnswer> {
  try {
    const response = await fetch(address, { signal: readSignal() });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('content-type'), 'latin1'),
    };
  } catch (error) {
    throw new TransportError(`GET ${withoutQuery(address)} could not be completed`, { cause: error });
  }
}
