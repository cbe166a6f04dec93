import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** What the room needs of the server's limits. */
export interface RoomLimits {
  maxConnections: number;
  maxConnectionsPerAddress: number;
  slowSendGraceMs: number;
  minSendBytesPerSecond: number;
  progressWindowMs: number;
  stallGraceMs: number;
}

/** Why the room closed a connection, for the log. */
export type Closing = 'made room' | 'over the share' | 'no room' | 'address full' | 'slow reader';

export interface RoomOptions {
  limits: RoomLimits;
  /** The key a connection's address is counted under, and whether it is held to a share (not a trusted proxy). */
  addressOf(socket: Socket): { key: string; shared: boolean };
  /** Told of each connection the room closes or refuses. */
  closed(why: Closing, address: string): void;
  /** The clock of ages and paces (performance.now by default). */
  now?: () => number;
  /** How often paces are sampled and shares looked at; by default a fraction of the window and the grace; 0 for never (a test ticks by hand). */
  tickMs?: number;
}

export type Phase =
  /** Waiting for a request's headers, since the connection opened or the first byte after an idle time. */
  | 'awaiting'
  /** Between a request's headers and the end of its answer. */
  | 'request'
  /** Kept alive after an answer, nothing of the next request read yet. */
  | 'idle';

interface Sample {
  at: number;
  bytes: number;
}

class Connection {
  phase: Phase = 'awaiting';
  since: number;
  request: IncomingMessage | undefined;
  response: ServerResponse | undefined;
  answered = false;
  /** When the answer's headers were first seen sent. */
  sendingSince: number | undefined;
  private idleBytesRead = 0;
  private samples: Sample[] = [];

  constructor(
    readonly socket: Socket,
    /** The address's key, for the log and the other addresses' weight. */
    readonly address: string,
    /** Whether it counts against its address's share. */
    readonly shared: boolean,
    now: number,
  ) {
    this.since = now;
  }

  bytes(): number {
    return this.socket.bytesRead + (this.socket.bytesWritten ?? 0);
  }

  startRequest(request: IncomingMessage, response: ServerResponse, now: number): void {
    this.phase = 'request';
    this.since = now;
    this.request = request;
    this.response = response;
    this.answered = false;
    this.sendingSince = undefined;
    this.samples = [{ at: now, bytes: this.bytes() }];
  }

  endRequest(now: number): void {
    this.phase = 'idle';
    this.since = now;
    this.request = undefined;
    this.response = undefined;
    this.samples = [];
    this.idleBytesRead = this.socket.bytesRead;
  }

  /** An idle connection that has begun to receive its next request awaits its headers again. */
  refresh(now: number): void {
    if (this.phase === 'idle' && this.socket.bytesRead > this.idleBytesRead) {
      this.phase = 'awaiting';
      this.since = now;
    }
    if (this.phase === 'request' && this.sendingSince === undefined && this.response?.headersSent)
      this.sendingSince = now;
  }

  sample(now: number, windowMs: number): void {
    if (this.phase !== 'request') return;
    this.samples.push({ at: now, bytes: this.bytes() });
    // The oldest sample kept is the last one at or before the window's start.
    while (this.samples.length > 2 && this.samples[1]!.at <= now - windowMs) this.samples.shift();
  }

  /** Whether the request waits on the client: its body to arrive, or its answer to be read. */
  waitsOnClient(): boolean {
    const { request, response } = this;
    if (this.phase !== 'request' || request === undefined || response === undefined) return false;
    if (!request.complete) return true;
    return response.headersSent && !this.answered;
  }

  /** Bytes a second either way over the last window (since the request began, when that is later). */
  pace(now: number): number {
    const first = this.samples[0];
    if (first === undefined || now <= first.at) return Infinity;
    return ((this.bytes() - first.bytes) * 1000) / (now - first.at);
  }

  age(now: number): number {
    return now - this.since;
  }
}

/** A connection that may be closed to make room, and in which order: the lowest rank, then the lowest measure. */
interface Candidate {
  connection: Connection;
  rank: number;
  measure: number;
}

function best(candidates: Candidate[]): Connection | undefined {
  let chosen: Candidate | undefined;
  for (const candidate of candidates) {
    if (
      chosen === undefined ||
      candidate.rank < chosen.rank ||
      (candidate.rank === chosen.rank && candidate.measure < chosen.measure)
    )
      chosen = candidate;
  }
  return chosen?.connection;
}

/**
 * The server's connections and what each is doing, so that at capacity room is made rather than refused, as a
 * well-run web server does: a new connection closes an idle kept-alive one first, then the one that has made the
 * least progress for the longest (unfinished headers before a started request, and a started request only while
 * it waits on a client that is slower than the floor). No address is held to a share of connections as such: a
 * school behind one address may keep as many busy or idle ones as it needs, but only so many that make no
 * progress; past that share its own unfinished headers go first, then its idle connections, and a request that
 * has started is never closed for it.
 */
export class ConnectionRoom {
  private readonly connections = new Map<Socket, Connection>();
  private readonly byAddress = new Map<string, Set<Connection>>();
  private readonly timer: NodeJS.Timeout | undefined;
  private readonly now: () => number;

  constructor(
    server: Server,
    private readonly options: RoomOptions,
  ) {
    this.now = options.now ?? (() => performance.now());
    // One arrival above the room's own count reaches it, so that the arrival finding the room full can make room.
    server.maxConnections = options.limits.maxConnections + 1;
    server.on('connection', (socket: Socket) => this.arrive(socket));
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      this.startRequest(request, response),
    );
    const { progressWindowMs, stallGraceMs } = options.limits;
    const tickMs =
      options.tickMs ??
      Math.max(10, Math.min(500, Math.floor(Math.min(progressWindowMs / 10, stallGraceMs / 4))));
    this.timer = tickMs > 0 ? setInterval(() => this.tick(), tickMs).unref() : undefined;
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** How many connections it holds in each phase. */
  phases(): Record<Phase, number> {
    const counts = { awaiting: 0, request: 0, idle: 0 };
    for (const connection of this.connections.values()) {
      connection.refresh(this.now());
      counts[connection.phase] += 1;
    }
    return counts;
  }

  private arrive(socket: Socket): void {
    const now = this.now();
    const { key: address, shared } = this.options.addressOf(socket);
    if (shared && this.stalledOf(address, now) >= this.options.limits.maxConnectionsPerAddress) {
      const own = this.reclaimableOf(address, now, true);
      if (own === undefined) return this.refuse(socket, 'address full', address);
      this.close(own, 'over the share');
    }
    if (this.connections.size >= this.options.limits.maxConnections) {
      const victim = this.victimFor(address, now);
      if (victim === undefined) return this.refuse(socket, 'no room', address);
      this.close(victim, 'made room');
    }
    const connection = new Connection(socket, address, shared, now);
    this.connections.set(socket, connection);
    let group = this.byAddress.get(address);
    if (group === undefined) this.byAddress.set(address, (group = new Set()));
    group.add(connection);
    socket.once('close', () => this.forget(connection));
  }

  private startRequest(request: IncomingMessage, response: ServerResponse): void {
    const connection = this.connections.get(request.socket);
    if (connection === undefined) return;
    connection.startRequest(request, response, this.now());
    response.once('finish', () => {
      connection.answered = true;
      if (connection.response === response && !connection.socket.destroyed) connection.endRequest(this.now());
    });
  }

  private forget(connection: Connection): void {
    if (this.connections.get(connection.socket) !== connection) return;
    this.connections.delete(connection.socket);
    const group = this.byAddress.get(connection.address);
    group?.delete(connection);
    if (group?.size === 0) this.byAddress.delete(connection.address);
  }

  private refuse(socket: Socket, why: Closing, address: string): void {
    socket.destroy();
    this.options.closed(why, address);
  }

  private close(connection: Connection, why: Closing): void {
    // Forgotten at once: the socket's own close comes later, and the count must drop now.
    this.forget(connection);
    connection.socket.destroy();
    this.options.closed(why, connection.address);
  }

  /**
   * Whether a connection counts against its address's share: its headers long unfinished, or its request stalled
   * on the client. An idle kept-alive connection does not: it costs next to nothing, a school's browsers keep
   * many between clicks, and it is the first to go when the room is full.
   */
  private isStalled(connection: Connection, now: number): boolean {
    connection.refresh(now);
    if (connection.phase === 'idle' || connection.age(now) < this.options.limits.stallGraceMs) return false;
    if (connection.phase === 'awaiting') return true;
    return connection.waitsOnClient() && connection.pace(now) === 0;
  }

  private stalledOf(key: string, now: number): number {
    let count = 0;
    for (const connection of this.byAddress.get(key) ?? []) {
      if (connection.shared && this.isStalled(connection, now)) count += 1;
    }
    return count;
  }

  /**
   * What an address gives up for a newcomer of its own once its share is taken: its longest unfinished headers
   * or, with `idleToo`, its longest idle connection after them. Never a request that has started.
   */
  private reclaimableOf(key: string, now: number, idleToo: boolean): Connection | undefined {
    const candidates: Candidate[] = [];
    for (const connection of this.byAddress.get(key) ?? []) {
      connection.refresh(now);
      if (connection.phase === 'awaiting' && connection.age(now) >= this.options.limits.stallGraceMs)
        candidates.push({ connection, rank: 0, measure: connection.since });
      else if (idleToo && connection.phase === 'idle')
        candidates.push({ connection, rank: 1, measure: connection.since });
    }
    return best(candidates);
  }

  /**
   * The connection a new one from `address` replaces when the room is full: the longest idle; then, of an
   * address that holds at least as many as the newcomer's will, unfinished headers past their grace (the longest
   * first) and then the slowest request that waits on a client slower than the floor; last, of an address that
   * holds more, young unfinished headers and then young requests waiting on a slow client (a burst that fills
   * the room before its grace is up). None when every connection is busy. Addresses flooding the room thus make
   * room only from those heavier than themselves, and a new address always finds some.
   */
  private victimFor(address: string, now: number): Connection | undefined {
    const { stallGraceMs, minSendBytesPerSecond } = this.options.limits;
    const newcomerHolds = (this.byAddress.get(address)?.size ?? 0) + 1;
    const candidates: Candidate[] = [];
    for (const connection of this.connections.values()) {
      connection.refresh(now);
      const holds = this.byAddress.get(connection.address)?.size ?? 0;
      const old = connection.age(now) >= stallGraceMs;
      if (connection.phase === 'idle') {
        candidates.push({ connection, rank: 0, measure: connection.since });
      } else if (holds < newcomerHolds) {
        continue;
      } else if (connection.phase === 'awaiting') {
        if (old) candidates.push({ connection, rank: 1, measure: connection.since });
        else if (holds > newcomerHolds) candidates.push({ connection, rank: 3, measure: connection.since });
      } else if (connection.waitsOnClient() && (old || holds > newcomerHolds)) {
        const pace = connection.pace(now);
        if (pace < minSendBytesPerSecond) candidates.push({ connection, rank: old ? 2 : 4, measure: pace });
      }
    }
    return best(candidates);
  }

  /** Samples every connection's pace, closes answers read under the floor, and holds addresses to their share. */
  tick(): void {
    const now = this.now();
    const { progressWindowMs, slowSendGraceMs, minSendBytesPerSecond, maxConnectionsPerAddress } =
      this.options.limits;
    for (const connection of [...this.connections.values()]) {
      connection.refresh(now);
      connection.sample(now, progressWindowMs);
      const sending = connection.sendingSince;
      if (
        sending !== undefined &&
        connection.waitsOnClient() &&
        now - sending >= Math.max(slowSendGraceMs, progressWindowMs) &&
        connection.pace(now) < minSendBytesPerSecond
      )
        this.close(connection, 'slow reader');
    }
    // Connections that stalled since they arrived count against their address's share now.
    for (const [key, group] of [...this.byAddress]) {
      if (group.size <= maxConnectionsPerAddress || ![...group].some((connection) => connection.shared))
        continue;
      let excess = this.stalledOf(key, now) - maxConnectionsPerAddress;
      while (excess > 0) {
        const own = this.reclaimableOf(key, now, false);
        if (own === undefined) break;
        this.close(own, 'over the share');
        excess -= 1;
      }
    }
  }
}
