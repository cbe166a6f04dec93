import type { Page, Request } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, test, toasts } from './support/fixtures';
import { holdRequests, type HeldRequests } from './support/network';

/** A phone network's wait per request, long enough that a request sent after another's answer shows. */
const latencyMs = 400;

async function slowNetwork(page: Page, { clearCache = false } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A file answered from the browser's cache arrives at once, and would make every request after it look late.
  if (clearCache) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Every request the page sends from now on, with when it went out and when its answer had arrived. */
function recordRequests(page: Page): {
  sent: Request[];
  done: () => Promise<{ url: string; start: number; end: number }[]>;
} {
  const sent: Request[] = [];
  page.on('request', (request) => sent.push(request));
  return {
    sent,
    done: () =>
      Promise.all(
        sent.map(async (request) => {
          await request.response();
          const timing = request.timing();
          return { url: request.url(), start: timing.startTime, end: timing.startTime + timing.responseEnd };
        }),
      ),
  };
}

/**
 * pdf.js and its worker, fetched once the start is done and the page idle, and the service worker's
 * registration, once the page has loaded: nothing on the screen waits for them.
 */
const fetchedAtIdle = /pdfDocument|pdf\.worker|pdfViewer|workbox-window|\/sw\.js$/;

/** No request of the list went out after the answer to another had arrived: they waited for nothing. */
function expectOneWave(requests: { url: string; start: number; end: number }[]): void {
  const firstAnswer = Math.min(...requests.map((request) => request.end));
  const late = requests.filter((request) => request.start >= firstAnswer).map((request) => request.url);
  expect(late, 'requests sent only after an answer had come').toEqual([]);
}

// What a device goes through before the service worker keeps the app's files (a first visit, a browser without
// one): its requests are the ones a slow network makes the teacher wait for, and they can be stopped here.
test.use({ serviceWorkers: 'block' });

test.describe('the first screen', () => {
  test('the login screen is painted before the script arrives, and the app draws it the same', async ({
    page,
  }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#start-screen .login-page__login')).toBeVisible();
    const painted = await page.screenshot();

    await page.unroute(/\.js$/);
    // The app's screen slides in under the copy, slowed down here so that a copy taken away too soon shows it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.reload();
    await new TeacherApp(page).expectLoginScreen();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await page.screenshot()).toEqual(painted);
  });

  test("the app's code runs only once the page has loaded and drawn its first screen, pictures and all", async ({
    page,
  }) => {
    // What the page had done when the app's code ran (the entry marks the page as it starts).
    await page.addInitScript(() => {
      let drawn = false;
      requestAnimationFrame(() => (drawn = true));
      new MutationObserver((_, observer) => {
        if (!document.documentElement?.classList.contains('ion-ce')) return;
        Object.assign(window, { __beforeApp: { drawn, loaded: document.readyState === 'complete' } });
        observer.disconnect();
      }).observe(document, { attributes: true, attributeFilter: ['class'], subtree: true, childList: true });
    });
    await page.goto('/');
    await new TeacherApp(page).expectLoginScreen();
    expect(await page.evaluate(() => (window as { __beforeApp?: unknown }).__beforeApp)).toEqual({
      drawn: true,
      loaded: true,
    });
  });

  test('a device with a stored phone is painted the loading page instead, until the app takes over', async ({
    page,
  }) => {
    await signIn(page);
    await page.route(/\.js$/, (route) => route.abort());
    await page.reload();
    await expect(page.locator('#start-screen .start-screen__loading')).toBeVisible();
    await expect(page.locator('#start-screen .start-screen__login')).toBeHidden();
    await page.unroute(/\.js$/);
    await page.reload();
    await new TeacherApp(page).expectHome();
    await expect(page.locator('#start-screen')).toHaveCount(0);
  });
});

test.describe('the painted login screen on a slow network', () => {
  /** The page on a slow network, its copy of the login screen drawn and the app's code held on its way. */
  async function copyOnly(page: Page): Promise<HeldRequests> {
    await slowNetwork(page, { clearCache: true });
    const entry = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
    await page.goto('/');
    await entry.sent;
    await expect(page.locator('#start-screen .start-screen__login')).toBeVisible();
    return entry;
  }
  const copy = (page: Page) => page.locator('#start-screen');

  test("takes the teacher's typing, which goes on in the app's fields, focus and all, once the app is there", async ({
    page,
    snap,
  }) => {
    const entry = await copyOnly(page);
    await copy(page).getByRole('textbox', { name: 'PASSWORD' }).tap();
    await page.keyboard.type(demoTeacher.password);
    await copy(page).getByRole('button', { name: 'Show password' }).tap();
    await copy(page).getByRole('textbox', { name: 'PHONE' }).tap();
    await page.keyboard.type('98765');
    await expect(copy(page).getByText('5 / 10')).toBeVisible();
    await snap('login-copy-typed');
    // What the app's screen says the very moment the copy goes, when a tap may already land on it.
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        if (document.getElementById('start-screen')) return;
        const eye = document.querySelector('#root [aria-label$=" password"][aria-pressed]');
        Object.assign(window, { __eyeAsCopyWent: eye?.getAttribute('aria-label') });
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });

    await entry.release();
    await expect(copy(page)).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __eyeAsCopyWent?: string }).__eyeAsCopyWent)).toBe(
      'Hide password',
    );
    const phone = page.getByRole('textbox', { name: 'PHONE' });
    await expect(phone).toHaveValue('98765');
    await expect(phone).toBeFocused();
    await page.keyboard.type('43210');
    await expect(phone).toHaveValue(demoTeacher.phone);
    await expect(page.getByText('10 / 10')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'PASSWORD' })).toHaveValue(demoTeacher.password);
    await expect(page.getByRole('textbox', { name: 'PASSWORD' })).toHaveAttribute('type', 'text');
    await expect(page.getByRole('button', { name: 'Hide password' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'LOGIN' }).tap();
    await new TeacherApp(page).expectHome('Diary');
  });

  const taps: [string, string, (page: Page) => Promise<void>][] = [
    [
      'LOGIN',
      'signs in',
      async (page) => {
        await new TeacherApp(page).expectHome('Diary');
        await expect.poll(() => toasts(page)).toEqual(['Login Successful', 'Login Successful']);
      },
    ],
    [
      'SAVED ACCOUNTS',
      'opens the saved accounts',
      (page) => expect(page.getByText('No Saved Accounts')).toBeVisible(),
    ],
  ];
  for (const [button, does, expectDone] of taps) {
    test(`a tap on ${button} before the app is there shows it is taken, and ${does} once the app is`, async ({
      page,
    }) => {
      const logins: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/inst_login')) logins.push(request.url());
      });
      const entry = await copyOnly(page);
      await copy(page).getByRole('textbox', { name: 'PHONE' }).fill(demoTeacher.phone);
      await copy(page).getByRole('textbox', { name: 'PASSWORD' }).fill(demoTeacher.password);
      await copy(page).getByRole('button', { name: button }).tap();
      await expect(copy(page).getByRole('progressbar', { name: 'Loading' })).toBeVisible();

      await entry.release();
      await expectDone(page);
      expect(logins).toHaveLength(button === 'LOGIN' ? 2 : 0);
    });
  }
});

test.describe('requests that wait for nothing', () => {
  test('a signed-in start sends the login, the settings, the class read and the shell together', async ({
    page,
  }) => {
    await signIn(page);
    await slowNetwork(page, { clearCache: true });
    const requests = recordRequests(page);
    await page.reload();
    await expect(
      page.locator('.home-shell__tab').getByRole('button', { name: /^Class: Select Class$/ }),
    ).toBeVisible();
    // From the entry's script on: everything the start needs after it goes out at once.
    // The page's icon is the browser's own fetch, whenever it gets to it.
    const all = (await requests.done()).filter(
      (request) => !fetchedAtIdle.test(request.url) && !request.url.includes('/icons/'),
    );
    const entry = all.find((request) => /\/assets\/index-[^/]*\.js$/.test(request.url));
    const afterEntry = all.filter((request) => entry && request.start >= entry.end);
    expect(afterEntry.map((request) => new URL(request.url).pathname)).toEqual(
      expect.arrayContaining(['/api/inst_login', '/api/system_settings', '/api/categories']),
    );
    expectOneWave(afterEntry.filter((request) => !request.url.endsWith('.png')));
    expect(afterEntry.length).toBeLessThanOrEqual(6);
  });

  const tabs: [string, (page: Page) => ReturnType<Page['locator']>][] = [
    ['Live Class', (page) => page.locator('.home-shell__tab .live-class-list[aria-busy="false"]')],
    ['Homework', (page) => page.locator('.home-shell__tab').getByRole('button', { name: /^Class:/ })],
    ['Time Table', (page) => page.locator('.home-shell__tab').getByRole('button', { name: /^Class:/ })],
  ];
  for (const [tab, firstContent] of tabs) {
    test(`the first opening of ${tab} fetches its code and its first reads together, in at most 6 requests`, async ({
      page,
    }) => {
      const app = await signIn(page);
      const idleFetches = page.waitForResponse(/pdf\.worker/);
      await page.reload();
      await app.expectHome();
      await idleFetches;
      await app.openDrawer();
      await slowNetwork(page);
      const requests = recordRequests(page);
      await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: tab }).tap();
      await expect(firstContent(page)).toBeVisible();
      const sent = await requests.done();
      expect(sent.length).toBeLessThanOrEqual(6);
      expectOneWave(sent);
    });
  }
});

test.describe('the first screen from the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test("the worker's copy of the page paints the login screen too, offline, until the app has drawn it", async ({
    page,
    context,
  }) => {
    // Whether the page's copy of the login screen was ever put in place, seen from the first moment of a load.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#start-screen .start-screen__login')) return;
        Object.assign(window, { __paintedLogin: true });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const app = await signIn(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
      .toBe(true);
    await app.logOut();

    await context.setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    await app.expectLoginScreen();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await page.evaluate(() => '__paintedLogin' in window)).toBe(true);
  });
});
