/*
 * Checks the store behind toasts, loading overlays and dialogs, each test on a new FeedbackStore.
 * Time is faked, so the end of a toast is reached by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackStore } from '../../src/constant/feedback';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('feedback', () => {
  it('a toast shows for its duration, and a new one replaces it', () => {
    const feedback = new FeedbackStore();
    feedback.showToast('Login Successful');
    vi.advanceTimersByTime(1500);
    feedback.showToast('Fatal Error', 4);
    expect(feedback.toast?.message).toBe('Fatal Error');
    // Three of the four seconds have passed, 4.5 in all since the first toast; a timer left over
    // from that one must not clear its successor.
    vi.advanceTimersByTime(3000);
    expect(feedback.toast?.message).toBe('Fatal Error');
    vi.advanceTimersByTime(1000);
    expect(feedback.toast).toBeNull();
  });

  it('loading overlays stack, and a close removes one: its own, or the top one; with none showing it does nothing', () => {
    const feedback = new FeedbackStore();
    feedback.closeLoading();
    expect(feedback.loadingCount).toBe(0);
    const first = feedback.showLoading();
    feedback.showLoading();
    feedback.showLoading();
    expect(feedback.loadingCount).toBe(3);
    feedback.closeLoading();
    expect(feedback.loadingCount).toBe(2);
    feedback.closeLoading(first);
    // The second close with the same handle finds nothing of its own and must not fall back to the
    // top overlay: three overlays, minus the top, minus the first, leave one.
    feedback.closeLoading(first);
    expect(feedback.loadingCount).toBe(1);
    feedback.closeLoading();
    expect(feedback.loadingCount).toBe(0);
  });

  it("a dialog's buttons hand the handlers a context that closes it", () => {
    const feedback = new FeedbackStore();
    const onConfirm = vi.fn((dialog: { close(): void }) => dialog.close());
    feedback.openDialog({ title: '', message: 'Sure?', confirmLabel: 'Clear', onCancel: vi.fn(), onConfirm });
    const dialog = feedback.topDialog!;
    expect(dialog.height).toBe(130);
    // The test plays the part of the button: the context it hands over closes this dialog by its
    // id.
    dialog.onConfirm({ close: () => feedback.closeDialog(dialog.id) });
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(feedback.dialogs).toEqual([]);
  });
});
