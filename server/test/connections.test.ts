/*
 * Runs the whole app on a real port and talks to it over raw sockets and plain GETs, to check what
 * it does with connections that send too much, too slowly or nothing at all. The helpers write
 * requests by hand, so a test can announce a body it never finishes or leave headers open. Clients
 * take different 127/8 addresses to pass for separate devices. What the server has done is read
 * from its connection count, the bytes it took off its sockets and the files on disk. Client and
 * server notice events at different moments, so many checks poll with `vi.waitFor`.
 */
import type { FastifyInstance } from 'fastify';
import { get } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  ASHA,
  BOUNDARY,
  closingDelimiter,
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
  // Sockets stay in the list after closing, as their `bytesRead` still counts. Connections made
  // before this call are missed, so call it before the first request.
  const sockets: Socket[] = [];
  app.server.on('connection', (socket: Socket) => sockets.push(socket));
  return () => sockets.reduce((sum, socket) => sum + socket.bytesRead, 0);
}

/**
 * What `startUpload` sends. `fileBytes` sets the announced length and `sendBytes` what really
 * follows, so a smaller `sendBytes` leaves the server waiting for the rest.
 */
interface Upload {
  port: number;
  /**
   * Left out, the form has no auth_token field at all, rather than an empty one.
   */
  token?: string;
  /** Bytes of the file the client is ready to send. */
  fileBytes: number;
  /** Bytes sent before the client goes silent; all of them when undefined. */
  sendBytes?: number;
}

/**
 * An upload over a raw connection, which sends `sendBytes` of the file at once; `answered` resolves with the
 * first bytes of the answer, `closed` with all of it once the server closes the connection.
 */
function startUpload({ port, token, fileBytes, sendBytes }: Upload) {
  // The token goes ahead of the file part, so the server can know who is sending before the first
  // byte of the file.
  const head = Buffer.from(
    (token === undefined ? '' : fieldPart('auth_token', token)) +
      fieldPart('category_id', '1') +
      fieldPart('sub_category_id', '1') +
      fieldPart('description', 'A large scan') +
      filePartHead('file'),
  );
  // Counts the form's head and the file but no closing delimiter. A caller that wants a complete
  // form has to put the delimiter into the last of the file's bytes.
  const contentLength = head.length + fileBytes;
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  // The first chunk settles this promise and later `resolve` calls do nothing, while `answer` goes
  // on growing for `closed`.
  const answered = new Promise<string>((resolve) =>
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString('latin1');
      resolve(answer);
    }),
  );
  // The server may close while the client is still writing, which raises an error here; without a
  // listener Node would throw it. "close" still follows, so `closed` resolves either way.
  socket.on('error', () => undefined);
  // An empty `answer` means the server hung up without a response, which the tests of silent and
  // slow uploads look for.
  const closed = new Promise<{ answer: string }>((resolve) => socket.on('close', () => resolve({ answer })));

  socket.write(
    'POST /api/inst_add_homework HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${contentLength}\r\n\r\n`,
  );
  socket.write(head);
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // Makes the file begin as a PDF does. The same buffer is sent again and again, so the mark
  // recurs every 64 KB.
  chunk.write('%PDF-1.4\n');
  const toSend = sendBytes ?? fileBytes;
  let sent = 0;
  const sendMore = () => {
    while (sent < toSend && !socket.destroyed) {
      // The last piece is cut to fit: 100 KB go out as 64 KB and then 36 KB.
      const piece = chunk.subarray(0, Math.min(chunk.length, toSend - sent));
      sent += piece.length;
      // A false return means the socket's buffer is full. Waiting for "drain" keeps the client
      // from queueing the whole file in memory, and lets it stop early once the server closes.
      if (!socket.write(piece)) return socket.once('drain', sendMore);
    }
  };
  sendMore();
  return { socket, answered, closed };
}

/** An upload over a raw connection; resolves with what came back once the server closes the connection. */
function upload(options: Upload) {
  return startUpload(options).closed;
}

describe('an upload without a token', () => {
  it('is answered 401 before its file is sent, and its connection closed', async () => {
    const app = await startApp();
    const port = await listen(app);
    // 20 MB are announced but only 1 KB is sent, so a server that waited for the file would not
    // answer.
    const { answer } = await upload({ port, fileBytes: 20 * MEGABYTE, sendBytes: 1024 });

    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer.toLowerCase()).toContain('connection: close');
    expect(filesOnDisk(app).filter((name) => name.startsWith('incoming/'))).toEqual([]);
  });

  it('is not read, however large, so several of them leave the memory as it was', async () => {
    const app = await startApp();
    const port = await listen(app);
    const bytesRead = bytesReadBy(app);

    // The rounds run one after another and offer 80 MB in all; the bound below is for the four
    // together.
    for (let round = 0; round < 4; round++) {
      const { answer } = await upload({ port, fileBytes: 20 * MEGABYTE });
      expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    }
    // What the kernel had buffered before the answer, not the 80 MB sent.
    expect(bytesRead()).toBeLessThan(4 * MEGABYTE);
  });
});

/** A form whose one text field is `fieldBytes` long, streamed as the server takes it; resolves once closed. */
function postLongField(port: number, path: string, field: string, fieldBytes: number) {
  // The long field's part is opened by hand because its value is streamed afterwards; `tail` ends
  // both the field and the form.
  const head = Buffer.from(
    fieldPart('category_id', '1') +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n${closingDelimiter()}`);
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(answer)));
  socket.write(
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\n` +
      `Content-Length: ${head.length + fieldBytes + tail.length}\r\n\r\n`,
  );
  socket.write(head);
  const chunk = Buffer.alloc(64 * 1024, 'a');
  let sent = 0;
  const sendMore = () => {
    while (sent < fieldBytes && !socket.destroyed) {
      const piece = chunk.subarray(0, Math.min(chunk.length, fieldBytes - sent));
      sent += piece.length;
      if (!socket.write(piece)) return socket.once('drain', sendMore);
    }
    // Reached once the whole field is written, and also when the loop stopped because the socket
    // was destroyed; then these bytes go nowhere.
    socket.write(tail);
  };
  sendMore();
  return closed;
}

describe('a text field of 50 MB without a token', () => {
  it.each([
    ['in a form without a file is refused by its length alone', '/api/add_zoom_user', 'email', 413],
    [
      "in a form with a file is refused past any field's length",
      '/api/inst_add_homework',
      'description',
      400,
    ],
  ])('%s, and the rest is not read', async (_case, path, field, status) => {
    const app = await startApp();
    const port = await listen(app);
    const bytesRead = bytesReadBy(app);

    // The form carries no token, yet the answer is about its size and not a 401.
    const answer = await postLongField(port, path, field, 50 * MEGABYTE);

    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.toLowerCase()).toContain('connection: close');
    // The margin is for what was already on its way when the answer went out; the other 46 MB or
    // more must stay unread.
    expect(bytesRead()).toBeLessThan(4 * MEGABYTE);
  });
});

describe('the time-outs', () => {
  it('close an upload that goes silent, and remove what it had sent', async () => {
    const app = await startApp({ serverLimits: { idleTimeoutMs: 300 } });
    const port = await listen(app);
    const token = await tokenOf(app, ASHA);
    // Taken before the upload, so files the app starts with are not mistaken for leftovers.
    const before = filesOnDisk(app);

    const { answer } = await upload({ port, token, fileBytes: 5 * MEGABYTE, sendBytes: 100 * 1024 });

    expect(answer).toBe('');
    // The partial file may be removed a little after the client sees the close, hence the wait.
    await vi.waitFor(() => expect(filesOnDisk(app)).toEqual(before));
    expect(app.repositories.homework.findById(6)).toBeUndefined();
  });

  it('are the defaults, fit for a 20 MB upload on a slow link', async () => {
    const app = await startApp();

    // With 600 seconds for a whole request, a 20 MB upload needs about 35 KB a second to finish in
    // time.
    expect(app.server).toMatchObject({
      requestTimeout: 600_000,
      headersTimeout: 20_000,
      keepAliveTimeout: 10_000,
      timeout: 30_000,
      // The room holds 512; Node lets one more through, the arrival that makes room or is refused.
      maxConnections: 513,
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
    // A client's connect can succeed before the server has accepted the connection. Without this
    // wait the third could arrive while the server counts fewer than two, and the test would not
    // be about a full server.
    await vi.waitFor(async () => expect(await accepted()).toBe(2));

    const third = await open();
    // Even a connection about to be refused connects first, as the kernel completes the handshake;
    // the refusal shows only as the close that follows.
    await new Promise((resolve) => third.once('close', resolve));

    expect([first.destroyed, second.destroyed]).toEqual([false, false]);
    first.destroy();
    second.destroy();
  });
});

/** A connection to the server from the given local address (any of 127/8 reaches a server on 127.0.0.1). */
function connectFrom(port: number, localAddress: string): Promise<Socket> {
  // Resolves on connecting, which does not mean the server will keep the connection; callers check
  // that afterwards.
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', () => undefined);
  });
}

/**
 * The server's own count at the moment of the call. Accepting and closing take time, so callers
 * poll it.
 */
function openConnections(app: FastifyInstance) {
  return new Promise<number>((resolve, reject) =>
    app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );
}

describe('one client address', () => {
  // Six connections are all the server takes: without a share per address the first client would hold them all.
  it.each([
    ['is held to its share, and another address still gets in', undefined, 6, 3],
    ['of a trusted proxy is not held to one share', '127.0.0.2', 5, 5],
  ])('%s', async (_case, trustProxy, opened, kept) => {
    // With a share of 3, three of the six opened are closed. As a trusted proxy the same address
    // keeps all five, though that is more than the share, and one of the six places stays free for
    // the request at the end.
    const app = await startApp({
      serverLimits: { maxConnections: 6, maxConnectionsPerAddress: 3 },
      trustProxy,
    });
    const port = await listen(app);
    const held = await Promise.all(Array.from({ length: opened }, () => connectFrom(port, '127.0.0.2')));
    onTestFinished(() => held.forEach((socket) => socket.destroy()));

    await vi.waitFor(async () => expect(await openConnections(app)).toBe(kept), { timeout: 10_000 });
    // The clients learn of the close later than the server, so their side is waited for
    // separately.
    await vi.waitFor(() => expect(held.filter((socket) => socket.destroyed)).toHaveLength(opened - kept), {
      timeout: 10_000,
    });
    const settings = await new Promise<number>((resolve, reject) =>
      get({ host: '127.0.0.1', port, path: '/api/system_settings' }, (response) => {
        // The body is not needed, but it has to be drained for the response to end and release its
        // socket.
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject),
    );
    expect(settings).toBe(200);
  });
});

/** A GET of the settings from `localAddress` on a connection of its own; resolves with the status. */
function settingsFrom(port: number, localAddress: string) {
  // `agent: false` keeps Node from reusing a pooled connection, so each call is a newcomer to the
  // server. If the server closes it without answering, the promise rejects and the test fails.
  return new Promise<number>((resolve, reject) =>
    get({ host: '127.0.0.1', port, path: '/api/system_settings', localAddress, agent: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    }).on('error', reject),
  );
}

/** `count` connections from `localAddress` that send the start of a request and never finish its headers. */
async function unfinishedHeaders(port: number, localAddress: string, count: number) {
  const sockets = await Promise.all(Array.from({ length: count }, () => connectFrom(port, localAddress)));
  // The blank line that ends the headers is missing, so for the server the request never begins.
  sockets.forEach((socket) => socket.write('GET /api/system_settings HTTP/1.1\r\nHost: 127.0.0.1\r\n'));
  // Registers clean-up with the running test, so this helper works only when called from inside
  // one.
  onTestFinished(() => sockets.forEach((socket) => socket.destroy()));
  return sockets;
}

describe('a full server', () => {
  it('makes room for a new address while others hold every connection with unfinished headers', async () => {
    const app = await startApp({ serverLimits: { maxConnections: 6 } });
    const port = await listen(app);
    // Three addresses with two connections each fill the cap of 6 exactly.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) await unfinishedHeaders(port, address, 2);
    await vi.waitFor(async () => expect(await openConnections(app)).toBe(6));

    // This address holds nothing yet and no place is free, so it is answered only if one of the
    // six is closed for it.
    expect(await settingsFrom(port, '127.0.0.9')).toBe(200);
    expect(await settingsFrom(port, '127.0.0.10')).toBe(200);
  });
});

describe('a school behind one address', () => {
  it('gets every request answered while one of its devices holds the whole share in unfinished headers', async () => {
    const app = await startApp({ serverLimits: { maxConnectionsPerAddress: 4 } });
    const port = await listen(app);
    await unfinishedHeaders(port, '127.0.0.2', 4);
    await vi.waitFor(async () => expect(await openConnections(app)).toBe(4));

    // Twelve at once, three times the share, with the share already taken. One request refused
    // without an answer would reject the whole `Promise.all`.
    const statuses = await Promise.all(Array.from({ length: 12 }, () => settingsFrom(port, '127.0.0.2')));

    expect(statuses).toEqual(Array.from({ length: 12 }, () => 200));
  });
});

describe('a request body', () => {
  it('slower than the floor is closed once past its grace, what it sent removed; one that keeps up is taken', async () => {
    // The floor is set at 2000 bytes a second and the grace at half a second, to have the slow
    // upload closed within the test's time.
    const app = await startApp({ serverLimits: { slowBodyGraceMs: 500, minBodyBytesPerSecond: 2000 } });
    const port = await listen(app);
    const token = await tokenOf(app, ASHA);
    const before = filesOnDisk(app);

    const dripping = startUpload({ port, token, fileBytes: MEGABYTE, sendBytes: 16 * 1024 });
    // Two bytes every 100 ms make 20 a second, a hundredth of the floor. The connection never
    // falls silent, so it is the floor that closes it and not the idle time-out.
    const drip = setInterval(() => dripping.socket.write('  '), 100);
    onTestFinished(() => clearInterval(drip));
    // Sends only the form's head; the loop below writes the body at its own pace.
    const paced = startUpload({ port, token, fileBytes: MEGABYTE, sendBytes: 0 });
    // The file, then the end of the form, in pieces well above the floor.
    const tail = Buffer.from(`\r\n${closingDelimiter()}`);
    const body = Buffer.alloc(MEGABYTE, 0x20);
    body.write('%PDF-1.4\n');
    // The delimiter overwrites the last bytes of the body instead of following them, so the total
    // still matches the Content-Length that `startUpload` announced.
    tail.copy(body, MEGABYTE - tail.length);
    // Sixteen pieces of 64 KB, 50 ms apart, take at least 800 ms: longer than the grace, so the
    // floor does apply, at up to about 1.3 MB a second.
    for (let sent = 0; sent < MEGABYTE; sent += 64 * 1024) {
      paced.socket.write(body.subarray(sent, sent + 64 * 1024));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    expect((await dripping.closed).answer).toBe('');
    expect(await paced.answered).toMatch(/^HTTP\/1\.1 200 /);
    // One file more than before: the paced upload is stored and nothing of the dripping one
    // remains.
    await vi.waitFor(() => expect(filesOnDisk(app)).toHaveLength(before.length + 1));
  });
});

/** A GET sent with a Host header of another site, as anyone can send it. */
function getJson(port: number, path: string) {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return new Promise<any>((resolve, reject) => {
    // The header replaces the one Node would derive from `host`; the connection itself still goes
    // to 127.0.0.1.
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
    // `file` can be null, so those entries are dropped first. Exactly two addresses must remain,
    // each with the port really listened on and no trace of the Host sent.
    expect(files.filter(Boolean)).toEqual([
      expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/`)),
      expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:${port}/uploads/`)),
    ]);
    expect(schools[0].base_url).toBe(`http://127.0.0.1:${port}/`);
  });
});
