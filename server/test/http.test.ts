/*
 * Sends in-process requests with `app.inject` and checks what surrounds an answer: security
 * headers, content encodings, cache lifetimes, revalidation and error bodies. `builtApp` writes a
 * small build into a fresh temporary directory and `startApp` serves it through `staticDir`; tests
 * that leave `staticDir` out use the API alone. The texts of that build are constants, so a
 * decoded body can be compared with exactly what was written. Each test starts its own app, which
 * lets one rewrite the page or add a route without touching the others.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ASHA, loginUrl, startApp, tempDir } from './helpers.js';

/**
 * Compared as one exact string, so the order of the directives and the "; " between them count.
 * INDEX holds no inline script, which is why `/` gets this same policy; a page with inline scripts
 * gets their hashes added to script-src.
 */
const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; connect-src 'self'; worker-src 'self' blob:; " +
  "frame-src 'self' https: http:; object-src 'none'; base-uri 'self'; frame-ancestors 'self'; form-action 'self'";

/**
 * Matches only the start of the header, so more features may follow geolocation without failing a
 * test.
 */
const PERMISSIONS_POLICY = expect.stringMatching(/^camera=\(\), microphone=\(\), geolocation=\(\)/);

/**
 * Repeating the 28-character paragraph 60 times gives 1,680 characters, so the compressed variants
 * are clearly smaller than the text.
 */
const INDEX = `<!doctype html><title>quillby.teacher+</title>${'<p>a page of some length</p>'.repeat(60)}`;
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(300))});`;
const WORKER = 'self.addEventListener("fetch", () => {});';

/** A build as Vite leaves it: index.html, a hashed script under assets/ and their compressed variants. */
function builtApp(): string {
  const dir = tempDir();
  // Must come before the loop: `writeFileSync` does not create missing directories, and one of the
  // names lies under assets/.
  mkdirSync(join(dir, 'assets'));
  const files = { 'index.html': INDEX, 'assets/index-Bx9f3Kq1.js': SCRIPT };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // The manifest and the worker get no .br or .gz beside them, so requests for them that accept br
  // still expect an answer without a content encoding.
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'sw.js'), WORKER);
  return dir;
}

describe('the inline scripts of the built app', () => {
  // A policy names an inline script by the base64 SHA-256 of the exact text between its tags,
  // single quotes included; one more space in the script gives another hash.
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  // The trailing space in 'script-src ' keeps a longer name such as script-src-elem from matching.
  // Without the directive the result is undefined.
  const scriptSources = (response: { headers: Record<string, unknown> }) =>
    String(response.headers['content-security-policy'])
      .split('; ')
      .find((directive) => directive.startsWith('script-src '));
  // The external script is the separator of the join: two texts give inline, external, inline,
  // while a single text gives a page with no external script.
  const page = (...scripts: string[]) =>
    `<!doctype html>${scripts.map((text) => `<script>${text}</script>`).join('<script type="module" src="./assets/index-Bx9f3Kq1.js"></script>')}`;

  it('may run with the page they are in, each named by its hash, and with no other answer', async () => {
    const dir = builtApp();
    const first = 'document.documentElement.dataset.start = "loading";';
    const second = 'void 0;';
    writeFileSync(join(dir, 'index.html'), page(first, second));
    const app = await startApp({ staticDir: dir });

    // The hashes stand in page order between 'self' and 'wasm-unsafe-eval'. The external script
    // between the two inline ones adds none.
    expect(scriptSources(await app.inject('/'))).toBe(
      `script-src 'self' ${hash(first)} ${hash(second)} 'wasm-unsafe-eval' https://www.youtube.com`,
    );
    for (const url of ['/api/categories', '/assets/index-Bx9f3Kq1.js', '/sw.js']) {
      expect(scriptSources(await app.inject(url)), url).toBe(
        "script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com",
      );
    }
  });

  it('of a page built again while the server runs are the ones named, however the page is asked for', async () => {
    const dir = builtApp();
    writeFileSync(join(dir, 'index.html'), page('void "this build";'));
    const app = await startApp({ staticDir: dir });
    const before = await app.inject('/');

    const next = page('void "the next build";');
    // Only index.html is replaced. The .br and .gz files from `builtApp` still hold INDEX, so an
    // answer taken from them would fail the body comparison below.
    writeFileSync(join(dir, 'index.html'), next);
    // A service worker fetches the page with a revision in its address; a browser revalidates what it kept.
    for (const [url, headers] of [
      ['/', { 'accept-encoding': 'br' }],
      ['/index.html?__WB_REVISION__=next', { 'accept-encoding': 'gzip' }],
      ['/index.html', { 'if-none-match': String(before.headers.etag) }],
    ] as const) {
      const response = await app.inject({ url, headers });
      // The third request carries the ETag of the earlier build, so a 304 here would leave the
      // browser with the old page and its old hashes.
      expect(response.statusCode, url).toBe(200);
      expect(scriptSources(response), url).toContain(` ${hash('void "the next build";')} `);
      expect(scriptSources(response), url).not.toContain(hash('void "this build";'));
      const encoding = response.headers['content-encoding'];
      // Decodes by the encoding the answer declares, so the test holds whether or not the server
      // compresses the new page.
      const body =
        encoding === 'br'
          ? brotliDecompressSync(response.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(response.rawPayload)
            : response.rawPayload;
      expect(body.toString(), url).toBe(next);
    }
    const again = await app.inject('/');
    // With the ETag of the current page the same kind of request gets a 304, so the 200 above came
    // from the change and not from ignoring validators.
    const unchanged = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(again.headers.etag) },
    });
    expect(unchanged.statusCode).toBe(304);
  });
});

describe('serving the app', () => {
  it.each(['/', '/assets/index-Bx9f3Kq1.js'])(
    'serves %s of the built app with the security headers',
    async (url) => {
      const app = await startApp({ staticDir: builtApp() });
      const response = await app.inject(url);

      expect(response.statusCode).toBe(200);
      expect(response.headers).toMatchObject({
        'content-security-policy': CSP,
        'permissions-policy': PERMISSIONS_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  // Each row gives the address, the accepted encodings, the expected encoding, the decoded text
  // and the cache rule. Brotli wins in either order of the list. The script may be kept for a year
  // (31,536,000 seconds is 365 days) because a changed script gets another hashed name; index.html
  // keeps its name and has to be revalidated.
  it.each([
    ['/', 'br, gzip', 'br', INDEX, 'no-cache'],
    ['/index.html', 'gzip, deflate', 'gzip', INDEX, 'no-cache'],
    ['/assets/index-Bx9f3Kq1.js', 'gzip, br', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx9f3Kq1.js', 'identity', undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx9f3Kq1.js', undefined, undefined, SCRIPT, 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'br', undefined, '{}', 'no-cache'],
    // The browser looks for a new version of the app through its worker: a kept copy would hide it.
    ['/sw.js', 'br', undefined, WORKER, 'no-cache'],
  ])(
    'answers %s asked for with %s in %s, cached as "%s"',
    async (url, accepted, encoding, text, cacheControl) => {
      const app = await startApp({ staticDir: builtApp() });
      // An undefined value leaves the header out entirely, which is a different request from one
      // that names identity.
      const response = await app.inject({ url, headers: accepted ? { 'accept-encoding': accepted } : {} });

      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cacheControl);
      expect(response.headers['content-security-policy']).toBe(CSP);
      // Expected on uncompressed answers too: a shared cache must know that another
      // Accept-Encoding may get another body.
      expect(response.headers['vary']).toMatch(/accept-encoding/i);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(response.rawPayload)
          : encoding === 'gzip'
            ? gunzipSync(response.rawPayload)
            : response.rawPayload;
      expect(decoded.toString()).toBe(text);
    },
  );

  it('answers / with 503 text while the app is not built', async () => {
    // `dist` is not created inside the temporary directory, so the server starts with a path that
    // does not exist.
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
    // The text in the row is only a switch; the build itself is made here. With a build present,
    // an unknown API path must still get the JSON error and not the page.
    const app = await startApp(staticDir ? { staticDir: builtApp() } : {});
    const response = await app.inject({ method: method as 'GET' | 'POST', url: '/api/no_such_thing?x=1' });

    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('hides the cause of a 5xx from the client', async () => {
    const app = await startApp();
    // Added before the first `inject`, since Fastify takes no new routes once it is ready.
    app.get('/api/broken', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/data/quillby.sqlite');
    });
    const response = await app.inject('/api/broken');

    expect(response.statusCode).toBe(500);
    // `toEqual` compares the whole body, so the thrown message and its file path cannot slip
    // through in an extra field.
    expect(response.json()).toEqual({ status: 'error', message: 'Internal server error' });
  });
});

describe('API answers', () => {
  // Covers a success, a refusal for want of a token and an unknown path, so error answers are held
  // to the same cache rule as data.
  it.each([
    ['a login', loginUrl(ASHA.phone, ASHA.password), 200],
    ['a refusal', '/api/inst_homework_list?category_id=1&sub_category_id=1', 401],
    ['an unknown endpoint', '/api/no_such_thing', 404],
  ])('are never stored by a cache: %s', async (_case, url, status) => {
    const app = await startApp();
    const response = await app.inject(url);

    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject({
      'cache-control': 'no-store',
      'permissions-policy': PERMISSIONS_POLICY,
    });
  });
});

describe('pictures the server draws for the courses', () => {
  it.each(['/api/course-media/courses/1/thumbnail.svg', '/api/course-media/pictures/pie-3-4.svg'])(
    'may be kept a day by any cache: %s',
    async (url) => {
      const app = await startApp();
      const response = await app.inject(url);

      expect(response.statusCode).toBe(200);
      // 86,400 seconds is 24 hours. `public` lets shared caches keep the picture, unlike the
      // `no-store` expected of the API answers above.
      expect(response.headers['cache-control']).toBe('public, max-age=86400');
    },
  );
});
