// npm run test:clock: the browser tests at several moments of the suite's clock (E2E_NOW), one run each: every
// day of a week at 09:00 and at 23:50 in the institute's zone, and the night and the day on which New York's
// clocks change, both ways. The app must be built (`npm run build`, and the institute-choice build that npm test
// makes, for its tests). Arguments go to Playwright (spec files, --project, --workers); SWEEP_MOMENTS names other
// moments, comma-separated. Prints one line per run and a table at the end; exits non-zero if any run failed.
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';
import { run } from './lib/run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = join(root, 'test-results', 'clock-sweep');

function weekOf(firstDay) {
  const moments = [];
  for (let offset = 0; offset < 7; offset += 1) {
    const day = new Date(Date.UTC(...firstDay, 12) + offset * 86_400_000).toISOString().slice(0, 10);
    moments.push(`${day}T09:00:00+05:30`, `${day}T23:50:00+05:30`);
  }
  return moments;
}

const defaultMoments = [
  // Monday 4 to Sunday 10 January 2027.
  ...weekOf([2027, 0, 4]),
  // New York springs forward at 02:00 on 14 March 2027 and falls back at 02:00 on 7 November 2027.
  '2027-03-14T01:30:00-05:00',
  '2027-03-14T09:00:00-04:00',
  '2027-11-07T01:30:00-04:00',
  '2027-11-07T09:00:00-05:00',
];

const moments = process.env.SWEEP_MOMENTS ? process.env.SWEEP_MOMENTS.split(',') : defaultMoments;
const chromium = await ensureChromium();
if (!chromium) process.exit(1);
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const rows = [];
for (const [index, moment] of moments.entries()) {
  const report = join(reports, `${index}.json`);
  const started = Date.now();
  const code = await run(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'app/e2e/playwright.config.ts',
      '--reporter=dot,json',
      ...process.argv.slice(2),
    ],
    {
      cwd: root,
      env: { ...process.env, E2E_NOW: moment, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    },
  );
  let stats = {};
  try {
    stats = JSON.parse(readFileSync(report, 'utf8')).stats ?? {};
  } catch {
    // no report: counted as failed below
  }
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0) || (code === 0 ? 0 : 1);
  const row = {
    moment,
    passed: stats.expected ?? 0,
    failed,
    seconds: Math.round((Date.now() - started) / 1000),
  };
  rows.push(row);
  console.log(`\n${row.moment}: ${row.passed} passed, ${row.failed} failed (${row.seconds} s)`);
}

console.log('\n| E2E_NOW | passed | failed | seconds |\n|---|---|---|---|');
for (const row of rows) console.log(`| ${row.moment} | ${row.passed} | ${row.failed} | ${row.seconds} |`);
process.exit(rows.every((row) => row.failed === 0) ? 0 : 1);
