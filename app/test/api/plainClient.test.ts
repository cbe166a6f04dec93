/*
 * Tests how addresses are built and how plainGet reads an answer, using a local recording server.
 * The address tests follow a value from encoding to what the server receives. The others fix the
 * charset rules, show that error statuses resolve like successes, and show that only a missing
 * answer rejects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../../src/api/errors';
import { plainGet } from '../../src/api/plainClient';
import { buildAddress } from '../../src/api/queryText';
import { startRecordingServer, type RecordingServer } from './recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply({});
});

describe('the address text', () => {
  it('sends every value percent-encoded, in order, and the server reads it back unchanged', async () => {
    // Each special character would do damage if sent bare: "&" would end the value, "#" would cut
    // off the rest of the address, and "+" would be read as a space.
    const password = 'a&b#c+d e';
    await plainGet(
      buildAddress(`${server.url}api/`, 'inst_login', [
        ['email', '9876543210'],
        ['password', password],
      ]),
    );
    const [request] = server.requests;
    expect(request?.path).toBe('/api/inst_login');
    expect(request?.rawQuery).toBe('email=9876543210&password=a%26b%23c%2Bd%20e');
    const received = new URLSearchParams(request?.rawQuery);
    expect([...received.entries()]).toEqual([
      ['email', '9876543210'],
      ['password', password],
    ]);
  });

  it('has no "?" when there are no parameters', () => {
    expect(buildAddress('https://school.example/api/', 'categories')).toBe(
      'https://school.example/api/categories',
    );
  });
});

describe('plainGet', () => {
  const cafe = (encoding: BufferEncoding) => Buffer.from('café', encoding);

  // Without a charset each byte becomes the code point of the same number, so the UTF-8 bytes C3
  // A9 of "é" come out as "Ã©". The 0x80 rows matter because a standard TextDecoder treats
  // iso-8859-1 as windows-1252 and would give "€".
  it.each([
    [
      'no charset: Latin-1, byte for byte (0x80 stays U+0080, not "€")',
      undefined,
      [0x63, 0xe9, 0x80],
      'c\u00e9\u0080',
    ],
    ['a plain text type without charset', 'text/plain', [...cafe('latin1')], 'café'],
    ['a named UTF-8', 'text/plain; charset=utf-8', [...cafe('utf8')], 'café'],
    ['a quoted, upper-case name', 'text/html; charset="UTF-8"', [...cafe('utf8')], 'café'],
    ['ISO-8859-1 named: Latin-1 as well', 'text/plain; charset=ISO-8859-1', [0x80], '\u0080'],
    ['another named charset', 'text/plain; charset=iso-8859-2', [0xa3], 'Ł'],
    ['UTF-8 bytes read without a charset', undefined, [...cafe('utf8')], 'cafÃ©'],
  ])('decodes the body with %s', async (_, contentType, bytes, text) => {
    server.reply({ contentType, body: Uint8Array.from(bytes) });
    expect((await plainGet(server.url)).text).toBe(text);
  });

  // An HTTP error is still an answer, so callers must check the status themselves.
  it.each([200, 401, 500])('resolves status %i with its body', async (status) => {
    server.reply({ status, body: '{"message":"x"}' });
    expect(await plainGet(server.url)).toEqual({ status, text: '{"message":"x"}' });
  });

  it('fails with an unreachable TransportError when no answer comes, without the query in the message', async () => {
    // Starting and closing a server yields a well-formed address at which nothing listens any
    // more.
    const closed = await startRecordingServer();
    await closed.close();
    const failure = plainGet(`${closed.url}api/inst_login?password=secret`);
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    const error: unknown = await failure.catch((caught: unknown) => caught);
    expect(error).toMatchObject({ unreachable: true, status: undefined });
    // The query can hold a password, so the error text must not repeat it.
    expect(String(error)).not.toContain('secret');
  });
});
