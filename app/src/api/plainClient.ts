import { decodeBody } from './bodyText';
import { TransportError, withoutQuery } from './errors';
import { withTimeout } from './requestTimeout';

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
    return await withTimeout('read', async (signal) => {
      const response = await fetch(address, { signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        status: response.status,
        text: decodeBody(bytes, response.headers.get('content-type'), 'latin1'),
      };
    });
  } catch (error) {
    throw new TransportError(`GET ${withoutQuery(address)} could not be completed`, { cause: error });
  }
}
