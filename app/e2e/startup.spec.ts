import type { Page, Request } from '@playwright/test';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, test } from './support/fixtures';

/** A phone network's wait per request, long enough that a request sent after another's answer shows. */
const latencyMs = 400;

async function slowNetwork(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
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

/** pdf.js and its worker, fetched once the start is done and the page idle. */
const fetchedAtIdle = /pdfDocument|pdf\.worker|pdfViewer/;

/** No request of the list went out after the answer to another had arrived: they waited for nothing. */
function expectOneWave(requests: { url: string; start: number; end: number }[]): void {
  const firstAnswer = Math.min(...requests.map((request) => request.end));
  const late = requests.filter((request) => request.start >= firstAnswer).map((request) => request.url);
  expect(late, 'requests sent only after an answer had come').toEqual([]);
}

async function signIn(page: Page): Promise<TeacherApp> {
  const app = new TeacherApp(page);
  await app.open();
  await app.login(demoTeacher.phone, demoTeacher.password);
  await app.expectHome();
  return app;
}

test.describe('the first screen', () => {
  test('the login screen is painted before the script arrives, and the app draws it the same', async ({
    page,
  }) => {
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/');
    await expect(page.locator('#start-screen .login-page__login')).toBeVisible();
    const painted = await page.screenshot();

    await page.unroute(/\.js$/);
    await page.reload();
    await new TeacherApp(page).expectLoginScreen();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    expect(await page.screenshot()).toEqual(painted);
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

test.describe('requests that wait for nothing', () => {
  test('a signed-in start sends the login, the settings, the class read and the shell together', async ({
    page,
  }) => {
    await signIn(page);
    await slowNetwork(page);
    const requests = recordRequests(page);
    await page.reload();
    await expect(
      page.locator('.home-shell__tab').getByRole('button', { name: /^Class: Select Class$/ }),
    ).toBeVisible();
    // From the entry's script on: everything the start needs after it goes out at once.
    const all = (await requests.done()).filter((request) => !fetchedAtIdle.test(request.url));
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
