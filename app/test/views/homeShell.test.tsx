// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each tab page stands in as its name, and records which code was asked for ahead of time.
const preloaded = vi.hoisted(() => [] as string[]);
vi.mock('../../src/controls/lazyScreen', async (original) => ({
  ...(await original<typeof import('../../src/controls/lazyScreen')>()),
  lazyScreen: (_load: unknown, name: string) =>
    Object.assign(() => <p>{name}</p>, { preload: () => preloaded.push(name) }),
}));

const { preloadFirstTab, NavigationWrapper } = await import('../../src/views/home/navigationWrapper');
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
  loginReads('0');
});
afterEach(cleanup);

describe('the live class tab follows the login that is running', () => {
  it('a preload made before the settings arrive fetches code only: a weekly institute gets the weekly page', () => {
    preloadFirstTab();
    expect(preloaded).toEqual(['DiaryPage']);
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
