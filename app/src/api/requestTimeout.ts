/**
 * How long a request may take before it counts as failed. A connection that hangs without ever answering must
 * not hold the app's loading overlay forever; uploads and document downloads get longer, for slow networks.
 */
export const requestTimeouts = {
  readMs: 60_000,
  transferMs: 300_000,
};

export function readSignal(): AbortSignal {
  return AbortSignal.timeout(requestTimeouts.readMs);
}

export function transferSignal(): AbortSignal {
  return AbortSignal.timeout(requestTimeouts.transferMs);
}
