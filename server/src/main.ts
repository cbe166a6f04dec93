/*
 * Runs the server from start to stop: the configuration shapes the app, which is built before it
 * listens, and a signal later closes it.
 */
import { buildApp } from './app.js';
import { DAY_MS } from './auth/tokens.js';
import { startClockAt } from './clock.js';
import { loadConfig } from './config.js';
import { HeldStream } from './held-stream.js';
import { startupBanner } from './startup-banner.js';

const config = loadConfig();
// Before anything is seeded or dated.
if (config.demoNow !== undefined) startClockAt(config.demoNow);
// The log waits until the start-up lines are out, so they always come first.
const log = new HeldStream(process.stdout);
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  seed: config.seed,
  tokenSecret: config.tokenSecret,
  tokenLifetimeMs: config.tokenLifetimeDays * DAY_MS,
  timeZone: config.timeZone,
  publicRoot: config.publicRoot,
  trustProxy: config.trustProxy,
  log: { stream: log },
});

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  // The release after the banner is never reached on this path, so the held log is let out here.
  log.release();
  process.stderr.write(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}\n`);
  await app.close();
  process.exit(1);
}
process.stdout.write(`${startupBanner(config, app.publicRoot()).join('\n')}\n`);
log.release();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets Node's default and ends the process, even
  // while a slow close is still pending.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
