// Lighthouse's mobile Largest Contentful Paint (its default mobile settings: simulated slow 4G, 4× CPU) of the
// login screen and of a signed-in cold start (HTTP cache cleared, the stored credentials kept), median of 3,
// against a checkout's demo server with this machine's Chromium. Where Lighthouse cannot run, the same paint is
// taken from the page's own PerformanceObserver under the mobile network profile and 4× CPU, and said so.
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from './demoServer.mjs';
import { median, mobileNetwork } from './roundTrips.mjs';

const runs = 3;
const demo = { phone: '9876543210', password: 'teach@2026' };

/**
 * Listens on port 0 to have the system pick a port, then releases it and returns the number.
 * Chromium and Lighthouse both need to be told the same port in advance.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'PHONE' }).fill(demo.phone);
  await page.getByRole('textbox', { name: 'PASSWORD' }).fill(demo.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Returning only once the Diary heading shows means the sign-in has been answered before a
  // signed-in run begins.
  await page.getByRole('heading', { name: 'Diary' }).waitFor({ state: 'visible' });
}

async function lighthouseLcp(lighthouse, port, url, { keepStorage }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyAudits: ['largest-contentful-paint'],
    disableStorageReset: keepStorage,
  });
  const audit = result?.lhr.audits['largest-contentful-paint'];
  // A run without a figure becomes an error, which makes measureLcp switch to the in-page
  // measurement instead of reporting a wrong number.
  if (typeof audit?.numericValue !== 'number') {
    throw new Error(result?.lhr.runtimeError?.message ?? 'Lighthouse gave no LCP');
  }
  return audit.numericValue;
}

async function withLighthouse(chromiumPath, url) {
  // Imported here and not at the top, so that a missing package rejects this call and ends in the
  // fallback, where a top-level import would stop the whole module from loading.
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'quillby-lcp-'));
  // A persistent profile lets the tab Lighthouse opens through the debugging port share its
  // storage with the page that signs in below.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-background-networking', '--no-first-run'],
  });
  try {
    const login = [];
    // The login runs come before the sign-in, while the profile holds no credentials; afterwards
    // the app would open signed in.
    for (let run = 0; run < runs; run++)
      login.push(await lighthouseLcp(lighthouse, port, url, { keepStorage: false }));
    const page = await context.newPage();
    await signIn(page, url);
    const cdp = await context.newCDPSession(page);
    const signedIn = [];
    for (let run = 0; run < runs; run++) {
      // Repeated before each run because the run before has filled the cache again. The stored
      // credentials are not part of the HTTP cache and stay.
      await cdp.send('Network.clearBrowserCache');
      signedIn.push(await lighthouseLcp(lighthouse, port, url, { keepStorage: true }));
    }
    return { how: 'Lighthouse 12.2.3, mobile', login: median(login), signedIn: median(signedIn) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The page's own last LCP entry, under the mobile network profile and 4× CPU, HTTP cache cleared. */
async function observedLcp(page, cdp, url) {
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Network.emulateNetworkConditions', mobileNetwork);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  // Leaves time after the load event for later, larger paints, since the last entry is the one
  // that counts.
  await page.waitForTimeout(3000);
  const lcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // With buffered set, the observer also receives paints that happened before it was
        // created, which is needed as the page has long been loaded by now.
        new PerformanceObserver((list) => resolve(list.getEntries().at(-1)?.startTime ?? NaN)).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
      }),
  );
  // Only the CPU slowdown is lifted here; the slow network stays on until the caller changes it.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return lcp;
}

async function withObserver(chromiumPath, url) {
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const login = [];
    for (let run = 0; run < runs; run++) login.push(await observedLcp(page, cdp, url));
    // No latency and throughputs of -1 switch the network limits off, so signing in runs at full
    // speed. The next observedLcp call puts them back.
    await cdp.send('Network.emulateNetworkConditions', {
      ...mobileNetwork,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await signIn(page, url);
    const signedIn = [];
    for (let run = 0; run < runs; run++) signedIn.push(await observedLcp(page, cdp, url));
    return {
      how: 'PerformanceObserver, mobile network and 4× CPU',
      login: median(login),
      signedIn: median(signedIn),
    };
  } finally {
    await browser.close();
  }
}

/** Both LCP figures of a checkout, in milliseconds, and how they were taken. */
export async function measureLcp({ chromiumPath, root }) {
  const server = await startDemoServer(root);
  try {
    try {
      // The await matters: without it a rejection would bypass the catch below, and the finally
      // block would stop the server while the measurement was still using it.
      return await withLighthouse(chromiumPath, server.url);
    } catch (error) {
      console.log(
        `Lighthouse could not run here (${error.message.split('\n')[0]}); LCP taken in the page instead.`,
      );
      return await withObserver(chromiumPath, server.url);
    }
  } finally {
    await server.stop();
  }
}
