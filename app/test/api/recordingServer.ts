import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request exactly as it arrived. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The query text as sent, without "?"; "" when there was none. */
  readonly rawQuery: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
}

export interface Reply {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

export interface RecordingServer {
  /** The server's root address, ending in "/". */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** How the server answers from now on; an answer given as a promise is sent when it settles. */
  reply(answer: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)): void;
  close(): Promise<void>;
}

/** A local HTTP server on a free port that records every request and answers as told (200, empty, by default). */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let answer: (request: RecordedRequest) => Reply | Promise<Reply> = () => ({});
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const target = incoming.url ?? '';
      const queryStart = target.indexOf('?');
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        path: queryStart < 0 ? target : target.slice(0, queryStart),
        rawQuery: queryStart < 0 ? '' : target.slice(queryStart + 1),
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      void Promise.resolve(answer(request)).then(({ status = 200, contentType, body = '', headers = {} }) => {
        outgoing.writeHead(
          status,
          contentType === undefined ? headers : { ...headers, 'content-type': contentType },
        );
        outgoing.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    reply(next) {
      answer = typeof next === 'function' ? next : () => next;
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** The fields of a recorded multipart body, in order, read back the way a server would. */
export async function formFields(request: RecordedRequest): Promise<[string, FormDataEntryValue][]> {
  const contentType = request.headers['content-type'] ?? '';
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'content-type': contentType },
  }).formData();
  return [...form.entries()];
}
