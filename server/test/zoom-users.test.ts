/*
 * Checks the registration of Zoom addresses through the HTTP endpoint, and the migration of rows
 * that were registered earlier. The endpoint answers with a bare number: 1 or 2 for a new address,
 * depending on its domain, and 0 for a repeated one. Tests of the endpoint start their own app, so
 * a repeated address is one registered earlier in the same test. The migration test needs no
 * server and works on an in-memory database.
 */
import Sqlite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { migrate, migrations } from '../src/db/migrations.js';
import { ASHA, RAHUL, multipartForm, startApp, tokenOf } from './helpers.js';
import { otherInstitute } from './other-institute.js';

async function addZoomUser(
  app: FastifyInstance,
  fields: Array<[string, string | Blob]>,
  url = '/api/add_zoom_user',
) {
  return app.inject({ method: 'POST', url, ...(await multipartForm(fields)) });
}

describe('POST /api/add_zoom_user', () => {
  // Returns status and body as a pair, so a test can compare both at once, for example with [200,
  // 1].
  async function register(app: FastifyInstance, token: string, email: string) {
    const response = await addZoomUser(app, [
      ['auth_token', token],
      ['email', email],
    ]);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    return [response.statusCode, response.json()];
  }

  it('answers 1 in the main account, 2 outside it and 0 for an address the teacher registered already', async () => {
    const app = await startApp();
    const asha = await tokenOf(app, ASHA);
    const rahul = await tokenOf(app, RAHUL);
    // The order counts: the third and fourth addresses give 0 only because the first has been
    // registered. The fourth equals it once spaces and case are ignored. The last one ends in
    // 'quillby.school' as plain text, so comparing endings without the @ would wrongly answer 1.
    const answers = [
      [asha, 'asha.zoom@quillby.school'],
      [asha, 'asha.verma@gmail.com'],
      [asha, 'asha.zoom@quillby.school'],
      // Written differently.
      [asha, '  ASHA.Zoom@Quillby.School '],
      // A look-alike domain is not the main account's.
      [rahul, 'rahul@notquillby.school'],
    ];

    const results = [];
    // Sent one after another, as each answer depends on the registrations before it.
    for (const [token, email] of answers) results.push(await register(app, token!, email!));
    expect(results).toEqual([
      [200, 1],
      [200, 2],
      [200, 0],
      [200, 0],
      [200, 2],
    ]);
  });

  it('refuses with 409 an address another teacher of the institute registered, which stays theirs', async () => {
    const app = await startApp();
    expect(await register(app, await tokenOf(app, ASHA), 'asha.zoom@quillby.school')).toEqual([200, 1]);

    // The other spelling shows that the comparison between teachers also ignores case and
    // surrounding spaces.
    const [status, body] = await register(app, await tokenOf(app, RAHUL), ' ASHA.Zoom@Quillby.School ');
    expect(status).toBe(409);
    expect(body).toMatchObject({ status: 'error' });
    const { teachers } = app.repositories;
    expect(teachers.findByPhone(ASHA.phone)?.zoomEmail).toBe('asha.zoom@quillby.school');
    expect(teachers.findByPhone(RAHUL.phone)?.zoomEmail).toBeNull();
  });

  it('takes an address registered in another institute, and tells nothing of it', async () => {
    const app = await startApp();
    const other = await otherInstitute(app);
    expect(await register(app, other.token, 'asha.zoom@quillby.school')).toEqual([200, 2]);

    // The answer is 1, not 0 or 409: addresses are compared within one institute only. The same
    // address gave 2 above, so the main account's domain does not count for the other institute.
    expect(await register(app, await tokenOf(app, ASHA), 'asha.zoom@quillby.school')).toEqual([200, 1]);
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

  // Each case is a function of a real token, which the last one needs: it swaps the leading
  // teacher id 1 for 2 and keeps the signature, so the signature has to cover the id.
  it.each([
    ['no token', () => undefined],
    ['an empty token', () => ''],
    ['a made-up token', () => '1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ["a token's signature with another teacher's id", (token: string) => token.replace(/^1\./, '2.')],
  ])('answers 401 JSON for %s', async (_case, tokenFrom) => {
    const app = await startApp();
    const token = tokenFrom(await tokenOf(app, ASHA));
    // undefined leaves the field out, while '' sends it empty; both must end in 401.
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
    // Token and e-mail are valid, so the file part between them is the only reason to refuse.
    const response = await addZoomUser(app, [
      ['auth_token', await tokenOf(app, ASHA)],
      ['file', new Blob([new Uint8Array(4096)])],
      ['email', 'asha@quillby.school'],
    ]);

    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.stringContaining('file') });
  });
});

describe('the registrations of an older database', () => {
  it("are kept, each in its teacher's institute", () => {
    const db = new Sqlite(':memory:');
    // Builds the schema as it was before the newest migration. Setting user_version to the number
    // of steps already run makes migrate apply just the remaining one, so the step under test has
    // to be the last in the list.
    const before = migrations.length - 1;
    migrations.slice(0, before).forEach((sql) => db.exec(sql));
    db.pragma(`user_version = ${before}`);
    // The old registrations name no institute, so the migration must take it from the teacher: 10
    // belongs to 1 and 20 to 2. Teacher and institute ids differ so that mixing them up would
    // show.
    db.exec(`
      INSERT INTO institutes (id, name, state) VALUES (1, 'One', 'Goa'), (2, 'Two', 'Goa');
      INSERT INTO teachers (id, institute_id, phone, password_hash, first_name, validity)
        VALUES (10, 1, '1', 'x', 'A', 1), (20, 2, '2', 'x', 'B', 1);
      INSERT INTO zoom_users (teacher_id, email, in_main_account)
        VALUES (10, 'a@one.example', 1), (20, 'b@two.example', 0);
    `);

    migrate(db);

    expect(db.prepare('SELECT institute_id, teacher_id, email FROM zoom_users ORDER BY id').all()).toEqual([
      { institute_id: 1, teacher_id: 10, email: 'a@one.example' },
      { institute_id: 2, teacher_id: 20, email: 'b@two.example' },
    ]);
    db.close();
  });
});
