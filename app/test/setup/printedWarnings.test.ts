/*
 * Checks that console warnings and errors are recorded with their method name and formatted text.
 * Each test takes its message off the list, which also keeps the after-each check from failing it.
 */
import { autorun, makeAutoObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { takePrinted } from './printedWarnings';

describe('a warning printed during a test', () => {
  it('is caught: a MobX strict-mode warning from a change outside an action', () => {
    const state = makeAutoObservable({ count: 0 });
    // By default MobX warns about a change outside an action only while the value is observed, so
    // this reaction must be running when count changes.
    const stop = autorun(() => void state.count);
    state.count = 1;
    stop();
    expect(takePrinted()).toEqual([
      expect.stringMatching(/^console\.warn: \[MobX\] Since strict-mode is enabled/),
    ]);
  });

  it('is caught from console.error, with its format arguments filled in', () => {
    console.error('Each child in a list should have a unique %s prop', '"key"');
    expect(takePrinted()).toEqual(['console.error: Each child in a list should have a unique "key" prop']);
  });
});
