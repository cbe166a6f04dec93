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
  /** Connections beyond this are closed as they arrive. */
  maxConnections: number;
  /** One client address's share of them: a school behind one address, not one client taking every slot. */
  maxConnectionsPerAddress: number;
  /** A request body gets this long before it must keep up with the floor below. */
  slowBodyGraceMs: number;
  /** The slowest average a body may arrive at, once past its grace: far below any phone link. */
  minBodyBytesPerSecond: number;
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
};
