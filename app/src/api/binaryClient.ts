import { TransportError } from './errors';
import { withTimeout } from './requestTimeout';

/** Downloads a document (a PDF, a picture) as bytes; fails outside 200–299 like the cached client. */
export async function getBytes(address: string): Promise<ArrayBuffer> {
  let answer: { status: number; bytes: ArrayBuffer };
  try {
    answer = await withTimeout('transfer', async (signal) => {
      const response = await fetch(address, { signal });
      return { status: response.status, bytes: await response.arrayBuffer() };
    });
  } catch (cause) {
    throw new TransportError(`Could not reach ${new URL(address).host}`, { cause });
  }
  if (answer.status < 200 || answer.status > 299) {
    throw new TransportError(`The server answered ${answer.status}`, { status: answer.status });
  }
  return answer.bytes;
}
