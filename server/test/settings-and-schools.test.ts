/*
 * Checks two endpoints that are asked here without a token: the system settings and the list of
 * institutes in a state. The schools helper starts an app with a fixed public root for each call,
 * so the Host header can vary while the expected base address stays the same.
 */
import { describe, expect, it } from 'vitest';
import { isTextOrNull, startApp } from './helpers.js';

describe('GET /api/system_settings', () => {
  // Two opposite seeds, so an answer with fixed values would fail one of them.
  it.each([
    { liveClassType: '1', allowAttendanceReport: '1' },
    { liveClassType: '0', allowAttendanceReport: '0' },
  ])('answers the seeded settings as text: %o', async (seed) => {
    const app = await startApp({ seed });
    const response = await app.inject('/api/system_settings');

    expect(response.json()).toEqual({
      live_class_type: seed.liveClassType,
      allow_attendance_report: seed.allowAttendanceReport,
    });
  });
});

describe('GET /api/schools', () => {
  const SCHOOL_KEYS = [
    'id',
    'name',
    'email',
    'state',
    'address',
    'contact_no',
    'thumbnail',
    'base_url',
    'otp',
    'api_key',
    'logo',
  ];

  const PUBLIC_ROOT = 'http://demo.quillby.test:4321/';

  async function schools(state: string, host = 'demo.quillby.test:4321') {
    const app = await startApp({ publicRoot: PUBLIC_ROOT });
    const response = await app.inject({
      method: 'GET',
      url: `/api/schools?state=${encodeURIComponent(state)}`,
      headers: { host },
    });
    expect(response.statusCode).toBe(200);
    return response.json<Array<Record<string, unknown>>>();
  }

  it('lists the institutes of a state, this server as the base of the demo one', async () => {
    const list = await schools('Karnataka');

    // Only the demo institute gets this server's address; the other has null.
    expect(list.map(({ name, base_url }) => [name, base_url])).toEqual([
      ['Quillby Public School', PUBLIC_ROOT],
      ['Greenfield International School', null],
    ]);
    for (const school of list) {
      expect(Object.keys(school)).toEqual(SCHOOL_KEYS);
      expect(Object.values(school).every(isTextOrNull)).toBe(true);
      expect(school).toMatchObject({ state: 'Karnataka', otp: null, api_key: null });
    }
  });

  // The state is matched as exact text, so the request has to use this spelling.
  it('points the Kerela branch to this server too', async () => {
    const list = await schools('Kerela');

    expect(list).toHaveLength(1);
    expect(list[0]?.['base_url']).toBe(PUBLIC_ROOT);
  });

  // The app would send the teacher's password to whatever base it is given.
  it.each(['evil.test', 'evil.test/phish?'])(
    'takes no base address from the Host header "%s"',
    async (host) => {
      const list = await schools('Karnataka', host);
      expect(list[0]?.['base_url']).toBe(PUBLIC_ROOT);
    },
  );

  // Matching is case-sensitive, so 'karnataka' finds nothing. An empty state is still a state and
  // answers 200 with [], while leaving the parameter out answers 400, as the next test shows.
  it.each(['Goa', 'karnataka', ''])('answers [] for a state without institutes: "%s"', async (state) => {
    expect(await schools(state)).toEqual([]);
  });

  it('answers 400 without a state', async () => {
    const app = await startApp();
    expect((await app.inject('/api/schools')).statusCode).toBe(400);
  });
});
