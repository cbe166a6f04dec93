/** How long the server waits for clients, and for how many at once. */
export interface ServerLimits {
  /** A connection that carries nothing either way for this long is closed: it is how a stalled upload ends. */
  idleTimeoutMs: number;
  /** The time a whole request may take to arrive: 20 MB at about 270 kbit/s, a slow phone link. */
  requestTimeoutMs: number;
  /** The time the request line and headers may take. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections held at once; at this many, one that makes no progress makes room for a new one. */
  maxConnections: number;
  /**
   * The connections one client address may hold that make no progress (headers unfinished, a request stalled on
   * the client): a school behind one address holds many more that are busy or kept alive idle.
   */
  maxConnectionsPerAddress: number;
  /** A request body gets this long before it must keep up with the floor below. */
  slowBodyGraceMs: number;
  /** The slowest average a body may arrive at, once past its grace: far below any phone link. */
  minBodyBytesPerSecond: number;
  /** An answer gets this long before it must keep up with the floor below. */
  slowSendGraceMs: number;
  /**
   * The slowest an answer may be read at, over the last `progressWindowMs`, once past its grace: below a slow
   * phone link (64 kbit/s). At capacity, any transfer slower than this may be closed to make room.
   */
  minSendBytesPerSecond: number;
  /** The stretch of time the pace of a connection is measured over. */
  progressWindowMs: number;
  /** A connection or request this young is not yet taken for one that makes no progress. */
  stallGraceMs: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 10 * 60_000,
  headersTimeoutMs: 20_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 512,
  maxConnectionsPerAddress: 64,
  slowBodyGraceMs: 30_000,
  minBodyBytesPerSecond: 500,
  slowSendGraceMs: 30_000,
  minSendBytesPerSecond: 8 * 1024,
  progressWindowMs: 10_000,
  stallGraceMs: 2_000,
};
