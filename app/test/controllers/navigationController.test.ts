/*
 * Checks that the navigation controller remembers a tab per account, starts unknown accounts at 0,
 * and gives the tab restored after a reload to the first account opened, not to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigationController } from '../../src/controllers/navigationController';
import { appCode } from '../../src/platform/appCode';

afterEach(() => vi.restoreAllMocks());

describe('the tab each account opens on', () => {
  it('is its own last one of the run, and the first for a teacher new to the run', () => {
    const navigation = new NavigationController();
    navigation.openFor('9876543210');
    navigation.changeIndex(3);
    navigation.openFor('9123456780');
    expect(navigation.selectedIndex).toBe(0);
    navigation.changeIndex(5);
    navigation.openFor('9876543210');
    expect(navigation.selectedIndex).toBe(3);
  });

  it('after the app loaded itself anew for a screen, is the tab it was on, for the account opened first', () => {
    vi.spyOn(appCode, 'takeReturnPlace').mockReturnValueOnce({ tab: 4 });
    const navigation = new NavigationController();
    // Asking for the tab before `openFor` must not use up the restored place, so opening the
    // account still lands on 4.
    expect(navigation.tabOf('9876543210')).toBe(4);
    navigation.openFor('9876543210');
    expect(navigation.selectedIndex).toBe(4);
    navigation.openFor('9123456780');
    expect(navigation.selectedIndex).toBe(0);
  });
});
