import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { signIn, TeacherApp } from './support/app';
import { suiteMoment } from './support/clock';
import { builtAppDir } from './support/demoServer';
import { expect, test, toasts } from './support/fixtures';
import { liveClassItem } from './support/liveClasses';

test.use({ serverOptions: { liveClassType: '1' }, serviceWorkers: 'allow' });

/** The app's files are on the device: its worker has kept them all and answers for the page. */
async function expectFilesKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
}

async function chooseIn(page: Page, chooser: 'Class' | 'Subject', option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

async function showWeekDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: day, exact: true }).tap();
  await expect(page.getByRole('button', { name: day, exact: true })).toHaveAttribute('aria-pressed', 'true');
}

const notices = (page: Page) => page.getByRole('list', { name: 'Notices' }).getByRole('button');
const offlineNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline - showing saved lists' });
const updateNotice = (page: Page) => page.getByRole('button', { name: 'A new version is ready - Reload' });

/** Every file of a build as the server would serve it, relative to its folder; compressed copies left out. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.(br|gz)$/.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/**
 * Turns the build in `dir` into the next one, as a build of changed code differs from it: the entry gets another
 * name, which the page's start script carries, so that script's text changes; the page is marked, and its worker
 * names it with a new revision.
 */
function makeNextBuild(dir: string): void {
  const index = join(dir, 'index.html');
  const page = readFileSync(index, 'utf8');
  const nextPage = page
    .replace('</head>', '<meta name="app-build" content="next" /></head>')
    .replace(/<script>([^<]*modulepreload[^<]*)<\/script>/, '<script>void "next build";$1</script>');
  expect(nextPage.match(/void "next build"/g)).toHaveLength(1);
  writeFileSync(index, nextPage);
  // The compressed copies are of this build's page: the next one has none.
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dir, copy), { force: true });
  const worker = join(dir, 'sw.js');
  const workerText = readFileSync(worker, 'utf8');
  const nextWorker = workerText.replace(/(url:"index\.html",revision:")[^"]+"/, '$1next"');
  expect(nextWorker).not.toBe(workerText);
  writeFileSync(worker, nextWorker);
}

/** Every address that any of the page's Cache Storage caches holds. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

test.describe('the installed app', () => {
  test('can be installed: the browser finds nothing wrong with its manifest, which names its id and screenshots', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await expectFilesKept(page);
    const browser = await page.context().newCDPSession(page);
    const manifest = await browser.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(manifest.manifest?.id).toBe(new URL('/quillby-teacher-plus', page.url()).href);
    // A test's browser context is a private one, which the browser never installs apps from.
    const { installabilityErrors } = await browser.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);

    const screenshots = (JSON.parse(manifest.data ?? '{}') as { screenshots?: { src: string }[] })
      .screenshots;
    expect(screenshots?.length).toBeGreaterThan(0);
    for (const { src } of screenshots ?? []) {
      const picture = await request.get(new URL(src, manifest.url).href);
      expect(picture.headers()['content-type'], src).toBe('image/png');
    }
  });

  test('a reload while offline opens the home shell on the last session, with its saved lists, and renews the session once online', async ({
    page,
    context,
    snap,
  }) => {
    const app = await signIn(page);
    await chooseIn(page, 'Class', 'Class 6');
    await expect(notices(page)).toHaveCount(5);
    await app.chooseTab('Live Class');
    await showWeekDay(page, 'mon');
    await expect(page.locator('.live-class-item')).toHaveCount(2);
    await expectFilesKept(page);

    await context.setOffline(true);
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/inst_login')) logins.push(request.url());
    });
    await page.reload();
    await app.expectHome('Diary');
    await expect(offlineNotice(page)).toBeVisible();
    // The class list is read afresh whenever the device is online; offline the last one read stands in, so the
    // saved notices of a class can be reached.
    await chooseIn(page, 'Class', 'Class 6');
    await expect(notices(page)).toHaveCount(5);
    await snap('offline-home');
    await app.chooseTab('Live Class');
    await showWeekDay(page, 'mon');
    await expect(liveClassItem(page, 'English')).toContainText('03:00 PM - 04:00 PM');
    await expect(page.locator('.live-class-item')).toHaveCount(2);
    await snap('offline-live-classes');
    expect(await toasts(page)).toEqual([]);

    await context.setOffline(false);
    await expect(offlineNotice(page)).toHaveCount(0);
    await expect.poll(() => logins.length).toBe(1);
    await showWeekDay(page, 'tue');
    await expect(page.locator('.live-class-item')).toHaveCount(1);
    expect(await toasts(page)).toEqual([]);
    expect(logins).toHaveLength(1);
  });

  test('a new version waits until the teacher asks for it, also across a server restart', async ({
    page,
    server,
    snap,
  }) => {
    const next = mkdtempSync(join(tmpdir(), 'quillby-next-build-'));
    try {
      cpSync(builtAppDir(), next, { recursive: true });
      makeNextBuild(next);

      const app = await signIn(page);
      await expectFilesKept(page);
      await server.stop();
      await server.restart({ STATIC_DIR: next });

      // The kept version still starts, against the restarted server, and finds the new one.
      await page.reload();
      await app.expectHome('Diary');
      await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
      await page.evaluate(() => Object.assign(window, { __sameRun: true }));
      await expect(updateNotice(page)).toBeVisible({ timeout: 60_000 });
      await snap('update-ready');
      // Nothing reloaded by itself: the teacher's run goes on until the tap.
      expect(await page.evaluate(() => '__sameRun' in window)).toBe(true);
      await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);

      await updateNotice(page).tap();
      await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
      expect(await page.evaluate(() => '__sameRun' in window)).toBe(false);
      await app.expectHome('Diary');
      await expect(updateNotice(page)).toHaveCount(0);
    } finally {
      rmSync(next, { recursive: true, force: true });
    }
  });

  test('a new build written while the server runs starts once the teacher updates to it', async ({
    page,
    server,
  }) => {
    const served = mkdtempSync(join(tmpdir(), 'quillby-served-build-'));
    try {
      cpSync(builtAppDir(), served, { recursive: true });
      await server.stop();
      await server.restart({ STATIC_DIR: served });
      const app = await signIn(page);
      await expectFilesKept(page);

      // Built again into the folder the server serves, without a restart: its page has other inline scripts.
      makeNextBuild(served);
      await page.reload();
      await app.expectHome('Diary');
      await expect(updateNotice(page)).toBeVisible({ timeout: 60_000 });
      await updateNotice(page).tap();
      await expect(page.locator('meta[name="app-build"]')).toHaveCount(1);
      await app.expectHome('Diary');
      await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    } finally {
      rmSync(served, { recursive: true, force: true });
    }
  });

  test("an update asked for in one window reloads another only when it holds nothing, or at its own teacher's tap", async ({
    page,
    context,
    server,
  }) => {
    const served = mkdtempSync(join(tmpdir(), 'quillby-served-build-'));
    try {
      cpSync(builtAppDir(), served, { recursive: true });
      await server.stop();
      await server.restart({ STATIC_DIR: served });
      const asking = await signIn(page);
      await expectFilesKept(page);
      // Two more windows of the same app, signed in from the stored credentials: one with a notice half typed,
      // one showing a tab and nothing else.
      const editing = await context.newPage();
      const editingApp = new TeacherApp(editing);
      await editingApp.open();
      await editingApp.expectHome('Diary');
      await chooseIn(editing, 'Class', 'Class 6');
      await editing.getByRole('button', { name: 'Add New Notice' }).tap();
      await editing.getByRole('textbox', { name: 'Notice Title' }).fill('Half a notice');
      const idle = await context.newPage();
      const idleApp = new TeacherApp(idle);
      await idleApp.open();
      await idleApp.expectHome('Diary');

      makeNextBuild(served);
      await page.reload();
      await asking.expectHome('Diary');
      for (const each of [page, editing, idle]) {
        await expect(updateNotice(each)).toBeVisible({ timeout: 60_000 });
        await each.evaluate(() => {
          Object.assign(window, { __sameRun: true });
          navigator.serviceWorker.addEventListener('controllerchange', () =>
            Object.assign(window, { __switched: true }),
          );
        });
      }
      const sameRun = (each: Page) => each.evaluate(() => '__sameRun' in window);
      const newVersion = (each: Page) => expect(each.locator('meta[name="app-build"]')).toHaveCount(1);

      await updateNotice(page).tap();
      await newVersion(page);
      await asking.expectHome('Diary');
      // The idle window reloads by itself; the one with the notice has switched workers and stays as it was.
      await newVersion(idle);
      await idleApp.expectHome('Diary');
      expect(
        await editing.evaluate(() => ({ sameRun: '__sameRun' in window, switched: '__switched' in window })),
      ).toEqual({
        sameRun: true,
        switched: true,
      });
      await expect(editing.getByRole('textbox', { name: 'Notice Title' })).toHaveValue('Half a notice');
      expect(await sameRun(editing)).toBe(true);

      await updateNotice(editing).tap();
      await newVersion(editing);
      expect(await sameRun(editing)).toBe(false);
    } finally {
      rmSync(served, { recursive: true, force: true });
    }
  });

  // The page of this test breaks the page's policy on purpose, so it is not the fixture's page, which fails on that.
  test("a page whose start script the browser refuses lets go of the worker's copy and loads from the network", async ({
    context,
  }) => {
    const page = await context.newPage();
    await page.clock.install({ time: suiteMoment });
    const app = await signIn(page);
    await expectFilesKept(page);

    // A policy without the hashes of the page's inline scripts, as the server sent with another build's page.
    const withoutInlineScripts = (policy: string) => policy.replace(/ 'sha256-[^']+'/g, '');
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== '/index.html') continue;
          const kept = await cache.match(request);
          if (!kept) continue;
          const headers = new Headers(kept.headers);
          headers.set(
            'content-security-policy',
            String(headers.get('content-security-policy')).replace(/ 'sha256-[^']+'/g, ''),
          );
          await cache.put(request, new Response(await kept.blob(), { headers }));
        }
      }
    });
    // The network's page is refused as well at first, so the recovery cannot succeed.
    const isPage = (url: URL) => url.pathname === '/' || url.pathname === '/index.html';
    const fromNetwork: string[] = [];
    await page.route(isPage, async (route) => {
      fromNetwork.push(route.request().url());
      const response = await route.fetch();
      const headers = response.headers();
      await route.fulfill({
        response,
        headers: {
          ...headers,
          'content-security-policy': withoutInlineScripts(headers['content-security-policy'] ?? ''),
        },
      });
    });
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    // Loaded once again from the network, where it fails too: the page says so, and stops.
    await expect(page.getByRole('alert')).toHaveText(/The app could not start\./);
    expect(fromNetwork).toHaveLength(1);
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    await page.unroute(isPage);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await app.expectHome('Diary');
    // The worker is back, with a copy of the page that carries the page's own policy.
    await expectFilesKept(page);
    const keptPolicy = await page.evaluate(async () => {
      const kept = await caches.match('/index.html', { ignoreSearch: true });
      return kept?.headers.get('content-security-policy') ?? '';
    });
    expect(keptPolicy).toMatch(/'sha256-/);
  });

  test("keeps only the app's own files: no answer of the server and no teacher's document", async ({
    page,
  }) => {
    const app = await signIn(page);
    await chooseIn(page, 'Class', 'Class 6');
    await expect(page.getByRole('list', { name: 'Notices' }).getByRole('button')).toHaveCount(5);
    await app.chooseTab('Courses');
    await app.chooseTab('Live Class');
    await showWeekDay(page, 'mon');
    await expect(page.locator('.live-class-item')).toHaveCount(2);

    await app.openDrawer();
    await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Homework' }).tap();
    await expect(page.getByRole('heading', { name: 'Homework', exact: true })).toBeVisible();
    await chooseIn(page, 'Class', 'Class 6');
    await chooseIn(page, 'Subject', 'Mathematics');
    await expect(page.locator('.homework-tile').first()).toBeVisible();

    await app.chooseTab('Time Table');
    await chooseIn(page, 'Class', 'Class 6');
    const timetables = page.getByRole('list', { name: 'Timetables' }).getByRole('listitem');
    // An uploaded document, shown from the server's uploads.
    await timetables.first().getByRole('button', { name: 'View' }).tap();
    await expect(page.getByLabel('Document, 2 pages')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    for (const tab of ['Quiz Results', 'Course Progress', 'Account']) await app.chooseTab(tab);
    await expectFilesKept(page);

    const build = filesOf(builtAppDir());
    const kept = (await cachedAddresses(page)).map((address) => new URL(address));
    const keptPaths = kept.map((address) => address.pathname.slice(1));
    expect(kept.filter((address) => /\/(api|uploads)\//.test(address.pathname))).toEqual([]);
    expect(keptPaths.filter((path) => !build.includes(path))).toEqual([]);
    // Every hashed file and the page itself are kept, so any screen opens offline and after an update.
    const needed = build.filter((path) => path.startsWith('assets/') || path === 'index.html');
    expect(needed.filter((path) => !keptPaths.includes(path))).toEqual([]);

    // The server's own pages and documents still come from the server, never as the app's page.
    for (const address of ['/uploads/not-there.pdf', '/api/not-there']) {
      const answer = await page.goto(address);
      expect(answer?.status(), address).toBe(404);
      expect(answer?.fromServiceWorker(), address).toBe(false);
    }
  });
});
