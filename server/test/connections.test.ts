import type { FastifyInstance } from 'fastify';
import { get } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import {
  ASHA,
  BOUNDARY,
  fieldPart,
  filePartHead,
  filesOnDisk,
  listen,
  startApp,
  tokenOf,
} from './helpers.js';

const MEGABYTE = 1024 * 1024;

/** Counts every byte the server reads off its connections. */
function bytesReadBy(app: FastifyInstance): () => number {
  const sockets: Socket[] = [];
  app.server.on('connection', (socket: Socket) => sockets.push(socket));
  return () => sockets.reduce((sum, socket) => sum + socket.bytesRead, 0);
}

interface Upload {
  port: number;
  token?: string;
  /** Bytes of the file the client is ready to send. */
  fileBytes: number;
  /** Bytes sent before the client goes silent; all of them when undefined. */
  sendBytes?: number;
}

/** An upload over a raw connection; resolves with what came back once the server closes the connection. */
function upload({ port, token, fileBytes, sendBytes }: Upload) {
  const head = Buffer.from(
    (token === undefined ? '' : fieldPart('auth_token', token)) +
      fieldPart('category_id', '1') +
      fieldPart('sub_category_id', '1') +
      fieldPart('description', 'A large scan') +
      filePartHead('file'),
  );
  const contentLength = head.length + fileBytes;
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<{ answer: string }>((resolve) => socket.on('close', () => resolve({ answer })));

  socket.write(
    'POST /api/inst_add_homework HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${contentLength}\r\n\r\n`,
  );
  socket.write(head);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  chunk.write('%PDF-1.4\n');
  const toSend = sendBytes ?? fileBytes;
  let sent = 0;
  const sendMore = () => {
    while (sent < toSend && !socket.destroyed) {
      const piece = chunk.subarray(0, Math.min(chunk.length, toSend - sent));
      sent += piece.length;
      if (!socket.write(piece)) return socket.once('drain', sendMore);
    }
  };
  sendMore();
  return closed;
}

describe('an upload without a token', () => {
  it('is answered 401 before its file is sent, and its connection closed', async () => {
    const app = await startApp();
    const port = await listen(app);
    const { answer } = await upload({ port, fileBytes: 20 * MEGABYTE, sendBytes: 1024 });

    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(filesOnDisk(app).filter((name) => name.startsWith('incoming/'))).toEqual([]);
  });

  it('is not read, however large, so several of them leave the memory as it was', async () => {
    const app = await startApp();
    const port = await listen(app);
    const bytesRead = bytesReadBy(app);

    for (let round = 0; round < 4; round++) {
      const { answer } = await upload({ port, fileBytes: 20 * MEGABYTE });
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    }
    // What the kernel had buffered before the answer, not the 80 MB sent.
    expect(bytesRead()).toBeLessThan(4 * MEGABYTE);
  });
});

describe('the time-outs', () => {
  it('close an upload that goes silent, and remove what it had sent', async () => {
    const app = await startApp({ serverLimits: { idleTimeoutMs: 300 } });
    const port = await listen(app);
    const token = await tokenOf(app, ASHA);
    const before = filesOnDisk(app);

    const { answer } = await upload({ port, token, fileBytes: 5 * MEGABYTE, sendBytes: 100 * 1024 });

    expect(answer).toBe('');
    await vi.waitFor(() => expect(filesOnDisk(app)).toEqual(before));
    expect(app.repositories.homework.findById(6)).toBeUndefined();
  });

  it('are the defaults, fit for a 20 MB upload on a slow link', async () => {
    const app = await startApp();

    expect(app.server).toMatchObject({
      requestTimeout: 600_000,
      headersTimeout: 20_000,
      keepAliveTimeout: 10_000,
      timeout: 30_000,
      maxConnections: 512,
    });
  });
});

describe('connections beyond the cap', () => {
  it('are closed as they arrive, the others kept', async () => {
    const app = await startApp({ serverLimits: { maxConnections: 2 } });
    const port = await listen(app);
    const open = (): Promise<Socket> =>
      new Promise((resolve) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', () => undefined);
      });
    const [first, second] = [await open(), await open()];
    const accepted = () =>
      new Promise<number>((resolve, reject) =>
        app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      );
    await vi.waitFor(async () => expect(await accepted()).toBe(2));

    const third = await open();
    await new Promise((resolve) => third.once('close', resolve));

    expect([first.destroyed, second.destroyed]).toEqual([false, false]);
    first.destroy();
    second.destroy();
  });
});

/** A GET sent with a Host header of another site, as anyone can send it. */
function getJson(port: number, path: string) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return new Promise<any>((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers: { host: 'evil.test' } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve(JSON.parse(body)));
    }).on('error', reject);
  });
}

describe('addresses in answers', () => {
  it('start with the address listened on, whatever Host the request names', async () => {
    const app = await startApp();
    const port = await listen(app);
    const token = await tokenOf(app, ASHA);
    const list = await getJson(
      port,
      `/api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${token}`,
    );
    const schools = await getJson(port, '/api/schools?state=Karnataka');

    const files = list.data.map(({ file }: { file: string | null }) => file);
    expect(files.filter(Boolean)).toEqual([
      expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/`)),
      expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/`)),
    ]);
    expect(schools[0].base_url).toBe(`http://127.0.0.1:${port}/`);
  });
});
