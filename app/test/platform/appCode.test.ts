/*
 * Checks the browser's app code object against a hand-built window. A helper sets connectivity, a
 * controlling service worker and the answer fetch gives, and the tests then ask whether the code
 * can be fetched, whether a failure is remembered, and which place to return to. The return place
 * travels through the window's sessionStorage, so two objects made on one window act as two starts
 * of the page.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebAppCode, type CodeWindow } from '../../src/platform/appCode/web';
import { MemoryStorage } from './browserStorage';

function browser({ onLine = true, controlled = false, answer = 200 as number | 'none' } = {}) {
  const reload = vi.fn();
  const fetch = vi.fn(async () => {
    // A browser's fetch rejects with a TypeError when no answer arrives, whereas a 503 resolves as
    // a normal response; the two failures reach the code by different paths.
    if (answer === 'none') throw new TypeError('Failed to fetch');
    return new Response(null, { status: answer });
  });
  const win = {
    navigator: { onLine, serviceWorker: { controller: controlled ? {} : null } },
    location: { href: 'https://school.example/', reload },
    sessionStorage: new MemoryStorage(),
    fetch,
  } as unknown as CodeWindow;
  return { code: createWebAppCode(win), win, reload, fetch };
}

describe('the app code in the browser', () => {
  it.each([
    ['online', { onLine: true }, true],
    ['offline, with the worker holding the files', { onLine: false, controlled: true }, true],
    ['offline, without the worker', { onLine: false }, false],
  ])('can be fetched %s: %s', (_, state, expected) => {
    expect(browser(state).code.canFetch()).toBe(expected);
  });

  it.each<[string, { onLine?: boolean; answer?: number | 'none' }, boolean]>([
    ['the server answers', { answer: 200 }, true],
    ['the server fails', { answer: 503 }, false],
    ['nothing answers', { answer: 'none' }, false],
    ['the device is offline', { onLine: false }, false],
  ])('counts a failure as remembered by the browser when %s', async (_, state, expected) => {
    const { code, fetch } = browser(state);
    expect(await code.failureIsRemembered()).toBe(expected);
    if (state.onLine !== false)
      expect(fetch).toHaveBeenCalledWith('https://school.example/', expect.anything());
  });

  it('hands the place a reload was made for to the next start, once', () => {
    const first = browser();
    first.code.reload({ tab: 4 });
    expect(first.reload).toHaveBeenCalled();
    // A new object on the same window plays the page after the reload. Taking the place uses it
    // up, so the second take gives undefined.
    const next = createWebAppCode(first.win);
    expect(next.takeReturnPlace()).toEqual({ tab: 4 });
    expect(next.takeReturnPlace()).toBeUndefined();
  });

  // A negative number, a number sent as text, JSON null and text that does not parse must all give
  // undefined without throwing.
  it.each(['{"tab":-1}', '{"tab":"4"}', 'null', '{broken'])('ignores a kept place of %s', (text) => {
    const { code, win } = browser();
    win.sessionStorage.setItem('quillby.returnPlace', text);
    expect(code.takeReturnPlace()).toBeUndefined();
  });
});
