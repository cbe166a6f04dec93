/*
 * Runs CachedClient against a local HTTP server and checks which statuses count as answers, how
 * the body's type decides what is delivered, and how queries and forms go out. Before each test
 * the recorded requests are emptied, the reply is reset and the client gets a cache over its own
 * IndexedDB, so no stored entry carries over. A test sets the reply, calls the client, then looks
 * at the result or at what the server recorded.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CachedClient } from '../../src/api/cachedClient';
import { DecodeError, TransportError } from '../../src/api/errors';
import { ResponseCache } from '../../src/api/responseCache';
import { formFields, startRecordingServer, type RecordingServer } from './recordingServer';

let server: RecordingServer;
let client: CachedClient;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length empties the array in place, so the server goes on recording into the same
  // one.
  server.requests.length = 0;
  server.reply({});
  client = new CachedClient(new ResponseCache({ indexedDB: new IDBFactory() }));
});

describe('answers outside 200–299', () => {
  it.each([200, 204, 299])('status %i is an answer', async (status) => {
    // A 204 carries no body, so the expected answer there is the empty string and not a failure.
    server.reply({ status, body: status === 204 ? '' : 'ok' });
    await expect(client.get(server.url, { plain: true })).resolves.toBe(status === 204 ? '' : 'ok');
  });

  it.each([300, 404, 500])('status %i fails with a TransportError carrying it', async (status) => {
    server.reply({ status, contentType: 'application/json', body: '{"error":true}' });
    // Both requests start as the array is built, and one reply serves both. A read and a write
    // must fail alike, with unreachable false because an answer did arrive.
    for (const request of [client.get(server.url), client.postForm(server.url, [['a', 'b']])]) {
      await expect(request).rejects.toMatchObject({ name: 'TransportError', status, unreachable: false });
    }
  });

  it('a server that cannot be reached fails with an unreachable TransportError', async () => {
    // Starting a second server and closing it gives a well-formed address that no longer has a
    // listener.
    const closed = await startRecordingServer();
    await closed.close();
    // One promise is checked twice: a rejection can be awaited again without sending another
    // request.
    const failure = client.get(`${closed.url}api/sub_categories`, { query: [['category_id', '1']] });
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.toMatchObject({ unreachable: true });
  });
});

describe('how the body is delivered', () => {
  // The label decides, not the content: a charset suffix or a +json ending still means parsing,
  // while the same {"a":1} comes back as a string when it is text/plain or has no type.
  it.each([
    ['JSON', 'application/json', '{"a":1}', { a: 1 }],
    ['JSON with a charset', 'application/json; charset=utf-8', '[1,"é"]', [1, 'é']],
    ['a +json type', 'application/problem+json', '1', 1],
    ['text', 'text/plain', '{"a":1}', '{"a":1}'],
    ['unlabelled', undefined, '{"a":1}', '{"a":1}'],
  ])('%s, not asked for plain', async (_, contentType, body, delivered) => {
    server.reply({ contentType, body });
    await expect(client.get(server.url)).resolves.toEqual(delivered);
    await expect(client.postForm(server.url, [])).resolves.toEqual(delivered);
  });

  it('a plain answer is UTF-8 text even when labelled JSON or another charset', async () => {
    // Buffer.from writes é as two UTF-8 bytes, so decoding by the labelled charset would give two
    // wrong characters in its place.
    server.reply({ contentType: 'application/json; charset=iso-8859-1', body: Buffer.from('{"a":"é"}') });
    await expect(client.get(server.url, { plain: true })).resolves.toBe('{"a":"é"}');
  });

  it('a body labelled JSON that is not JSON fails with a DecodeError and is not stored', async () => {
    server.reply({ contentType: 'application/json', body: '<html>' });
    // Both reads use the same address and cache options, so a stored "<html>" would be met again
    // by the second one. Getting [] shows that the failed answer left no entry.
    const options = { cache: { maxAgeMs: 60_000 } };
    await expect(client.get(server.url, options)).rejects.toBeInstanceOf(DecodeError);
    server.reply({ contentType: 'application/json', body: '[]' });
    await expect(client.get(server.url, options)).resolves.toEqual([]);
  });
});

describe('a POST answered with what is not JSON', () => {
  // Behind a captive portal every request gets 200 and a page: such a write never reached the server.
  it.each([
    ['a captive portal page', 'text/html', '<html><body>Sign in to the Wi-Fi</body></html>'],
    ['a page labelled JSON', 'application/json', '<html>'],
    ['an empty body', undefined, ''],
    ['plain text', 'text/plain', 'Saved'],
  ])('%s fails with a DecodeError, asked for plain or not', async (_, contentType, body) => {
    server.reply({ contentType, body });
    // What counts is whether the body parses, not its label: the table above accepts {"a":1} as
    // text/plain from a POST, while "Saved" fails here.
    for (const plain of [true, false]) {
      await expect(client.postForm(server.url, [['a', 'b']], { plain })).rejects.toBeInstanceOf(DecodeError);
    }
  });
});

describe('requests', () => {
  it('a GET sends the query in order, encoded, and no body', async () => {
    await client.get(`${server.url}api/time_table`, {
      query: [
        ['category_id', '1 2'],
        ['auth_token', 'x&y'],
      ],
    });
    // The space becomes %20 and the & becomes %26, so "x&y" stays one value and does not start a
    // new parameter.
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/api/time_table',
      rawQuery: 'category_id=1%202&auth_token=x%26y',
    });
    expect(server.requests[0]?.body.length).toBe(0);
  });

  it('a form keeps its order, leaves none out and sends files as octet streams named by their base name', async () => {
    const pdf = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
    server.reply({ contentType: 'application/json', body: '{"status":"success"}' });
    // Seven entries go in and five arrive: the undefined marks and the null description are
    // dropped, and the rest keep their order.
    await client.postForm(`${server.url}api/inst_add_homework`, [
      ['auth_token', 't'],
      ['marks', undefined],
      ['file', { path: '/data/user/0/files/Homework 3.pdf', data: pdf }],
      ['description', null],
      ['active_status', true],
      ['picked', new File(['png'], 'photo.png', { type: 'image/png' })],
      ['submission_date', '2024-05-01'],
    ]);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const fields = request ? await formFields(request) : [];
    expect(fields.map(([name]) => name)).toEqual([
      'auth_token',
      'file',
      'active_status',
      'picked',
      'submission_date',
    ]);
    const files = fields.flatMap(([, value]) => (value instanceof File ? [value] : []));
    // The declared types, application/pdf and image/png, both give way to the generic one, and the
    // path loses its directories.
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['Homework 3.pdf', 'application/octet-stream'],
      ['photo.png', 'application/octet-stream'],
    ]);
    await expect(files[0]?.text()).resolves.toBe('%PDF-1.4');
    // With marks dropped, index 2 is active_status; the boolean arrives as text.
    expect(fields[2]?.[1]).toBe('true');
  });
});
