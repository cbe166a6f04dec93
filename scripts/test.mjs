// npm test: installs what is missing, checks types and lint, runs the unit tests, checks `npm run phone:sync` on
// a clean copy, builds the app, runs the browser tests against fresh demo servers, and ends with one line
// "N passed, N failed" over every runner (preceded by "N skipped" when some were).
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDeps } from './lib/ensureDeps.mjs';
import { run } from './lib/run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const reports = join(root, 'test-results');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** "file:line › describe › test" of every flaky test in a Playwright JSON report. */
function flakyTests(report) {
  const titles = [];
  const walk = (suite, path) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
    for (const spec of suite.specs ?? []) {
      if ((spec.tests ?? []).some((test) => test.status === 'flaky'))
        titles.push([`${spec.file}:${spec.line}`, ...here, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return titles;
}

/** A gate that is not a test runner (types, lint, build) counts as one failure when it fails. */
async function gate(name, command, args, options) {
  console.log(`\n== ${name}`);
  const code = await run(command, args, { cwd: root, ...options });
  if (code !== 0) {
    console.error(`${name} failed`);
    failed += 1;
  }
  return code === 0;
}

await ensureDeps(root);

await gate('Type check', 'npm', ['run', '--silent', 'typecheck']);
await gate('Lint', 'npx', ['eslint', '--max-warnings', '0', '.']);

/** A Vitest run, counted from its JSON report; a run that failed without a failed test counts as one. */
async function vitestRun(name, reportName, args) {
  console.log(`\n== ${name}`);
  const report = join(reports, reportName);
  const code = await run(
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { cwd: root },
  );
  const result = readJson(report);
  if (result) {
    passed += result.numPassedTests ?? 0;
    failed += result.numFailedTests ?? 0;
    skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
    if (code !== 0 && (result.numFailedTests ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
}

await vitestRun('Unit tests (Vitest)', 'vitest.json', []);
// Skips itself, with a line saying so, when the npm package that brings the CLI's Node cannot be fetched.
await vitestRun('Phone projects (phone:sync on a clean copy)', 'phone.json', [
  '-c',
  'scripts/vitest.slow.config.mjs',
]);

const built =
  (await gate('Build the app', 'npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: join(root, 'app') })) &&
  (await gate('Build the app with the institute choice', 'npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    env: { ...process.env, OUT_DIR: 'dist-states', VITE_STATE_SELECTION: 'true' },
  }));

const chromium = await ensureChromium();
if (built && chromium) {
  console.log('\n== Browser tests (Playwright)');
  const playwrightReport = join(reports, 'playwright.json');
  const code = await run('npx', ['playwright', 'test', '-c', 'app/e2e/playwright.config.ts'], {
    cwd: root,
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport },
  });
  const report = existsSync(playwrightReport) ? readJson(playwrightReport) : undefined;
  if (report?.stats) {
    // A test that failed and then passed on its retry is flaky, and a flaky test is a failed one.
    const flaky = flakyTests(report);
    for (const title of flaky) console.error(`flaky (failed, then passed on retry): ${title}`);
    passed += report.stats.expected ?? 0;
    failed += (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0);
    skipped += report.stats.skipped ?? 0;
    if (code !== 0 && (report.stats.unexpected ?? 0) + (report.stats.flaky ?? 0) === 0) failed += 1;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

// The last line stays exactly "N passed, N failed"; what was skipped is said just before it.
if (skipped > 0) console.log(`\n${skipped} skipped`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
