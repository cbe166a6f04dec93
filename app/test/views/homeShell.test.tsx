// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each tab page stands in as its name, and records which code was asked for ahead of time; a page named in
// `loaded` has its code already.
const preloaded = vi.hoisted(() => [] as string[]);
const loaded = vi.hoisted(() => new Set<string>());
vi.mock('../../src/controls/lazyScreen', async (original) => ({
  ...(await original<typeof import('../../src/controls/lazyScreen')>()),
  lazyScreen: (_load: unknown, name: string) =>
    Object.assign(() => <p>{name}</p>, {
      preload: () => preloaded.push(name),
      isLoaded: () => loaded.has(name),
    }),
}));
// The reads a tab's opening starts ahead, recorded instead of sent.
const readsAhead = vi.hoisted(() => [] as string[]);
vi.mock('../../src/api/sessionEndpoints', async (original) => ({
  ...(await original<typeof import('../../src/api/sessionEndpoints')>()),
  readClassesAhead: () => readsAhead.push('classes'),
}));
vi.mock('../../src/api/liveClassEndpoints', async (original) => ({
  ...(await original<typeof import('../../src/api/liveClassEndpoints')>()),
  readTodaysLiveClassesAhead: (token: string, byWeekDay: boolean) =>
    readsAhead.push(`live classes ${byWeekDay ? 'by week day' : 'by date'} for ${token}`),
}));

const { NavigationWrapper } = await import('../../src/views/home/navigationWrapper');
const { prepareHomeShell } = await import('../../src/views/home/homeStart');
const { homeTab } = await import('../../src/views/home/homeTabs');
const { startTabOpening } = await import('../../src/views/home/tabOpening');
const { liveClassSettings } = await import('../../src/constant/liveClassSettings');
const { NavigationController } = await import('../../src/controllers/navigationController');
const { Get } = await import('../../src/core/serviceLocator');

/** What a login's settings read leaves behind. */
function loginReads(liveClassType: string): void {
  runInAction(() => (liveClassSettings.liveClassType = liveClassType));
}

function showShellOnLiveClass(): void {
  Get.putPermanent(NavigationController).changeIndex(2);
  render(<NavigationWrapper />);
}

beforeEach(() => {
  Get.reset();
  preloaded.length = 0;
  readsAhead.length = 0;
  loaded.clear();
  loginReads('0');
});
afterEach(cleanup);

describe('the live class tab follows the login that is running', () => {
  it('a preload made before the settings arrive fetches code only: a weekly institute gets the weekly page', () => {
    prepareHomeShell({ reads: false });
    expect(preloaded).toEqual(['NavigationWrapper', 'DiaryPage']);
    loginReads('1');
    showShellOnLiveClass();
    expect(screen.getByText('LiveClassPage')).toBeTruthy();
  });

  it.each([
    ['weekly then dated', '1', '2', 'LiveClassDatePage'],
    ['dated then weekly', '0', '1', 'LiveClassPage'],
  ])('a log-out and a login at another institute in the same run (%s)', (_, first, second, page) => {
    loginReads(first);
    showShellOnLiveClass();
    cleanup();
    loginReads(second);
    showShellOnLiveClass();
    expect(screen.getByText(page)).toBeTruthy();
  });
});

describe('the code and the first reads of a tab go out together', () => {
  it.each<[string, { tab: number; reads: boolean; loaded?: string }, string[], string[]]>([
    ['a signed-in start', { tab: 0, reads: true }, ['NavigationWrapper', 'DiaryPage'], ['classes']],
    [
      'the LOGIN tap, before the login has succeeded',
      { tab: 0, reads: false },
      ['NavigationWrapper', 'DiaryPage'],
      [],
    ],
    ['a shell that opens on Account', { tab: 7, reads: true }, ['NavigationWrapper', 'ProfilePage'], []],
    // Its controller is there from the first time and reads nothing anew.
    [
      'a login that opens a tab shown before in this run',
      { tab: 0, reads: true, loaded: 'DiaryPage' },
      ['NavigationWrapper', 'DiaryPage'],
      [],
    ],
  ])('the home shell at %s', (_, { tab, reads, loaded: shown }, code, started) => {
    Get.putPermanent(NavigationController).changeIndex(tab);
    if (shown) loaded.add(shown);
    prepareHomeShell({ reads });
    expect([preloaded, readsAhead]).toEqual([code, started]);
  });

  it.each<[string, number, string, string[]]>([
    ['Homework', 3, '0', ['classes']],
    ['Account', 7, '0', []],
    ['Live Class of a weekly institute', 2, '1', ['classes', 'live classes by week day for tok-1']],
    ['Live Class of a dated institute', 2, '0', ['classes', 'live classes by date for tok-1']],
  ])('the first opening of %s', (_, index, liveClassType, started) => {
    loginReads(liveClassType);
    startTabOpening(homeTab(index), 'tok-1');
    expect(readsAhead).toEqual(started);
    expect(preloaded).toHaveLength(1);
  });

  it('a tab opened again fetches and reads nothing ahead', () => {
    loaded.add('HomeworkPage');
    startTabOpening(homeTab(3), 'tok-1');
    expect([preloaded, readsAhead]).toEqual([[], []]);
  });
});
