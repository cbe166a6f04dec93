/*
 * Drives the browser's update object through the callbacks it gives to a mocked service worker
 * registration, then counts reloads. The mock keeps those callbacks in shared state, which lets a
 * test announce a waiting version or let it take the window over. That state holds one
 * registration at a time: a second window made in the same test replaces the callbacks of the
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppState } from '../../src/platform/appState';

/** What the app gives the worker's registration, and what the registration gives back. */
const registered = vi.hoisted(() => ({
  options: undefined as
    | {
        onNeedRefresh?: () => void;
        onNeedReload?: () => void;
        onRegisteredSW?: (address: string, registration: { update(): Promise<void> }) => void;
      }
    | undefined,
  skipWaiting: vi.fn(async () => undefined),
}));

vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: typeof registered.options) => {
    registered.options = options;
    return registered.skipWaiting;
  },
}));

const { createWebAppUpdate } = await import('../../src/platform/appUpdate/web');

afterEach(() => {
  vi.unstubAllGlobals();
  registered.options = undefined;
  registered.skipWaiting.mockClear();
});

/** A window of the app with a new version waiting, which holds work while `held.work` is true. */
function windowWithWaitingVersion() {
  vi.stubGlobal('navigator', { serviceWorker: {} });
  const foregroundListeners: ((active: boolean) => void)[] = [];
  const foreground: AppState = {
    subscribe: (listener) => {
      foregroundListeners.push(listener);
      return () => undefined;
    },
  };
  const reload = vi.fn();
  const held = { work: false };
  const update = createWebAppUpdate(foreground, reload);
  // The guard is passed as a function, so a test can change held.work after the start and the next
  // decision sees the new value.
  update.start(() => held.work);
  registered.options?.onRegisteredSW?.('sw.js', { update: async () => undefined });
  // The optional calls would silently do nothing if registerSW had not received its options by
  // now.
  registered.options?.onNeedRefresh?.();
  return {
    update,
    reload,
    held,
    /** The new version's worker takes the window over, whichever window asked for it. */
    takenOver: () => registered.options?.onNeedReload?.(),
    goesToBackground: () => foregroundListeners.forEach((listener) => listener(false)),
  };
}

describe('a new version that takes over a window', () => {
  it('reloads the window whose teacher asked for it, even while it holds work', async () => {
    const win = windowWithWaitingVersion();
    win.held.work = true;
    await win.update.apply();
    expect(registered.skipWaiting).toHaveBeenCalledTimes(1);
    expect(win.reload).not.toHaveBeenCalled();
    // Applying asks the waiting worker to take over, and the reload follows the takeover, not the
    // tap. The second takeover must not cause a second reload.
    win.takenOver();
    win.takenOver();
    expect(win.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('reloads a window that did not ask only if it holds no work (holding work: %s)', (work, reloads) => {
    const win = windowWithWaitingVersion();
    win.held.work = work;
    win.takenOver();
    expect(win.reload).toHaveBeenCalledTimes(reloads);
    // The mocked reload leaves the page standing, so the version still counts as waiting in both
    // rows, even where a reload was requested.
    expect(win.update.isWaiting()).toBe(true);
  });

  it('leaves a window holding work until its teacher taps, or it goes to the background holding none', async () => {
    const tapped = windowWithWaitingVersion();
    tapped.held.work = true;
    tapped.takenOver();
    tapped.goesToBackground();
    expect(tapped.reload).not.toHaveBeenCalled();
    await tapped.update.apply();
    // Nothing waits any more: the page reloads on the version that has taken over.
    expect(registered.skipWaiting).not.toHaveBeenCalled();
    expect(tapped.reload).toHaveBeenCalledTimes(1);

    const left = windowWithWaitingVersion();
    left.held.work = true;
    left.takenOver();
    // The work ends after the takeover, which therefore could not reload the window; going to the
    // background with nothing held is what does it.
    left.held.work = false;
    left.goesToBackground();
    expect(left.reload).toHaveBeenCalledTimes(1);
  });

  it('never reloads a window in the background while no new version has taken it over', () => {
    const win = windowWithWaitingVersion();
    win.goesToBackground();
    expect(win.reload).not.toHaveBeenCalled();
  });
});
