import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ASHA, RAHUL, multipartForm, startApp, tokenOf } from './helpers.js';

async function addZoomUser(
  app: FastifyInstance,
  fields: Array<[string, string | Blob]>,
  url = '/api/add_zoom_user',
) {
  return app.inject({ method: 'POST', url, ...(await multipartForm(fields)) });
}

describe('POST /api/add_zoom_user', () => {
  it('answers 1 in the main account, 2 outside it and 0 for an address already registered', async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const rahul = await tokenOf(app, RAHUL);
    const answers = [
      [asha, 'asha.zoom@quillby.school'],
      [asha, 'asha.verma@gmail.com'],
      [asha, 'asha.zoom@quillby.school'],
      // Already registered by another teacher, written differently.
      [rahul, '  ASHA.Zoom@Quillby.School '],
      // A look-alike domain is not the main account's.
      [rahul, 'rahul@notquillby.school'],
    ];

    const results = [];
    for (const [token, email] of answers) {
      const response = await addZoomUser(app, [
        ['auth_token', token!],
        ['email', email!],
      ]);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      results.push(response.body);
    }
    expect(results).toEqual(['1', '2', '0', '0', '2']);
  });

  it('takes the token from the query too', async () => {
    const app = await startApp();
    const token = await tokenOf(app, ASHA);
    const response = await addZoomUser(
      app,
      [['email', 'asha@quillby.school']],
      `/api/add_zoom_user?auth_token=${token}`,
    );

    expect(response.json()).toBe(1);
  });

  it.each([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['a made-up token', () => '1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ["a token's signature with another teacher's id", (token: string) => token.replace(/^1\./, '2.')],
  ])('answers 401 JSON for %s', async (_case, tokenFrom) => {
    const app = await startApp();
    const token = tokenFrom(await tokenOf(app, ASHA));
    const tokenField: Array<[string, string]> = token === undefined ? [] : [['auth_token', token]];
    const response = await addZoomUser(app, [...tokenField, ['email', 'asha@quillby.school']]);

    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it.each(['', '   ', 'not an address'])('answers 400 for the e-mail "%s"', async (email) => {
    const app = await startApp();
    const response = await addZoomUser(app, [
      ['auth_token', await tokenOf(app, ASHA)],
      ['email', email],
    ]);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error' });
  });

  it('refuses a file part, which it does not take, with 400 JSON', async () => {
    const app = await startApp();
    const response = await addZoomUser(app, [
      ['auth_token', await tokenOf(app, ASHA)],
      ['file', new Blob([new Uint8Array(4096)])],
      ['email', 'asha@quillby.school'],
    ]);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.stringContaining('file') });
  });
});
