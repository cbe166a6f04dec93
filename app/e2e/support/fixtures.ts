import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withoutIonicMarkup } from './axeExceptions';
import { suiteMoment } from './clock';
import { emulateSafeAreaInsets, intoInsets, type SafeAreaInsets } from './safeAreas';
import {
  disposeDemoServer,
  startDemoServer,
  startTimeoutMs,
  type DemoServer,
  type DemoServerOptions,
} from './demoServer';
import { smallTargets } from './targets';

export const demoTeacher = { phone: '9876543210', password: 'teach@2026', name: 'ASHA VERMA' };
export const secondTeacher = { phone: '9123456780', password: 'maths#Rahul 42', name: 'RAHUL' };

const screensDir = fileURLToPath(new URL('../../../test-results/screens/', import.meta.url));

/** Records every toast the app shows, in order, so a test can see two toasts of the same text. */
function recordToasts(): void {
  const seen = new WeakSet<Element>();
  const toasts: string[] = [];
  Object.assign(window, { __toasts: toasts });
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('.app-toast')) {
      if (!seen.has(element)) {
        seen.add(element);
        toasts.push(element.textContent ?? '');
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Some browsers (Chromium 150) forget the test's offline switch when a page loads: the page reads as online
 * although no request gets through. A real device that starts offline says so, so here the page is told so too,
 * from a mark that the switch leaves in the tab's session storage, until the test switches back online.
 */
function carryOfflineAcrossLoads(): void {
  let offline: boolean;
  try {
    offline = sessionStorage.getItem('e2e:offline') === '1';
  } catch {
    return;
  }
  const browserSays = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')?.get;
  // Not offline, or the browser carried the switch across the load itself.
  if (!offline || !browserSays?.call(navigator)) return;
  Object.defineProperty(navigator, 'onLine', {
    configurable: true,
    get: () => sessionStorage.getItem('e2e:offline') !== '1',
  });
  // That browser, thinking it never went offline, says nothing when it is online again: the test does.
  Object.assign(window, { __e2eBackOnline: () => dispatchEvent(new Event('online')) });
}

function followOfflineSwitch(offline: boolean): void {
  try {
    if (offline) sessionStorage.setItem('e2e:offline', '1');
    else sessionStorage.removeItem('e2e:offline');
  } catch {
    return;
  }
  if (!offline) (window as { __e2eBackOnline?: () => void }).__e2eBackOnline?.();
}

export interface Snap {
  /**
   * Saves a screenshot of what the teacher sees now, checks that every control on it is big enough for a
   * fingertip, and checks the screen with axe.
   */
  (name: string, options?: { axe?: boolean }): Promise<void>;
}

type Fixtures = {
  serverOptions: DemoServerOptions;
  /** A status bar and a home indicator over the page; each snap then checks that nothing lies under them. */
  safeAreaInsets: SafeAreaInsets | undefined;
  server: DemoServer;
  snap: Snap;
};

export const test = base.extend<Fixtures>({
  serverOptions: [{}, { option: true }],
  safeAreaInsets: [undefined, { option: true }],
  server: [
    async ({ serverOptions }, use) => {
      const server = await startDemoServer(serverOptions);
      await use(server);
      await disposeDemoServer(server);
    },
    // Starting and stopping the server have their own time, apart from the test's.
    { timeout: startTimeoutMs + 15_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  page: async ({ page, safeAreaInsets }, use) => {
    // Whatever the server or the network does, the app must neither throw unhandled nor break its own policy.
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content Security Policy|Unhandled/i.test(message.text())) {
        problems.push(`console: ${message.text()}`);
      }
    });
    await page.addInitScript(recordToasts);
    // The page lives at the suite's moment, its clock going on from there at the real pace.
    await page.clock.install({ time: suiteMoment });
    // E2E_CPU_SLOWDOWN=6 runs the page as on a slow phone or a busy machine, to bring out a step that races.
    const slowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 0);
    const context = page.context();
    let session: CDPSession | undefined;
    if (safeAreaInsets || slowdown > 0) {
      session = await context.newCDPSession(page);
      if (safeAreaInsets) await emulateSafeAreaInsets(session, safeAreaInsets);
      if (slowdown > 0) await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      await session.send('Network.enable');
    }
    await page.addInitScript(carryOfflineAcrossLoads);
    const setOffline = context.setOffline.bind(context);
    context.setOffline = async (offline) => {
      await setOffline(offline);
      // A page loaded again takes its online state from every session attached to it: this one follows the
      // test's offline switch too, or a reload while offline would read as online. It says only whether the
      // page is online and stops no request: were it to stop them too, the page would hear it was online again
      // from the test's switch while this one still stopped its first read.
      await session?.send('Network.overrideNetworkState', {
        offline,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      await page.evaluate(followOfflineSwitch, offline).catch(() => undefined);
    };
    await use(page);
    expect(problems, 'errors in the page').toEqual([]);
  },
  snap: async ({ page, safeAreaInsets }, use, testInfo) => {
    const folder = join(
      screensDir,
      [testInfo.project.name, ...testInfo.titlePath.slice(1)]
        .filter((part) => part !== '')
        .join(' - ')
        .replace(/[^\w.-]+/g, '_'),
    );
    mkdirSync(folder, { recursive: true });
    let count = 0;
    // Let entering sheets, dialogs and toasts settle; endless spinners are not waited for.
    const settled = () =>
      page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      );
    await use(async (name, options = {}) => {
      count += 1;
      await settled();
      await page.screenshot({ path: join(folder, `${String(count).padStart(2, '0')}-${name}.png`) });
      expect(await smallTargets(page), `touch targets of ${name}`).toEqual([]);
      if (safeAreaInsets) expect(await intoInsets(page, safeAreaInsets), `safe areas of ${name}`).toEqual([]);
      if (options.axe !== false) {
        // Something may have started to move while the screenshot was taken: a half-faded text reads as too
        // faint.
        await settled();
        const results = await new AxeBuilder({ page }).analyze();
        const problems = (await withoutIonicMarkup(page, results.violations)).map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
        );
        expect(problems, `accessibility of ${name}`).toEqual([]);
      }
    });
  },
});

export { expect };

export async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Waits for a toast of this text; with `since`, for one shown after the first `since` toasts of the page. */
export async function expectToast(page: Page, text: string, since = 0): Promise<void> {
  await expect.poll(async () => (await toasts(page)).slice(since)).toContain(text);
}
