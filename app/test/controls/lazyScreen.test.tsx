// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, TabPageContext } from '../../src/controls/lazyScreen';
import { appCode } from '../../src/platform/appCode';
import { network } from '../../src/platform/network';

// The failure screen fetches the app's top bar; fetched here once, it is there at once in the tests.
await import('../../src/controls/logoTopBar');

// The spies sit on the shared appCode and network objects. Left in place, a canFetch that answers
// false would carry over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits three rounds of a zero timeout inside act, so that a loader's promise, the state change it
 * causes and the render after that can follow one another. It needs real timers: under fake ones
 * the timeout would not fire by itself.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** A screen whose code fails to arrive the first time and arrives the second. */
function flakyScreen() {
  // The one-time rejection is used up by the first call, and later calls get the standing value. A
  // new mock is made per call of flakyScreen, so each case starts with the failure.
  const load = vi
    .fn<() => Promise<{ Page: () => ReactNode }>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue({ Page: () => <h1>Loaded page</h1> });
  return lazyScreen(load, 'Page');
}

describe('a screen whose code could not be loaded', () => {
  it.each([
    ['a screen of the stack', undefined, 'back'],
    ['a tab page that brings its own top bar', { underShellTopBar: false }, 'drawer'],
    ['a tab page under the shell’s top bar', { underShellTopBar: true }, 'none'],
  ])('as %s, has the top bar it needs and "Try again" loads it', async (_, tabPage, leading) => {
    const Page = flakyScreen();
    render(
      <TabPageContext.Provider value={tabPage}>
        <Page />
      </TabPageContext.Provider>,
    );
    expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be loaded.');
    // Ionic moves a button's accessible name into its shadow tree; the icon tells back from the drawer.
    const leadingButtons = document.querySelectorAll('ion-buttons[slot="start"] ion-button');
    // The two counts together tell the three cases apart: a back button gives 1 and 1, the
    // drawer's button 1 and 0, and no leading button 0 and 0.
    expect(leadingButtons).toHaveLength(leading === 'none' ? 0 : 1);
    expect(document.querySelectorAll('.app-back-icon')).toHaveLength(leading === 'back' ? 1 : 0);
    expect(document.querySelector('.app-page main')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeTruthy();
  });
});

describe('the code of a screen', () => {
  it('is not asked for offline, and comes by itself once the connection returns', async () => {
    const canFetch = vi.spyOn(appCode, 'canFetch').mockReturnValue(false);
    // Keeps the subscribed callbacks, so the test itself can announce that the connection is back.
    const listeners: ((online: boolean) => void)[] = [];
    vi.spyOn(network, 'subscribe').mockImplementation((listener) => {
      listeners.push(listener);
      return () => undefined;
    });
    const load = vi.fn(async () => ({ Page: () => <h1>Loaded page</h1> }));
    const Page = lazyScreen(load, 'Page');
    render(<Page />);
    expect((await screen.findByRole('alert')).textContent).toContain('This screen could not be loaded.');
    await settle();
    // The failure screen is up although the loader was not called: being offline is noticed before
    // the code is asked for.
    expect(load).not.toHaveBeenCalled();

    // Has to change before the listeners are told, or the attempt they start would be turned down
    // again.
    canFetch.mockReturnValue(true);
    act(() => listeners.forEach((listener) => listener(true)));
    await settle();
    expect(screen.getByRole('heading', { name: 'Loaded page' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server answers: the browser is refusing the file, and the app loads anew', true, 1],
    ['the server does not answer: the failure stays', false, 0],
  ])('failing again at "Try again" while %s', async (_, remembered, reloads) => {
    const failureIsRemembered = vi.spyOn(appCode, 'failureIsRemembered').mockResolvedValue(remembered);
    const reload = vi.spyOn(appCode, 'reload').mockImplementation(() => undefined);
    // Rejects on every call, unlike flakyScreen, so the retry fails as well.
    const load = vi.fn<() => Promise<{ Page: () => ReactNode }>>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const Page = lazyScreen(load, 'Page');
    render(<Page />);
    await screen.findByRole('alert');
    // A first failure is the network's: nothing but the failure screen.
    expect(failureIsRemembered).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // The second failure is what asks failureIsRemembered: true leads to one reload, false to
    // none, with the failure screen still there.
    expect(reload).toHaveBeenCalledTimes(reloads);
    if (reloads) expect(reload).toHaveBeenCalledWith({ tab: 0 });
    else expect(screen.getByRole('alert').textContent).toContain('This screen could not be loaded.');
  });
});
