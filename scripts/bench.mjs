// npm run bench: benchmarks, not tests; each prints its figures. BENCH=startup or BENCH=images runs one of them;
// BENCH_ROOT names another checkout (installed and built) whose start-up to measure instead of this one.
import { fileURLToPath } from 'node:url';
import { benchImagesToPdf } from './bench/images.mjs';
import { benchStartup } from './bench/startup.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureDeps } from './lib/ensureDeps.mjs';
import { mustRun } from './lib/run.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.env.BENCH;
await ensureDeps(root);
const chromiumPath = await ensureChromium();
if (!chromiumPath) process.exit(1);

if (!only || only === 'startup') {
  const target = process.env.BENCH_ROOT ?? root;
  if (!process.env.BENCH_ROOT) {
    console.log('Building the app…');
    await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: `${root}/app` });
  }
  await benchStartup({ chromiumPath, root: target });
}
if (!only || only === 'images') {
  if (!only) console.log('');
  await benchImagesToPdf({ chromiumPath });
}
