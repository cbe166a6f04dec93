/*
 * Checks the back key from both ends: the subscriber stack over a hand-driven source, then the
 * same stack over the web source in a simulated tab. In the first half a test presses the key
 * itself and sees who is called. In the second half a press is a history traversal, which FakeTab
 * carries out later and reports as a popstate event. Each traversal must therefore be followed by
 * settle() before anything is asserted. The variable tab is shared and replaced by every openApp
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBackKey, type BackKeySource } from '../../src/platform/backKey';
import { createWebBackKeySource, type HistoryWindow } from '../../src/platform/backKey/web';

function fakeSource() {
  let press: (() => void) | undefined;
  const stop = vi.fn();
  const source: BackKeySource = {
    listen: vi.fn((onPress: () => void) => {
      press = onPress;
      // The same mock is handed back as the unsubscribe function, so its call count shows how
      // often listening was ended.
      return stop;
    }),
    exitApp: vi.fn(async () => undefined),
  };
  // Reads the captured callback at press time, since it exists only after listen has run. A press
  // before that does nothing.
  return { source, stop, press: () => press?.() };
}

describe('back key subscriptions', () => {
  it('gives each press to the newest subscriber only, and hands it back on unsubscribe', () => {
    const { source, press } = fakeSource();
    const backKey = createBackKey(source);
    const shell = vi.fn();
    const sheet = vi.fn();
    backKey.subscribe(shell);
    const closeSheet = backKey.subscribe(sheet);

    press();
    closeSheet();
    press();

    expect(sheet).toHaveBeenCalledTimes(1);
    expect(shell).toHaveBeenCalledTimes(1);
  });

  it('listens once while anyone is subscribed, and unsubscribes a twice-subscribed handler one at a time', () => {
    const { source, stop, press } = fakeSource();
    const backKey = createBackKey(source);
    const handler = vi.fn();
    const first = backKey.subscribe(handler);
    const second = backKey.subscribe(handler);

    // Two subscriptions of one function are two places in the stack: dropping the second leaves
    // the first, so the press counts once and the source keeps listening.
    second();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();

    // The repeated call must be harmless: stop is still expected once, not twice.
    first();
    first();
    expect(source.listen).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

/**
 * A tab's session history: entries of other sites before the app, the app's own entry, and whatever the app
 * pushes. Traversals settle asynchronously, as in a browser.
 */
class FakeTab extends EventTarget {
  readonly entries: { state: unknown; site: 'other' | 'app' }[];
  index: number;
  readonly close = vi.fn();
  /** The tab is its own history, to keep the fake small. */
  readonly history = this;

  /** `afterEntries` are the app's own later entries, as a reload finds them. */
  constructor(otherSitesBefore: number, afterEntries: unknown[] = []) {
    super();
    this.entries = [
      ...Array.from({ length: otherSitesBefore }, () => ({ state: null, site: 'other' as const })),
      { state: null, site: 'app' },
      ...afterEntries.map((state) => ({ state, site: 'app' as const })),
    ];
    // Starts on the last entry, so passing later entries puts the app on them, as after a reload.
    this.index = this.entries.length - 1;
  }

  get site() {
    return this.entries[this.index]!.site;
  }

  get state() {
    return this.entries[this.index]!.state;
  }

  get length() {
    return this.entries.length;
  }

  pushState(state: unknown) {
    // Pushing discards the forward entries, as a browser does: at index 1 of three entries, the
    // third is replaced and the length stays 3.
    this.entries.splice(this.index + 1, Infinity, { state, site: 'app' });
    this.index += 1;
  }

  go(delta: number) {
    const target = this.index + delta;
    // A target outside the history is silently ignored, with no event and no error.
    if (target < 0 || target >= this.entries.length) return;
    setTimeout(() => {
      this.index = target;
      // Runs after the index has moved, so arriving at another site's entry fires nothing in the
      // app.
      if (this.site === 'app') this.dispatchEvent(new Event('popstate'));
    });
  }

  back() {
    this.go(-1);
  }
}

let tab: FakeTab;

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function openApp(otherSitesBefore: number, afterEntries?: unknown[]) {
  tab = new FakeTab(otherSitesBefore, afterEntries);
  const backKey = createBackKey(createWebBackKeySource(tab as unknown as HistoryWindow));
  const handler = vi.fn();
  backKey.subscribe(handler);
  return { backKey, handler };
}

describe('browser back button', () => {
  it('hears every press and keeps the app where it is', async () => {
    const { handler } = openApp(1);
    // Measured after subscribing, so entries pushed by listening are already in the baseline.
    const entriesWhileOpen = tab.history.length;
    for (let press = 0; press < 3; press++) {
      tab.history.back();
      await settle();
    }
    expect(handler).toHaveBeenCalledTimes(3);
    expect(tab.history.length).toBe(entriesWhileOpen);
    expect(tab.site).toBe('app');
  });

  it('pushes no second guard when the page reloads on the guard', async () => {
    const { handler } = openApp(1, [{ quillbyBackGuard: true }]);
    expect(tab.history.length).toBe(3);
    tab.history.back();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.history.length).toBe(3);
  });

  it('leaves the app by going back past its own entry', async () => {
    const { backKey, handler } = openApp(2);
    await backKey.exitApp();
    await settle();
    expect(tab.site).toBe('other');
    // The two foreign entries hold indexes 0 and 1, so 1 is the one directly before the app's own.
    expect(tab.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('stays, still listening, when nothing lies behind the app in the tab', async () => {
    const { backKey, handler } = openApp(0);
    await backKey.exitApp();
    await settle();
    // This close is a mock that leaves the tab open, which is why a later press can still be
    // tested.
    expect(tab.close).toHaveBeenCalled();
    tab.history.back();
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tab.history.state).toEqual({ quillbyBackGuard: true });
  });
});
