/*
 * Runs the web network adapter on a small fake window whose connection the test switches by hand.
 * It checks the current state, the changes reported to a subscriber, and the fallback when there
 * is no window.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNetwork, type NetworkWindow } from '../../src/platform/network/web';

function fakeWindow(onLine: boolean) {
  const events = new EventTarget();
  const navigator = { onLine };
  // The event methods are bound because they throw when called on an object that isn't an
  // EventTarget.
  const win = {
    navigator,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as NetworkWindow;
  const go = (online: boolean) => {
    // Set before the event goes out, so a listener that reads onLine sees the new state.
    navigator.onLine = online;
    events.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  return { win, go };
}

describe('the browser network adapter', () => {
  it('tells the connection as the browser knows it, and each change until unsubscribed', () => {
    const { win, go } = fakeWindow(false);
    const network = createWebNetwork(win);
    expect(network.isOnline()).toBe(false);
    const heard = vi.fn();
    const stop = network.subscribe(heard);
    go(true);
    expect(network.isOnline()).toBe(true);
    go(false);
    stop();
    go(true);
    // The last change came after stop() and must be missing.
    expect(heard.mock.calls).toEqual([[true], [false]]);
  });

  it('outside a browser counts as online and hears nothing', () => {
    const network = createWebNetwork(undefined);
    expect(network.isOnline()).toBe(true);
    expect(() => network.subscribe(() => undefined)()).not.toThrow();
  });
});
