/*
 * Runs tasks through WriteGuard against the real feedback module and watches the overlay levels
 * there, along with inFlight and the result run() resolves to. A task that fails ends in a status,
 * not in a rejection. One guard refuses a second start while its task runs, whereas separate
 * guards work side by side, each with a level of its own. The levels are shared by the cases, so
 * beforeEach closes any left over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { feedback } from '../../src/constant/feedback';
import { WriteGuard } from '../../src/core/writeGuard';

beforeEach(() => {
  while (feedback.loadingCount > 0) feedback.closeLoading();
});

describe('a guarded write', () => {
  it.each([
    ['succeeds', async () => 'saved', { status: 'done', value: 'saved' }],
    ['fails', async () => Promise.reject(new Error('refused')), { status: 'failed' }],
    [
      'throws before awaiting anything',
      () => {
        // Thrown before there is a promise, so run() must also catch what the call itself throws.
        throw new RangeError('no date');
      },
      { status: 'failed' },
    ],
  ])('that %s hides the overlay it showed and says how it ended', async (_, task, outcome) => {
    const guard = new WriteGuard();
    let overlayDuringTask = 0;
    const running = guard.run(() => {
      // Read inside the task, which shows that the overlay is up before the task starts.
      overlayDuringTask = feedback.loadingCount;
      return (task as () => Promise<string>)();
    });
    await expect(running).resolves.toMatchObject(outcome);
    expect(overlayDuringTask).toBe(1);
    expect(feedback.loadingCount).toBe(0);
    expect(guard.inFlight).toBe(false);
  });

  it('refuses a second start while the first runs, at once and without running it', async () => {
    const guard = new WriteGuard();
    let finish: () => void = () => undefined;
    let runs = 0;
    const task = () => {
      runs += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    };
    const first = guard.run(task);
    await expect(guard.run(task)).resolves.toEqual({ status: 'busy' });
    finish();
    await expect(first).resolves.toMatchObject({ status: 'done' });
    expect(runs).toBe(1);
    await expect(guard.run(async () => 'again')).resolves.toMatchObject({ status: 'done' });
  });

  it("of two at once, the one that ends first takes only its own overlay, and the other's progress stays", async () => {
    let finishFirst: () => void = () => undefined;
    // Two guards, because a single one would answer busy to the second task.
    const first = new WriteGuard().run(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const progress = { unit: 'bytes', done: 0, total: 10, canCancel: true, cancel: () => undefined } as const;
    let finishUpload: () => void = () => undefined;
    const upload = new WriteGuard().run(() => new Promise<void>((resolve) => (finishUpload = resolve)), {
      progress,
    });
    finishFirst();
    await first;
    // The first task opened the older level. Closing the newest one instead would take away the
    // upload's progress while it still runs.
    expect(feedback.loadings.map((level) => level.progress)).toEqual([progress]);
    finishUpload();
    await upload;
    expect(feedback.loadingCount).toBe(0);
  });

  it('can run without the overlay', async () => {
    await new WriteGuard().run(async () => expect(feedback.loadingCount).toBe(0), { overlay: false });
  });
});
