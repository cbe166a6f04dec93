/** Whole seconds since the Unix epoch, the form every stored time has. */
export function epochSeconds(milliseconds: number = Date.now()): number {
  return Math.floor(milliseconds / 1000);
}
