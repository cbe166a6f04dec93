import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startApp, tempDir } from './helpers.js';

const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; " +
  "frame-src 'self' https: http:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'; form-action 'self'";

function builtApp(): string {
  const dir = tempDir();
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>quillby.teacher+</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log("app");');
  return dir;
}

describe('serving the app', () => {
  it.each(['/', '/app.js'])('serves %s of the built app with the security headers', async (url) => {
    const app = await startApp({ staticDir: builtApp() });
    const response = await app.inject(url);

    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    });
  });

  it('answers / with 503 text while the app is not built', async () => {
    const app = await startApp({ staticDir: join(tempDir(), 'dist') });
    const response = await app.inject('/');

    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);
    expect(response.body).toContain('not built');
  });
});

describe('error answers', () => {
  it.each([
    ['GET', 'without the app', undefined],
    ['GET', 'beside the app', 'built'],
    ['POST', 'without the app', undefined],
  ])('answers an unknown %s /api/ path with 404 JSON %s', async (method, _case, staticDir) => {
    const app = await startApp(staticDir ? { staticDir: builtApp() } : {});
    const response = await app.inject({ method: method as 'GET' | 'POST', url: '/api/no_such_thing?x=1' });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('hides the cause of a 5xx from the client', async () => {
    const app = await startApp();
    app.get('/api/broken', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/quillby.sqlite');
    });
    const response = await app.inject('/api/broken');

    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ status: 'error', message: 'Internal server error' });
  });
});
