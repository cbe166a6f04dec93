// The start-up bench: how much JavaScript the login screen needs before it can be used, the long tasks of a
// signed-in start while the home shell draws (CPU slowed down 4×, as on a cheap phone), and how fast a list
// answered from the on-device cache is drawn, next to a bare IndexedDB get and render of the same list. It runs
// the demo server of a checkout (this one by default; BENCH_ROOT names another, already built, to compare).
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startDemoServer } from './demoServer.mjs';

const demo = { phone: '9876543210', password: 'teach@2026' };
const signedInRuns = 3;
const cachedReads = 6;
const cpuSlowdown = 4;
const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: six timings give index 3, the fourth smallest.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * A new context starts with no stored sign-in and an empty cache, so the login screen appears and
 * its scripts have to be fetched.
 */
async function loginScreen(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  const scripts = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  const started = Date.now();
  await page.goto(url);
  await page.getByRole('button', { name: 'LOGIN' }).waitFor({ state: 'visible' });
  const usableAfterMs = Date.now() - started;
  // Runs once the button is visible, so scripts whose responses come later are left out of the
  // figures. The bodies have to be read before the context closes.
  const files = await Promise.all(
    [...scripts].map(async (response) => {
      const body = await response.body();
      const sizes = await response.request().sizes();
      // Three sizes of each script: as the engine gets it, recompressed here at level 9 so that
      // the figure doesn't depend on the server's compression, and as it came over the wire.
      return { body: body.length, gzip: gzipSync(body, { level: 9 }).length, sent: sizes.responseBodySize };
    }),
  );
  await context.close();
  const sum = (key) => files.reduce((total, file) => total + file[key], 0);
  return { files: files.length, raw: sum('body'), gzip: sum('gzip'), sent: sum('sent'), usableAfterMs };
}

/**
 * Returns only once the home shell's heading shows. The sign-in then stays in the page's context,
 * which the reloads of the signed-in start rely on.
 */
async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('textbox', { name: 'PHONE' }).fill(demo.phone);
  await page.getByRole('textbox', { name: 'PASSWORD' }).fill(demo.password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'Diary' }).waitFor({ state: 'visible' });
}

/** A start with stored credentials: from navigation to the home shell, with the long tasks on the way. */
async function signedInStart(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page, url);
  // Added after the sign-in, so it first takes effect at the next reload. Each reload makes a new
  // document with its own empty array, which keeps the tasks of one run out of the next.
  await page.addInitScript(() => {
    const tasks = [];
    Object.assign(window, { __longTasks: tasks });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await context.newCDPSession(page);
  // Set after the sign-in, which therefore runs at full speed; the reloads below are all slowed
  // down.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const runs = [];
  for (let run = 0; run < signedInRuns; run++) {
    const started = Date.now();
    await page.reload();
    await page.getByRole('heading', { name: 'Diary' }).waitFor({ state: 'visible' });
    const shellAfterMs = Date.now() - started;
    // The shell's time is already taken; this extra second only lets long tasks that end after the
    // heading appears be recorded too.
    await page.waitForTimeout(1000);
    const tasks = await page.evaluate(() => window.__longTasks);
    // The 0 gives a run without long tasks a longest of 0, where Math.max of nothing would be
    // -Infinity.
    runs.push({
      shellAfterMs,
      longest: Math.max(0, ...tasks),
      over200: tasks.filter((ms) => ms > 200).length,
    });
  }
  await context.close();
  // The shell's time is the median of the runs, but the task figures are the worst run's: counts
  // of 0, 2 and 1 report 2.
  return {
    shellAfterMs: median(runs.map((run) => run.shellAfterMs)),
    longest: Math.max(...runs.map((run) => run.longest)),
    over200: Math.max(...runs.map((run) => run.over200)),
  };
}

async function chooseInDropdown(page, chooser, option) {
  // The button is found by the start of its name, such as "Class:", so it matches whatever is
  // chosen at present. The chooser's text goes into the pattern unescaped.
  await page
    .locator('.app-screen--top')
    .getByRole('button', { name: new RegExp(`^${chooser}:`) })
    .click();
  await page.locator('.app-screen--top').getByRole('option', { name: option, exact: true }).click();
}

/** Chooses a subject whose homework is in the cache and times it from the tap to the first frame drawn. */
function timeCachedChoice(page, subject) {
  // Everything from tap to drawing runs inside the page, so the time holds no round trips between
  // the bench and the browser.
  return page.evaluate(async (label) => {
    const top = () => document.querySelector('.app-screen--top');
    top().querySelector('[aria-label^="Subject:"]').click();
    // Lets a frame and then a task pass, so the opened dropdown has its options in the document
    // before they are searched.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const option = [...top().querySelectorAll('[role="option"]')].find(
      (element) => element.textContent === label,
    );
    // The tile of the subject shown until now. The wait below ends only when another element is
    // the first tile, so the subject chosen must differ from the one on show.
    const before = top().querySelector('.homework-tile');
    let placeholder = false;
    const started = performance.now();
    await new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (top().querySelector('.notice-loading')) placeholder = true;
        const first = top().querySelector('.homework-tile');
        if (first && first !== before) {
          observer.disconnect();
          resolve();
        }
      });
      // Observing starts before the click, so that no change the click causes is missed.
      observer.observe(document.body, { childList: true, subtree: true });
      option.click();
    });
    // The clock stops in the next frame's callback, as in the bare read, so both figures include
    // the same kind of wait.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return { ms: performance.now() - started, placeholder };
  }, subject);
}

/** The same list taken straight from IndexedDB and drawn as plain rows: the floor of a cached read. */
function timeBareRead(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('quillby-response-cache');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // Finding the entry's key by reading the whole store happens before the clock starts; only the
    // get by key, the parsing and the rendering are timed.
    const all = await new Promise((resolve) => {
      const request = db.transaction('entries').objectStore('entries').getAll();
      request.onsuccess = () => resolve(request.result);
    });
    const entry = all.find((candidate) => candidate.primaryKey.includes('inst_homework_list'));
    const started = performance.now();
    const found = await new Promise((resolve) => {
      const request = db.transaction('entries').objectStore('entries').get([entry.primaryKey, entry.subKey]);
      request.onsuccess = () => resolve(request.result);
    });
    const rows = JSON.parse(found.body).data ?? [];
    const list = document.createElement('div');
    for (const row of rows) {
      const item = document.createElement('article');
      item.textContent = `${row.description ?? ''} ${row.submission_date ?? ''}`;
      list.append(item);
    }
    document.body.append(list);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const ms = performance.now() - started;
    // Takes the rows out again, so each bare read starts from the same document.
    list.remove();
    db.close();
    return ms;
  });
}

async function cachedRead(browser, url) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await signIn(page, url);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Homework' }).click();
  await chooseInDropdown(page, 'Class', 'Class 6');
  // The first choice of each subject reads the server and fills the cache.
  for (const subject of ['Mathematics', 'Science']) {
    await chooseInDropdown(page, 'Subject', subject);
    await page.locator('.app-screen--top .homework-tile').first().waitFor();
  }
  const timings = [];
  for (let run = 0; run < cachedReads; run++) {
    // The warm-up leaves Science on show, so run 0 picks Mathematics, run 1 Science, and so on:
    // every run changes the list.
    timings.push(await timeCachedChoice(page, run % 2 === 0 ? 'Mathematics' : 'Science'));
  }
  const bare = [];
  for (let run = 0; run < cachedReads; run++) bare.push(await timeBareRead(page));
  await context.close();
  return {
    ms: median(timings.map((timing) => timing.ms)),
    placeholders: timings.filter((timing) => timing.placeholder).length,
    bareMs: median(bare),
  };
}

/**
 * The three measurements run one after another in a single browser, each in its own context, so no
 * sign-in or cache carries over. An error in one ends the bench after the browser and server are
 * closed.
 */
export async function benchStartup({ chromiumPath, root }) {
  const server = await startDemoServer(root);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    console.log(`Start-up of ${root}, served by its demo server at ${server.url}`);
    const login = await loginScreen(browser, server.url);
    console.log(
      `JavaScript before the login screen is usable: ${login.files} files, ${kilobytes(login.raw)} ` +
        `(${kilobytes(login.gzip)} gzipped, ${kilobytes(login.sent)} as sent); usable after ${login.usableAfterMs} ms`,
    );
    const start = await signedInStart(browser, server.url);
    console.log(
      `Signed-in start at ${cpuSlowdown}× CPU slowdown (${signedInRuns} runs): home shell after ${start.shellAfterMs} ms ` +
        `(median); longest task ${Math.round(start.longest)} ms; tasks over 200 ms: ${start.over200}`,
    );
    const read = await cachedRead(browser, server.url);
    console.log(
      `Cached list read, tap to drawn (median of ${cachedReads}): ${read.ms.toFixed(1)} ms; placeholder shown in ` +
        `${read.placeholders} of ${cachedReads}; bare IndexedDB get and render of the same list: ${read.bareMs.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}
