// The photos-to-PDF bench: how our images-to-PDF conversion (every photo decoded and re-encoded as JPEG, in a
// worker) compares with its floor (the decode and encode alone) and with pdf-lib embedding the camera's JPEGs
// unchanged. Builds app/bench/index.html with the app's Vite config, serves it, and drives it in Chromium while
// sampling memory from outside the page.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';

const photoCount = 10;
const photoWidth = 4000;
const photoHeight = 3000;
const runsPerMethod = 3;
const sampleEveryMs = 25;

const methods = [
  { id: 'floor', label: 'floor: decode and encode at 0.5 only' },
  { id: 'worker', label: 'ours: re-encode at 0.5 in a worker' },
  { id: 'mainThread', label: 'ours: main-thread fallback' },
  { id: 'originals', label: 'pdf-lib: embed originals as they are' },
];

const appRoot = fileURLToPath(new URL('../../app/', import.meta.url));
const configFile = join(appRoot, 'vite.config.ts');

const megabytes = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * Sorts a copy, since sort works in place. Of three values it takes index 1, the middle one; an
 * even count would give the upper of the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Resident memory of the browser and all its children (renderer, GPU, utility processes), in bytes. */
function browserTreeRss(rootPid) {
  let children;
  try {
    // Maps each parent pid to its children in one pass over /proc, so the walk below can go down
    // the tree without reading every process again.
    children = new Map();
    for (const entry of readdirSync('/proc')) {
      if (!/^\d+$/.test(entry)) continue;
      try {
        // The command name in field 2 may hold spaces; the parent pid is the second field after it.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        // Cutting after the last closing bracket keeps names with spaces or brackets harmless: "12
        // (a b) S 7" leaves "S 7", whose second field is the parent, 7.
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
      } catch {
        // the process ended while we looked
      }
    }
  } catch {
    // The callers turn undefined into 0, so the growth comes out as 0 and the table prints n/a.
    return undefined; // no /proc: not Linux
  }
  let total = 0;
  // Goes from the root process down to all its descendants. Memory pages shared between processes
  // count once for each of them, so the sum suits comparing before and after better than as an
  // absolute size.
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.pop();
    try {
      // The kernel gives VmRSS in kB, hence the factor 1024. A process without that line counts as
      // 0.
      const kilobytes = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      total += Number(kilobytes ?? 0) * 1024;
    } catch {
      // gone
    }
    pending.push(...(children.get(pid) ?? []));
  }
  return total;
}

/** Polls the page's JS heap (CDP) and the browser's memory (procfs) until stopped; returns the peaks. */
function sampleMemory(cdp, browserPid) {
  let heapPeak = 0;
  let rssPeak = 0;
  let running = true;
  const sampleHeap = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    heapPeak = Math.max(heapPeak, metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  // Starts at once and keeps its promise, so that stopping can wait for the sample under way.
  // Peaks shorter than the pause between samples can be missed.
  const loop = (async () => {
    while (running) {
      rssPeak = Math.max(rssPeak, browserTreeRss(browserPid) ?? 0);
      await sampleHeap();
      await new Promise((resolve) => setTimeout(resolve, sampleEveryMs));
    }
    // One more heap reading after the loop ends, so a run shorter than the pause still has its
    // final state counted.
    await sampleHeap();
  })();
  return async () => {
    running = false;
    await loop;
    return { heapPeak, rssPeak };
  };
}

async function measure(page, cdp, browserPid, method) {
  // Collects what the previous run left behind, so its garbage does not raise this run's starting
  // heap.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heapBefore = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  const rssBefore = browserTreeRss(browserPid) ?? 0;
  // Sampling has to be running before the conversion starts, and both baselines have to be read
  // before that.
  const stop = sampleMemory(cdp, browserPid);
  const result = await page.evaluate((id) => window.bench.run(id), method);
  const { heapPeak, rssPeak } = await stop();
  // The peak can lie below the start when Chromium gives memory back during the run; growth is
  // then reported as 0.
  return { ...result, heapBefore, heapPeak, rssGrowth: Math.max(0, rssPeak - rssBefore) };
}

function printTable(rows) {
  const header = ['Method', 'Time', 'Peak JS heap', 'Heap growth', 'Memory growth', 'Longest stall', 'PDF'];
  const lines = [
    header,
    ...rows.map((row) => [
      row.label,
      `${(row.milliseconds / 1000).toFixed(2)} s`,
      megabytes(row.heapPeak),
      megabytes(Math.max(0, row.heapPeak - row.heapBefore)),
      row.rssGrowth ? megabytes(row.rssGrowth) : 'n/a',
      `${Math.round(row.longestStallMilliseconds)} ms`,
      row.id === 'floor' ? '-' : megabytes(row.pdfBytes),
    ]),
  ];
  // The header is among the lines, so a column is never narrower than its title. The first column
  // is padded on the right, the figures on the left.
  const widths = header.map((_, column) => Math.max(...lines.map((line) => line[column].length)));
  const format = (line) =>
    line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])));
  console.log(format(lines[0]).join('  '));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines.slice(1)) console.log(format(line).join('  '));
}

export async function benchImagesToPdf({ chromiumPath }) {
  const outDir = mkdtempSync(join(tmpdir(), 'quillby-bench-'));
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let server;
  let browserServer;
  let browser;
  try {
    console.log('Building the benchmark page…');
    // The outDir given here and to preview below must be the same folder, as preview serves what
    // this build wrote.
    await build({
      configFile,
      root: appRoot,
      publicDir: false,
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        reportCompressedSize: false,
        rolldownOptions: { input: join(appRoot, 'bench/index.html') },
      },
    });
    server = await preview({
      configFile,
      root: appRoot,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    // Port 0 lets the system choose a free port, so the real one is known only after the server
    // listens.
    const address = server.httpServer.address();
    const pageUrl = `http://127.0.0.1:${address.port}/bench/index.html`;

    // A browser server, because only it tells the browser's process id, which the memory sampling needs.
    browserServer = await chromium.launchServer({
      executablePath: chromiumPath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const browserPid = browserServer.process().pid;
    browser = await chromium.connect(browserServer.wsEndpoint());
    console.log(`Chromium ${browser.version()}`);
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(pageUrl);
    // The page's script sets window.bench, and the calls below would fail if they ran before it.
    await page.waitForFunction(() => 'bench' in window);
    const cdp = await page.context().newCDPSession(page);
    // Performance.getMetrics reports its figures only once this domain is enabled, so it comes
    // before any measuring.
    await cdp.send('Performance.enable');

    console.log(`Making ${photoCount} photos of ${photoWidth}×${photoHeight} (12 megapixels)…`);
    const sizes = await page.evaluate(
      ([count, width, height]) => window.bench.makePhotos(count, width, height),
      [photoCount, photoWidth, photoHeight],
    );
    const inputBytes = sizes.reduce((sum, size) => sum + size, 0);
    console.log(`Photos: ${megabytes(inputBytes)} in all, ${megabytes(inputBytes / photoCount)} on average`);

    // One single-photo pass of each method first, so loading the worker and pdf-lib is not in the timings.
    for (const { id } of methods) await page.evaluate((method) => window.bench.run(method, 1), id);

    // The methods run one after another in the same page and browser, which is why each run takes
    // its own baseline.
    const rows = [];
    for (const { id, label } of methods) {
      process.stdout.write(`Converting with "${label}" ×${runsPerMethod}…`);
      const runs = [];
      for (let run = 0; run < runsPerMethod; run++) runs.push(await measure(page, cdp, browserPid, id));
      process.stdout.write(' done\n');
      // Time is the median, while memory and stalls keep the worst run. The printed heap growth is
      // therefore the highest peak less the median starting heap, and the PDF size comes from the
      // first run.
      rows.push({
        id,
        label,
        milliseconds: median(runs.map((run) => run.milliseconds)),
        heapBefore: median(runs.map((run) => run.heapBefore)),
        heapPeak: Math.max(...runs.map((run) => run.heapPeak)),
        rssGrowth: Math.max(...runs.map((run) => run.rssGrowth)),
        longestStallMilliseconds: Math.max(...runs.map((run) => run.longestStallMilliseconds)),
        pdfBytes: runs[0].pdfBytes,
      });
    }

    console.log(
      `\n${photoCount} photos of ${photoWidth}×${photoHeight} into one PDF; time is the median of ${runsPerMethod} runs, ` +
        'memory and stalls the worst run.\n',
    );
    printTable(rows);
    // These lookups and the table's special case for the floor go by id, so renaming an entry in
    // methods means changing them, and what the page's run() accepts, as well.
    const ours = rows.find((row) => row.id === 'worker');
    const baseline = rows.find((row) => row.id === 'originals');
    const floor = rows.find((row) => row.id === 'floor');
    // Above 1 means ours is slower: 3 s against a floor of 2 s prints ×1.50.
    console.log(
      `\nours ÷ floor (the decode and encode alone, in the same worker): time ×${(ours.milliseconds / floor.milliseconds).toFixed(2)}`,
    );
    console.log(
      `\nours ÷ pdf-lib originals: time ×${(ours.milliseconds / baseline.milliseconds).toFixed(1)}, ` +
        `peak JS heap ×${(ours.heapPeak / baseline.heapPeak).toFixed(2)}, ` +
        `PDF size ×${(ours.pdfBytes / baseline.pdfBytes).toFixed(2)}`,
    );
    console.log(
      '\nEvery method includes writing the PDF to the documents folder (IndexedDB). Peak JS heap is the page' +
        "'s main thread (CDP JSHeapUsedSize);\ndecoded pictures and canvases live outside it, so memory growth is " +
        "the rise of Chromium's resident memory (all its processes) above the start of the run.\nLongest stall: " +
        'the longest time the page could not run a timer during the conversion.',
    );
  } finally {
    // Closes the client before the browser it is connected to, and the web server before the
    // folder it serves is deleted. The optional calls skip what was never started.
    await browser?.close();
    await browserServer?.close();
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
