let running = 0;

/** How many requests to the server are on their way (sent, their answer not yet read to its end). */
export function requestsInFlight(): number {
  return running;
}

/** Counts a request as on its way until the returned function is called. */
export function requestStarted(): () => void {
  running += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    running -= 1;
  };
}
