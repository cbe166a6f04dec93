import type { AddressInfo } from 'node:net';
import { buildApp } from './app.js';
import { DEMO_TEACHER_PHONE, loadConfig } from './config.js';
import { HeldStream } from './held-stream.js';

const config = loadConfig();
// The log waits until the start-up lines are out, so they always come first.
const log = new HeldStream(process.stdout);
const app = await buildApp({
  dataDir: config.dataDir,
  staticDir: config.staticDir,
  seed: config.seed,
  tokenSecret: config.tokenSecret,
  timeZone: config.timeZone,
  log: { stream: log },
});

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  log.release();
  process.stderr.write(`Cannot listen on ${config.host}:${config.port}: ${(error as Error).message}\n`);
  await app.close();
  process.exit(1);
}
const { address, port, family } = app.server.address() as AddressInfo;
const host = family === 'IPv6' ? `[${address}]` : address;
process.stdout.write(
  [
    `quillby.teacher+ demo server: http://${host}:${port}/`,
    `Demo phone: ${DEMO_TEACHER_PHONE}`,
    // The configured one: a data folder seeded earlier with another password keeps that one.
    `Demo password: ${config.seed.teacherPassword}`,
    '',
  ].join('\n'),
);
log.release();

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
