import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { redactUrl } from '../src/http/log-redaction.js';
import { ASHA, loginUrl, multipartForm, startApp, tokenOf } from './helpers.js';

describe('request logs', () => {
  it('never hold a password or a token', async () => {
    const stream = new PassThrough();
    const lines: string[] = [];
    stream.on('data', (chunk: Buffer) => lines.push(chunk.toString()));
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
    stream.on('data', (chunk: Buffer) => lines.push(...chunk.toString().split('\n').filter(Boolean)));
    const app = await startApp({ log: { stream } });

    for (let count = 0; count < 45; count++) await app.inject(loginUrl(ASHA.phone, 'guess'));
    await app.close();
    const entries = lines.map((line) => JSON.parse(line) as { msg: string; res?: { statusCode: number } });

    expect(lines.join('\n')).not.toContain(ASHA.phone);
    expect(entries.filter(({ res }) => res?.statusCode === 200)).toHaveLength(5);
    expect(entries.filter(({ res }) => res?.statusCode === 429)).toEqual([
      expect.objectContaining({ msg: 'request throttled', unlogged: 0 }),
    ]);
  });
});

describe('redactUrl', () => {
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
