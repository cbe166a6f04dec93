/*
 * Checks what happens to a request whose token the server refuses with 401: the installed renewer
 * is asked for a new token, and the request goes out a second time with it. The server fake
 * decides by the token it reads, so a test names the accepted one and then calls an endpoint with
 * 'stale'. The first group runs the same two outcomes over a cached read, an uncached read, a
 * plain read and a write; the second covers shared logins, a retry after a failed login, and
 * caching. The renewer outlives a test, so it is taken off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '../../src/api/apiEndpoints';
import { TransportError } from '../../src/api/errors';
import { setSessionRenewer } from '../../src/api/sessionRenewal';
import { formFields, type RecordedRequest, type Reply } from './recordingServer';
import { useEndpointServer } from './endpointServer';

vi.mock('../../src/constant/feedback', () => ({ toast: vi.fn() }));

const server = useEndpointServer();
afterEach(() => setSessionRenewer(undefined));

const json = (body: unknown): Reply => ({ contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Looks in the query first and, for a POST without a token there, in the form. Null means that the
 * request carried no token, or one that was not text.
 */
async function tokenOf(request: RecordedRequest): Promise<string | null> {
  const inQuery = new URLSearchParams(request.rawQuery).get('auth_token');
  if (inQuery !== null || request.method !== 'POST') return inQuery;
  const field = (await formFields(request)).find(([name]) => name === 'auth_token');
  return typeof field?.[1] === 'string' ? field[1] : null;
}

/** The server accepts only `token`, and refuses any other with 401. */
function acceptOnly(token: string, answer: Reply): void {
  server.reply((request) => {
    const sent = new URLSearchParams(request.rawQuery).get('auth_token');
    // A multipart value stands between a blank line and a line break, so 'fresh' is found only as
    // a whole value, not inside a longer one. Reading as latin1 maps each byte to one character,
    // so file bytes cannot break the search.
    const inForm = request.body.toString('latin1').includes(`\r\n\r\n${token}\r\n`);
    return sent === token || inForm ? answer : { status: 401, ...json({ status: 'error' }) };
  });
}

/** A renewer that answers with `fresh`, counting its logins. */
function renewWith(fresh: string | undefined) {
  const renewer = vi.fn(async (_stale: string) => fresh);
  setSessionRenewer(renewer);
  return renewer;
}

const requests: [kind: string, send: (token: string) => Promise<unknown>, answer: Reply][] = [
  ['a cached list read', (token) => ApiEndpoints.getTimetable('6', token), json([{ id: '1' }])],
  [
    'an uncached read',
    (token) => ApiEndpoints.fetchTimeStamps('2024-03-07', '812', token),
    json({ status: true, data: { instances: [] } }),
  ],
  ['a plain read', (token) => ApiEndpoints.plainRead('quiz_data', [['auth_token', token]]), json([])],
  ['a write', (token) => ApiEndpoints.deleteDiary({ token, noticeId: '8' }), json({ status: 200 })],
];

describe.each(requests)('%s refused for its token', (_, send, answer) => {
  it('signs in again once and is sent again with the new token', async () => {
    acceptOnly('fresh', answer);
    const renewer = renewWith('fresh');
    await send('stale');
    expect(renewer.mock.calls).toEqual([['stale']]);
    expect(await Promise.all(server.requests.map(tokenOf))).toEqual(['stale', 'fresh']);
  });

  it('fails with the refusal, sent once, when the session cannot be renewed', async () => {
    acceptOnly('fresh', answer);
    renewWith(undefined);
    await expect(send('stale')).rejects.toMatchObject({ name: 'TransportError', status: 401 });
    expect(server.requests).toHaveLength(1);
  });
});

describe('renewing', () => {
  it('shares one login among requests refused together, and among later ones with the old token', async () => {
    acceptOnly('fresh', json([]));
    const renewer = renewWith('fresh');
    await Promise.all([
      ApiEndpoints.getTimetable('6', 'stale'),
      ApiEndpoints.getTimetable('7', 'stale'),
      ApiEndpoints.getCourseProgress('stale', '6', '1', 'all'),
    ]);
    // The three reads above have settled by now, so this late use of 'stale' must be matched to
    // the login already made rather than start another.
    await ApiEndpoints.getQuizResults('stale', '6', '1', 'all');
    expect(renewer).toHaveBeenCalledOnce();
  });

  it('tries a login again after one that did not succeed', async () => {
    acceptOnly('fresh', json([]));
    const renewer = vi.fn(async (_stale: string): Promise<string | undefined> => undefined);
    setSessionRenewer(renewer);
    await expect(ApiEndpoints.getTimetable('6', 'stale')).rejects.toThrow(TransportError);
    // Holds for the next call alone. If the failed login were remembered, this second read would
    // be refused too.
    renewer.mockResolvedValueOnce('fresh');
    await expect(ApiEndpoints.getTimetable('6', 'stale')).resolves.toHaveLength(0);
    expect(renewer).toHaveBeenCalledTimes(2);
  });

  it('asks no login for a refusal that is not 401, nor for a request without a token', async () => {
    const renewer = renewWith('fresh');
    server.reply({ status: 403, ...json({ status: 'error' }) });
    await expect(ApiEndpoints.getTimetable('6', 'stale')).rejects.toMatchObject({ status: 403 });
    // A 401 this time, but getSubCategories takes no token, so there is none to renew.
    server.reply({ status: 401, ...json({ status: 'error' }) });
    await expect(ApiEndpoints.getSubCategories('6')).rejects.toMatchObject({ status: 401 });
    expect(renewer).not.toHaveBeenCalled();
  });

  it('sends a request once more only: a new token refused as well fails the request', async () => {
    server.reply({ status: 401, ...json({ status: 'error' }) });
    renewWith('fresh');
    await expect(ApiEndpoints.deleteTimetable({ token: 'stale', timetableId: '2' })).rejects.toMatchObject({
      status: 401,
    });
    // One send with 'stale' and one with 'fresh'; a third would mean that the retry can loop.
    expect(server.requests).toHaveLength(2);
  });

  it('caches the list read with the new token where the next read finds it', async () => {
    acceptOnly('fresh', json([{ id: '1' }]));
    renewWith('fresh');
    await ApiEndpoints.getTimetable('6', 'stale');
    await expect(ApiEndpoints.getTimetable('6', 'fresh')).resolves.toHaveLength(1);
    // The first read took two requests, one refused and one accepted. The second read adds none,
    // as it finds the list under 'fresh'.
    expect(server.requests).toHaveLength(2);
  });
});
