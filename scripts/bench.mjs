// npm run bench: benchmarks, not tests; each prints its figures. BENCH=startup, BENCH=goals or BENCH=images runs
// one of them. BENCH_ROOT names another checkout (installed and built): the start-up bench measures it instead of
// this one, and the goals table puts its figures next to this one's as today's.
import { fileURLToPath } from 'node:url';
import { benchGoals } from './bench/goals.mjs';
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

if (!only || only === 'startup' || only === 'goals') {
  console.log('Building the app…');
  await mustRun('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: `${root}/app` });
}
if (!only || only === 'startup') {
  await benchStartup({ chromiumPath, root: process.env.BENCH_ROOT ?? root });
}
if (!only || only === 'goals') {
  if (!only) console.log('');
  await benchGoals({ chromiumPath, root, todayRoot: process.env.BENCH_ROOT });
}
if (!only || only === 'images') {
  if (!only) console.log('');
  await benchImagesToPdf({ chromiumPath });
}
