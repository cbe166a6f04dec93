import { createServer } from 'node:http';
import type { ServerResponse } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ConnectionRoom } from '../src/http/connection-room.js';
import type { Closing, RoomLimits } from '../src/http/connection-room.js';

const LIMITS: RoomLimits = {
  maxConnections: 100,
  maxConnectionsPerAddress: 100,
  slowSendGraceMs: 30_000,
  minSendBytesPerSecond: 8 * 1024,
  progressWindowMs: 10_000,
  stallGraceMs: 2_000,
};
const BIG_ANSWER_BYTES = 16 * 1024 * 1024;

/**
 * A bare HTTP server with a room on a clock the test moves, ticked by hand: "/small" answers at once, "/hold"
 * never (the server's own turn), "/big" streams 16 MB as a stored file is sent, a POST reads its body.
 */
async function roomServer(limits: Partial<RoomLimits> = {}) {
  let now = 0;
  const held: ServerResponse[] = [];
  const server = createServer((request, response) => {
    if (request.method === 'POST') {
      request.resume();
      request.on('end', () => response.end('taken'));
    } else if (request.url === '/hold') held.push(response);
    else if (request.url === '/big') {
      response.setHeader('content-length', BIG_ANSWER_BYTES);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      Readable.from(
        (function* () {
          for (let sent = 0; sent < BIG_ANSWER_BYTES; sent += chunk.length) yield chunk;
        })(),
      ).pipe(response);
    } else response.end('ok');
  });
  const closings: Array<{ why: Closing; address: string }> = [];
  const room = new ConnectionRoom(server, {
    limits: { ...LIMITS, ...limits },
    addressOf: (socket) => ({ key: socket.remoteAddress ?? 'unknown', shared: true }),
    closed: (why, address) => closings.push({ why, address }),
    now: () => now,
    tickMs: 0,
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Heard after the room's own listener: once a connection is counted here, the room has taken or refused it.
  let arrivals = 0;
  server.on('connection', () => (arrivals += 1));
  const sockets: Socket[] = [];
  onTestFinished(async () => {
    room.stop();
    sockets.forEach((socket) => socket.destroy());
    held.forEach((response) => response.destroy());
    await new Promise((resolve) => server.close(resolve));
  });
  const { port } = server.address() as { port: number };

  /** A connection from `address` that has sent `text`, once the room holds it. */
  async function open(address: string, text = '') {
    const before = arrivals;
    const socket = connect({ port, host: '127.0.0.1', localAddress: address });
    sockets.push(socket);
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    await new Promise((resolve) => socket.once('connect', resolve));
    await vi.waitFor(() => expect(arrivals).toBeGreaterThan(before));
    if (text && !socket.destroyed) socket.write(text);
    return { socket, closed, received: () => received };
  }

  return {
    room,
    closings,
    advance: (ms: number) => (now += ms),
    open,
    unfinishedHeaders: (address: string) => open(address, 'GET /small HTTP/1.1\r\nHost: x\r\n'),
    /** A request whose body has begun to arrive and then stops. */
    stalledBody: (address: string) =>
      open(address, 'POST /up HTTP/1.1\r\nHost: x\r\nContent-Length: 100000\r\n\r\nfirst bytes'),
    busy: (address: string) => open(address, 'GET /hold HTTP/1.1\r\nHost: x\r\n\r\n'),
    async idle(address: string) {
      const connection = await open(address, 'GET /small HTTP/1.1\r\nHost: x\r\n\r\n');
      await vi.waitFor(() => expect(connection.received()).toMatch(/\r\n\r\nok$/));
      return connection;
    },
  };
}

type Opened = Awaited<ReturnType<Awaited<ReturnType<typeof roomServer>>['open']>>;
const isClosed = (connection: Opened) => connection.socket.destroyed || connection.socket.readableEnded;
const closedOf = (connections: Record<string, Opened>) =>
  Object.entries(connections)
    .filter(([, connection]) => isClosed(connection))
    .map(([name]) => name);

describe('a full room', () => {
  it('makes room for each newcomer: an idle connection first, then unfinished headers, the longest first, then a stalled request; a busy one never', async () => {
    const room = await roomServer({ maxConnections: 5 });
    const held = {
      olderHeaders: await room.unfinishedHeaders('127.0.0.2'),
      newerHeaders: await (room.advance(1000), room.unfinishedHeaders('127.0.0.3')),
      stalledBody: await room.stalledBody('127.0.0.4'),
      idle: await room.idle('127.0.0.5'),
      busy: await room.busy('127.0.0.6'),
    };
    await vi.waitFor(() => expect(room.room.phases()).toEqual({ awaiting: 2, request: 2, idle: 1 }));
    room.advance(10_000);

    const order: string[] = [];
    const newcomers = [];
    for (const address of ['127.0.0.10', '127.0.0.11', '127.0.0.12', '127.0.0.13']) {
      newcomers.push(await room.open(address));
      await vi.waitFor(() => expect(closedOf(held)).toHaveLength(order.length + 1));
      order.push(closedOf(held).find((name) => !order.includes(name))!);
    }
    expect(order).toEqual(['idle', 'olderHeaders', 'newerHeaders', 'stalledBody']);

    // Only the busy one and the newcomers, none of them stalled for long, are left: the next is refused.
    const refused = await room.open('127.0.0.14');
    await refused.closed;
    expect(isClosed(held.busy)).toBe(false);
    expect(newcomers.filter(isClosed)).toEqual([]);
    expect(room.closings.map(({ why }) => why)).toEqual([
      'made room',
      'made room',
      'made room',
      'made room',
      'no room',
    ]);
  });

  it('takes the young connections of an address holding more than the newcomer would, unfinished headers first, never its own', async () => {
    const room = await roomServer({ maxConnections: 4 });
    const burst = {
      headers: await room.unfinishedHeaders('127.0.0.2'),
      stalledBody: await room.stalledBody('127.0.0.2'),
      busy: await room.busy('127.0.0.2'),
    };
    const own = await room.open('127.0.0.3');
    await vi.waitFor(() => expect(room.room.phases()).toEqual({ awaiting: 2, request: 2, idle: 0 }));
    // Still within their grace.
    room.advance(500);

    const first = await room.open('127.0.0.4');
    await vi.waitFor(() => expect(closedOf(burst)).toEqual(['headers']));
    const second = await room.open('127.0.0.5');
    await vi.waitFor(() => expect(closedOf(burst)).toEqual(['headers', 'stalledBody']));
    // 127.0.0.2 holds one now, as many as a third newcomer would: nothing is taken from it.
    const third = await room.open('127.0.0.6');
    await third.closed;

    expect([burst.busy, own, first, second].filter(isClosed)).toEqual([]);
  });
});

describe('an address over its share of connections making no progress', () => {
  it('gives up its unfinished headers, the longest first, then its idle ones, never a request that has started, and is then refused', async () => {
    const room = await roomServer({ maxConnectionsPerAddress: 2 });
    const school = '127.0.0.2';
    const held = {
      olderHeaders: await room.unfinishedHeaders(school),
      newerHeaders: await (room.advance(1000), room.unfinishedHeaders(school)),
      stalledBody: await room.stalledBody(school),
      idle: await room.idle(school),
      busy: await room.busy(school),
    };
    await vi.waitFor(() => expect(room.room.phases()).toEqual({ awaiting: 2, request: 2, idle: 1 }));
    room.advance(10_000);

    // Three stalled, one more than the share (the idle one does not count): the longest unfinished goes.
    room.room.tick();
    await vi.waitFor(() => expect(closedOf(held)).toEqual(['olderHeaders']));
    // A newcomer of the address takes the place of its other unfinished headers, the next one of its idle one.
    const newcomer = await room.stalledBody(school);
    await vi.waitFor(() => expect(closedOf(held)).toEqual(['olderHeaders', 'newerHeaders']));
    room.advance(10_000);
    const next = await room.busy(school);
    await vi.waitFor(() => expect(closedOf(held)).toEqual(['olderHeaders', 'newerHeaders', 'idle']));

    // The share is all requests that have started now: none is closed, the next newcomer is refused.
    room.advance(10_000);
    const refused = await room.open(school);
    await refused.closed;
    room.room.tick();
    expect([newcomer, next, held.stalledBody, held.busy].filter(isClosed)).toEqual([]);
    expect(isClosed(await room.open('127.0.0.3'))).toBe(false);
    expect(room.closings.map(({ why }) => why)).toEqual([
      'over the share',
      'over the share',
      'over the share',
      'address full',
    ]);
  });
});

describe('an answer', () => {
  it('read under the floor is closed once past its grace; one read at a phone pace is not', async () => {
    const room = await roomServer({
      slowSendGraceMs: 5_000,
      progressWindowMs: 2_000,
      minSendBytesPerSecond: 64 * 1024,
    });
    const get = 'GET /big HTTP/1.1\r\nHost: x\r\n\r\n';
    const slow = await room.open('127.0.0.2', get);
    const paced = await room.open('127.0.0.3', get);
    slow.socket.pause();
    paced.socket.pause();
    await vi.waitFor(() => expect(room.room.phases()).toMatchObject({ request: 2 }));

    // Each second of the room's clock the slow reader takes 1 KB; the other reads all it can for a moment, on
    // loopback far above the floor.
    for (let second = 0; second < 12 && room.closings.length === 0; second++) {
      slow.socket.read(Math.min(1024, slow.socket.readableLength));
      paced.socket.resume();
      await new Promise((resolve) => setTimeout(resolve, 20));
      paced.socket.pause();
      room.advance(1000);
      room.room.tick();
    }

    // A paused socket hears of its end only once it reads again.
    slow.socket.resume();
    await slow.closed;
    expect(room.closings).toEqual([{ why: 'slow reader', address: '127.0.0.2' }]);
    expect(isClosed(paced)).toBe(false);
  });
});
