import { TransportError } from './errors';
import { transferSignal } from './requestTimeout';

/** Downloads a document (a PDF, a picture) as bytes; fails outside 200–299 like the cached client. */
export async function getBytes(address: string): Promise<ArrayBuffer> {
  let response: Response;
  try {
    response = await fetch(address, { signal: transferSignal() });
  } catch (cause) {
    throw new TransportError(`Could not reach ${new URL(address).host}`, { cause });
  }
  if (response.status < 200 || response.status > 299) {
    throw new TransportError(`The server answered ${response.status}`, { status: response.status });
  }
  return response.arrayBuffer();
}
