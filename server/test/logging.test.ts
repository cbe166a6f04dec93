/*
 * Starts the app with its log sent to an in-memory stream, sends it requests through inject, then
 * searches the collected text for secrets that must not be there. The log is read after the app
 * has closed. Passwords, tokens, phone numbers and stored file names are followed this way from a
 * request to its log line. The last table calls redactUrl directly, fixing its rules case by case.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactUrl, serializeError, uploadNameDigest } from '../src/http/log-redaction.js';
import { PDF } from '../src/uploads/file-types.js';
import { ASHA, loginUrl, multipartForm, startApp, tokenOf } from './helpers.js';

/** An app logging into a list of parsed lines. */
async function loggedApp(options: Parameters<typeof startApp>[0] = {}) {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // The stream comes after the spread, so options can't send the log elsewhere.
  const app = await startApp({ ...options, log: { stream } });
  return {
    app,
    /** The log so far, once the app has closed. */
    async log() {
      // Closing comes first because the text is returned as it stands then, so log() has to be a
      // test's last use of the app.
      await app.close();
      return text;
    },
  };
}

describe('request logs', () => {
  it('never hold a password or a token', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
    // Holds characters with a meaning in a query, so its raw and encoded forms differ and both are
    // searched for below.
    const password = 'p@ss&w#rd +1';
    const app = await startApp({ seed: { teacherPassword: password }, log: { stream } });

    const token = await tokenOf(app, { phone: ASHA.phone, password });
    await app.inject(loginUrl(ASHA.phone, 'wrong secret'));
    await app.inject({
      method: 'POST',
      url: `/api/add_zoom_user?auth_token=${token}`,
      ...(await multipartForm([
        ['auth_token', token],
        ['email', 'asha@quillby.school'],
      ])),
    });
    await app.inject(`/api/unknown?token=${token}&password=${encodeURIComponent(password)}`);
    await app.close();
    const log = lines.join('');

    // These two matches prove that addresses were logged at all; an empty log would pass every
    // check below.
    expect(log).toContain('password=[redacted]');
    expect(log).toContain('auth_token=[redacted]');
    for (const secret of [password, encodeURIComponent(password), 'wrong secret', 'wrong%20secret', token]) {
      expect(log).not.toContain(secret);
    }
    // The token's signature alone would be enough to misuse it.
    expect(log).not.toContain(token.split('.').at(-1));
  });
});

describe('login lines', () => {
  it('keep no phone number, and a flood of refusals writes one line that counts the others', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    // One chunk may carry several lines, and the newline at its end leaves an empty piece that
    // JSON.parse would reject.
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const app = await startApp({ log: { stream } });

    for (let count = 0; count < 45; count++) await app.inject(loginUrl(ASHA.phone, 'guess'));
    await app.close();
    const entries = lines.map((line) => JSON.parse(line) as { msg: string; res?: { statusCode: number } });

    expect(lines.join('\n')).not.toContain(ASHA.phone);
    expect(entries.filter(({ res }) => res?.statusCode === 200)).toHaveLength(5);
    // Comparing the whole filtered array also fixes its length: the refusals after the five
    // checked guesses share one line.
    expect(entries.filter(({ res }) => res?.statusCode === 429)).toEqual([
      expect.objectContaining({ msg: 'request throttled', unlogged: 0 }),
    ]);
  });
});

describe('stored files', () => {
  it('are named in the log by a short digest, never by the name that fetches them', async () => {
    const { app, log } = await loggedApp();
    const name = await app.uploads.save(Buffer.from('%PDF-1.4\n'), PDF);

    expect((await app.inject(`/uploads/${name}`)).headers['cache-control']).toMatch(/^private,/);
    await app.inject(`/uploads/${name}?download=1`);
    // Here the name stands in a query value, outside the /uploads/ path, and has to be hidden all
    // the same.
    await app.inject(`/api/unknown?file=${name}`);
    const failure = serializeError(
      new Error(`ENOENT: rename '/data/incoming/1.part' -> '/data/uploads/${name}'`),
    );
    const text = await log();

    // Two matches for the two /uploads/ requests; the name sent as file= doesn't follow that path,
    // so this pattern passes over it.
    expect(text.match(/\/uploads\/\[sha256:[0-9a-f]{12}\]/g)).toHaveLength(2);
    expect(text).toContain(uploadNameDigest(name));
    expect(JSON.stringify(failure)).toContain(uploadNameDigest(name));
    for (const logged of [text, JSON.stringify(failure)]) {
      expect(logged).not.toContain(name);
      // Part of the name counts as a leak too, so a log that merely cut it short would fail.
      expect(logged).not.toContain(name.slice(0, 24));
    }
  });
});

describe('the client a line names', () => {
  it.each([
    [
      'behind a trusted proxy is the one the limits counted, with the proxy beside it',
      '127.0.0.1',
      {
        remoteAddress: '198.51.100.7',
        via: '127.0.0.1',
      },
    ],
    ['without one is the connection', undefined, { remoteAddress: '127.0.0.1' }],
  ])('%s', async (_case, trustProxy, logged) => {
    const { app, log } = await loggedApp({ trustProxy });
    await app.inject({
      url: '/api/system_settings',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '198.51.100.7' },
    });
    const line = (await log())
      .split('\n')
      .filter(Boolean)
      .map((entry) => JSON.parse(entry) as { msg: string; req?: Record<string, unknown> })
      .find(({ msg }) => msg === 'request completed');

    // toEqual allows no further members, so the case without a proxy also proves that via is
    // absent.
    expect(line?.req).toEqual({ method: 'GET', url: '/api/system_settings', ...logged });
  });
});

describe('redactUrl', () => {
  // Names are matched decoded and in any letter case, so pass%77ord counts as password, while
  // passwords is kept. A name may follow "?", "&" or ";", but its value runs to the next "&": in
  // a=1;password=secret;b=2&c=3 the b=2 goes too. Token-shaped text is hidden under any name and
  // in the path; its last part has 43 characters, the length of an unpadded base64url SHA-256.
  it.each([
    ['/api/inst_login?email=98&password=a%26b', '/api/inst_login?email=[redacted]&password=[redacted]'],
    ['/api/x?auth_token=1.abc&category_id=3', '/api/x?auth_token=[redacted]&category_id=3'],
    [`/api/x?t=7.1767600000000.${'A'.repeat(43)}&b=2`, '/api/x?t=[redacted]&b=2'],
    ['/api/x?token=t&token=u', '/api/x?token=[redacted]&token=[redacted]'],
    ['/api/x?pass%77ord=secret&PASSWORD=secret', '/api/x?pass%77ord=[redacted]&PASSWORD=[redacted]'],
    ['/api/x?password', '/api/x?password=[redacted]'],
    ['/api/x?passwords=kept&state=Tamil+Nadu', '/api/x?passwords=kept&state=Tamil+Nadu'],
    ['/api/x??password=secret', '/api/x??password=[redacted]'],
    ['/api/x?a=1;password=secret;b=2&c=3', '/api/x?a=1;password=[redacted]&c=3'],
    ['/api/inst_login;password=secret', '/api/inst_login;password=[redacted]'],
    ['/api/x?state=a?password=secret', '/api/x?state=a?password=[redacted]'],
    ['/api/x?%20Password%5B%5D=secret', '/api/x?%20Password%5B%5D=[redacted]'],
    ['/api/x?password=a?b=c&state=Goa', '/api/x?password=[redacted]&state=Goa'],
    [`/api/x/${'7.' + 'A'.repeat(43)}?q=${'7.' + 'b-'.repeat(21)}c`, '/api/x/[redacted]?q=[redacted]'],
    ['/api/categories', '/api/categories'],
  ])('%s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
