/*
 * Checks the registry that hands out shared instances by their class. A type has one instance
 * however it is registered or looked up, made at once or at the first lookup. Ordinary
 * registrations live as long as the screen they were made on, and permanent ones outlive it.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../src/core/serviceLocator';

class Counter {
  static made = 0;
  /**
   * Counts each construction, which reveals an instance made too early or twice.
   */
  readonly serial = ++Counter.made;
}

function locatorOnScreen(screen: { key: string | undefined }) {
  const locator = new ServiceLocator();
  // The source is a function, so changing the key on the passed object later moves the locator to
  // another screen.
  locator.setOwnerSource(() => screen.key);
  return locator;
}

describe('service locator', () => {
  it('a put of a registered type returns the registered instance', () => {
    const locator = new ServiceLocator();
    const first = locator.put(Counter);
    expect(locator.put(Counter)).toBe(first);
    expect(locator.putPermanent(Counter)).toBe(first);
    expect(locator.find(Counter)).toBe(first);
  });

  it('a lazy registration makes its instance at the first lookup, once', () => {
    const locator = new ServiceLocator();
    // The count runs on across the tests, so only the difference from this value says anything.
    const before = Counter.made;
    locator.lazyPut(Counter);
    expect(Counter.made).toBe(before);
    const found = locator.find(Counter);
    expect(Counter.made).toBe(before + 1);
    expect(locator.find(Counter)).toBe(found);
  });

  it('finding an unregistered type fails', () => {
    expect(() => new ServiceLocator().find(Counter)).toThrow('Counter is not registered');
  });

  it('releases an ordinary registration with the screen it was made on; a permanent one stays', () => {
    class Permanent {}
    const screen = { key: 'screen-1' as string | undefined };
    const locator = locatorOnScreen(screen);
    const ordinary = locator.put(Counter);
    const permanent = locator.putPermanent(Permanent);
    screen.key = 'screen-2';
    // Releasing the screen now on top must not touch the counter, which belongs to the screen that
    // was on top when it was put.
    locator.releaseOwnedBy(['screen-2']);
    expect(locator.find(Counter)).toBe(ordinary);
    locator.releaseOwnedBy(['screen-1']);
    expect(locator.isRegistered(Counter)).toBe(false);
    expect(locator.find(Permanent)).toBe(permanent);
  });
});
