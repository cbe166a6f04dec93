// The goals bench: how many round trips of a phone on a mobile network the app waits for, on Lighthouse's
// mobile profile (562.5 ms latency, 1.47 Mb/s down, 675 kb/s up) applied through the DevTools protocol. Each
// figure is a time divided by that latency, so it counts waits rather than CPU, and is the median of 3 runs.
// BENCH_TRACE=1 also prints each run's requests, for finding the chains behind a figure.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startDemoServer } from './demoServer.mjs';

export const latencyMs = 562.5;
export const mobileNetwork = {
  offline: false,
  latency: latencyMs,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const runs = 3;
const idleAfterSignInMs = 5000;
const demo = { phone: '9876543210', password: 'teach@2026' };
const trace = process.env.BENCH_TRACE === '1';

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * In the page: the first moment (page clock) each named test of the document held, checked at every change of
 * the document and every frame, so a figure is not held up by the bench's own polling.
 */
function watchMarks() {
  const marks = {};
  const tests = {};
  Object.assign(window, {
    __marks: marks,
    __watch(name, test) {
      tests[name] = test;
      delete marks[name];
    },
  });
  const check = () => {
    for (const [name, test] of Object.entries(tests)) {
      if (marks[name] === undefined && test()) marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    check();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** A tab page under that heading holding what matches `selector`, written as source to run in the page. */
const tabShows = (heading, selector) => `() => {
  const tab = document.querySelector('.app-screen--top .home-shell__tab');
  if (!tab) return false;
  const headed = ${JSON.stringify(heading)} === null || [...tab.querySelectorAll('h1')].some((h) => h.textContent === ${JSON.stringify(heading)});
  return headed && !!tab.querySelector(${JSON.stringify(selector)});
}`;
const classChoice = '.dropdown__face[aria-label^="Class:"]';
const liveClassList = '.live-class-list[aria-busy="false"]';

/** Tests the bench watches for, written as source so that they run in the page. */
const tests = {
  diary: tabShows('Diary', classChoice),
  // A drawn page has ink: pdf.js paints the white sheet first and the content after it.
  pdfPage: `() => {
    const canvas = document.querySelector('.app-screen--top canvas[data-page="1"]');
    if (!canvas || canvas.width === 0) return false;
    const probe = document.createElement('canvas');
    probe.width = 24;
    probe.height = 24;
    const context = probe.getContext('2d', { willReadFrequently: true });
    context.drawImage(canvas, 0, 0, 24, 24);
    const pixels = context.getImageData(0, 0, 24, 24).data;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 200 || pixels[i + 1] < 200 || pixels[i + 2] < 200) return true;
    return false;
  }`,
};

/** The tabs after the first, each with what it draws once its first reads have answered. */
const laterTabs = [
  { title: 'Courses', content: tabShows('Courses', 'ul[aria-label="Classes"] li') },
  { title: 'Live Class', content: tabShows('Live Classes', liveClassList) },
  { title: 'Homework', content: tabShows('Homework', classChoice) },
  { title: 'Time Table', content: tabShows('Time Table', classChoice) },
  { title: 'Quiz Results', content: tabShows('Quiz Results', classChoice) },
  { title: 'Course Progress', content: tabShows('Course Progress', classChoice) },
  { title: 'Account', content: tabShows(null, 'ul[aria-label="Account actions"]') },
];
for (const tab of laterTabs) tests[tab.title] = tab.content;

async function watch(page, name) {
  await page.evaluate(`window.__watch(${JSON.stringify(name)}, ${tests[name]})`);
}

async function markOf(page, name, timeoutMs = 60_000) {
  const handle = await page.waitForFunction((key) => window.__marks[key], name, { timeout: timeoutMs });
  return handle.jsonValue();
}

/**
 * A page with the watcher installed and a DevTools session to throttle it with; the requests are logged.
 * `worker`: whether the build's service worker may keep the app's files ('allow') or never runs ('block', a
 * device before the worker has kept them).
 */
async function newPage(browser, worker) {
  const context = await browser.newContext({ ...phone, serviceWorkers: worker });
  await context.addInitScript(watchMarks);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const requests = [];
  page.on('requestfinished', async (request) => {
    const timing = request.timing();
    const sizes = await request.sizes().catch(() => ({ responseBodySize: 0 }));
    requests.push({ url: request.url(), start: timing.startTime, end: timing.responseEnd, sizes });
  });
  return { context, page, cdp, requests };
}

function printRequests(label, requests, since) {
  if (!trace) return;
  console.log(`  requests of ${label}:`);
  for (const request of requests.filter((entry) => entry.start >= since).sort((a, b) => a.start - b.start)) {
    const name = request.url.replace(/^https?:\/\/[^/]+\//, '').replace(/auth_token=[^&]+/, 'auth_token=…');
    const at = ((request.start - since) / latencyMs).toFixed(1);
    const took = (request.end / latencyMs).toFixed(1);
    console.log(`    +${at} rt, ${took} rt: ${name.slice(0, 90)} (${request.sizes.responseBodySize ?? 0} B)`);
  }
}

const throttle = (cdp) => cdp.send('Network.emulateNetworkConditions', mobileNetwork);
const unthrottle = (cdp) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

/** `keptFiles`: the build has a service worker, and the page may use it: waits until it has kept the files. */
async function signIn(page, url, keptFiles = false) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'PHONE' }).fill(demo.phone);
  await page.getByRole('textbox', { name: 'PASSWORD' }).fill(demo.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'Diary' }).waitFor({ state: 'visible' });
  if (keptFiles) {
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  }
}

/** Waits until nothing has been requested for a while: the start's own reads and any fetching at idle. */
async function settle(page, requests) {
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await page.waitForTimeout(1500);
  }
}

/** Reload with stored credentials, HTTP cache cleared, until the Diary's class chooser is drawn. */
async function signedInStart(browser, url, worker) {
  const { context, page, cdp, requests } = await newPage(browser, worker.mode);
  await signIn(page, url, worker.kept);
  const figures = [];
  for (let run = 0; run < runs; run++) {
    await unthrottle(cdp);
    await settle(page, requests);
    await cdp.send('Network.clearBrowserCache');
    await throttle(cdp);
    const since = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await watch(page, 'diary');
    figures.push((await markOf(page, 'diary')) / latencyMs);
    printRequests(`signed-in start ${run + 1}`, requests, since);
  }
  await context.close();
  return median(figures);
}

async function openDrawerRow(page, title) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const row = page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: title });
  await row.waitFor({ state: 'visible' });
  // The menu slides in; a tap lands only once it stands still.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  return row;
}

/** The first opening of each later tab in a fresh start: the drawer row's tap to the tab's first content. */
async function tabOpenings(browser, url, worker) {
  const { context, page, cdp, requests } = await newPage(browser, worker.mode);
  await signIn(page, url, worker.kept);
  const figures = new Map(laterTabs.map((tab) => [tab.title, []]));
  for (let run = 0; run < runs; run++) {
    for (const tab of laterTabs) {
      await unthrottle(cdp);
      await cdp.send('Network.clearBrowserCache');
      await page.reload();
      await page.getByRole('heading', { name: 'Diary' }).waitFor({ state: 'visible' });
      await settle(page, requests);
      const row = await openDrawerRow(page, tab.title);
      await watch(page, tab.title);
      await throttle(cdp);
      const since = Date.now();
      const tappedAt = await row.evaluate((element) => {
        const at = performance.now();
        element.click();
        return at;
      });
      const drawnAt = await markOf(page, tab.title);
      figures.get(tab.title).push((drawnAt - tappedAt) / latencyMs);
      await settle(page, requests);
      printRequests(`${tab.title} ${run + 1}`, requests, since);
    }
  }
  await context.close();
  return laterTabs.map((tab) => ({ title: tab.title, roundTrips: median(figures.get(tab.title)) }));
}

/** The Time Table's "View" of Class 6's uploaded PDF to its first page drawn. */
async function firstPdfPage(browser, url, worker) {
  const figures = [];
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp, requests } = await newPage(browser, worker.mode);
    await signIn(page, url, worker.kept);
    const row = await openDrawerRow(page, 'Time Table');
    await row.click();
    await page
      .locator('.app-screen--top')
      .getByRole('button', { name: /^Class:/ })
      .click();
    await page.locator('.app-screen--top').getByRole('option', { name: 'Class 6', exact: true }).click();
    const view = page.locator('.app-screen--top').getByRole('button', { name: 'View' }).first();
    await view.waitFor({ state: 'visible' });
    // A teacher signed in a few seconds ago, on a page that has been idle since.
    await page.waitForTimeout(idleAfterSignInMs);
    await settle(page, requests);
    await watch(page, 'pdfPage');
    await throttle(cdp);
    const since = Date.now();
    const tappedAt = await view.evaluate((element) => {
      const at = performance.now();
      element.click();
      return at;
    });
    const drawnAt = await markOf(page, 'pdfPage');
    figures.push((drawnAt - tappedAt) / latencyMs);
    await settle(page, requests);
    printRequests(`first PDF page ${run + 1}`, requests, since);
    await context.close();
  }
  return median(figures);
}

/**
 * What a reload shows with the network gone, after a sign-in that read Class 6's notices: the browser's error
 * page, or the app's screen and whether it drew the saved lists.
 */
async function offlineReload(browser, url, worker) {
  const { context, page, cdp, requests } = await newPage(browser, worker.mode);
  await signIn(page, url, worker.kept);
  const tab = page.locator('.app-screen--top');
  await tab.getByRole('button', { name: /^Class:/ }).click();
  await tab.getByRole('option', { name: 'Class 6', exact: true }).click();
  await tab.getByRole('list', { name: 'Notices' }).getByRole('button').first().waitFor({ state: 'visible' });
  await settle(page, requests);
  await context.setOffline(true);
  // A page loaded again takes its online state from every DevTools session attached to it, this one too.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: true,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const failed = await page.reload({ timeout: 20_000 }).then(
    () => false,
    () => true,
  );
  let shown;
  if (failed || page.url().startsWith('chrome-error:')) {
    shown = 'browser error page';
  } else {
    const shell = page.getByRole('heading', { name: 'Diary' });
    const login = page.getByRole('button', { name: 'LOGIN' });
    await shell
      .or(login)
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 })
      .catch(() => undefined);
    if (await shell.isVisible()) {
      const classes = tab.getByRole('button', { name: /^Class:/ });
      const notices = tab.getByRole('list', { name: 'Notices' }).getByRole('button');
      const drew = async () => {
        await classes.waitFor({ state: 'visible', timeout: 10_000 });
        await classes.click();
        await tab.getByRole('option', { name: 'Class 6', exact: true }).click();
        await notices.first().waitFor({ state: 'visible', timeout: 10_000 });
        return `${await notices.count()} notices`;
      };
      const lists = await drew().catch(() => undefined);
      shown = lists
        ? `the home shell drawn, with its cached class list and ${lists}`
        : 'the home shell drawn, without its cached lists';
    } else {
      shown = (await login.isVisible()) ? 'the login screen' : 'no screen of the app';
    }
  }
  await context.close();
  return shown;
}

/**
 * Every round-trip figure of one checkout, from its own demo server. A build with a service worker is measured
 * twice: as a device that has the worker keep its files (the figures of the table), and before it has
 * (`withoutWorker`, a first visit); a build without one has the same figures both ways.
 */
export async function measureRoundTrips({ chromiumPath, root }) {
  const server = await startDemoServer(root);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  const hasWorker = existsSync(join(root, 'app/dist/sw.js'));
  const measure = async (worker) => ({
    signedInStart: await signedInStart(browser, server.url, worker),
    tabs: await tabOpenings(browser, server.url, worker),
    firstPdfPage: await firstPdfPage(browser, server.url, worker),
  });
  try {
    const withWorker = await measure({ mode: 'allow', kept: hasWorker });
    const offline = await offlineReload(browser, server.url, { mode: 'allow', kept: hasWorker });
    const withoutWorker = hasWorker ? await measure({ mode: 'block', kept: false }) : withWorker;
    return { ...withWorker, offlineReload: offline, withoutWorker };
  } finally {
    await browser.close();
    await server.stop();
  }
}
