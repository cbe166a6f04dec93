import { closeLoading, showLoading, type LoadingProgress } from '../constant/feedback';

/** How a guarded write ended: with the task's value, with its failure, or not at all (one was running). */
export type WriteOutcome<T> =
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'busy' };

/**
 * Runs one write at a time. A second start while one is running returns 'busy' at once, before anything is
 * sent: the check is synchronous, so a double tap or Enter pressed twice in the same task sends one request.
 * The loading overlay shows while the write runs and is hidden whatever happens, a throw included; given a
 * `progress`, it shows that progress (and its "Cancel") instead of a spinner.
 */
export class WriteGuard {
  private running = false;

  get inFlight(): boolean {
    return this.running;
  }

  async run<T>(
    task: () => Promise<T>,
    options: { overlay?: boolean; progress?: LoadingProgress } = {},
  ): Promise<WriteOutcome<T>> {
    if (this.running) return { status: 'busy' };
    this.running = true;
    const overlay = options.overlay ?? true;
    // Its own overlay is the one it closes: another write's, shown meanwhile, stays up for that write.
    const level = overlay ? showLoading(options.progress) : undefined;
    try {
      return { status: 'done', value: await task() };
    } catch (error) {
      return { status: 'failed', error };
    } finally {
      this.running = false;
      if (overlay) closeLoading(level);
    }
  }
}
