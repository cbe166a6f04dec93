/*
 * Starts a real Vite dev server from the project's own configuration, with a small HTTP server
 * behind it as the API target, and sends requests through the first to see which reach the second.
 * The order of setup counts: the target must be listening before its port is known, and its
 * address must be in the environment before Vite loads the configuration. Both servers take free
 * ports on the loopback address, so the test does not clash with a dev server already running.
 */
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Filled in the order in which requests finish arriving; the test compares the whole list, order
 * included.
 */
const received: { method?: string; url?: string; body: string }[] = [];
let upstream: Server;
let dev: ViteDevServer;
let devUrl: string;

beforeAll(async () => {
  // Stands in for the demo server: it records what arrives and answers every request.
  upstream = createHttpServer((request, response) => {
    // A body may come in several chunks, so the request is recorded at its end. That happens
    // before the answer is sent, so a client that has its response can rely on the record being
    // there.
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, url: request.url, body });
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify({ status: 'success' }));
    });
  });
  // Port 0 lets the system choose a free port, which can be read from address() only once
  // listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  process.env.DEV_API_TARGET = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  dev = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('../..', import.meta.url)),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'silent',
  });
  await dev.listen();
  devUrl = `http://127.0.0.1:${(dev.httpServer!.address() as AddressInfo).port}`;
});

afterAll(async () => {
  delete process.env.DEV_API_TARGET;
  // The dev server closes first because it forwards to the other one, whose close calls back only
  // when its connections have ended. The optional call covers a setup that failed before Vite was
  // created.
  await dev?.close();
  await new Promise((resolve) => upstream?.close(resolve));
});

describe('the dev server', () => {
  it('hands API calls and uploaded files to the demo server, from the app’s own origin, and serves the app', async () => {
    // These are awaited one after another, which fixes the order of the recorded requests.
    const login = await fetch(`${devUrl}/api/login?auth_token=t`, {
      method: 'POST',
      body: 'phone=9876543210',
    });
    const upload = await fetch(`${devUrl}/uploads/sheet.pdf`);
    const page = await fetch(`${devUrl}/`);

    expect([login.status, upload.status]).toEqual([200, 200]);
    expect(await login.json()).toEqual({ status: 'success' });
    expect(await page.text()).toContain('<div id="root"></div>');
    // The exact list also proves that the page request was not forwarded: three requests were made
    // and two arrived.
    expect(received).toEqual([
      { method: 'POST', url: '/api/login?auth_token=t', body: 'phone=9876543210' },
      { method: 'GET', url: '/uploads/sheet.pdf', body: '' },
    ]);
  });
});
