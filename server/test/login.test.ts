import { describe, expect, it } from 'vitest';
import { ASHA, RAHUL, login, loginUrl, multipartForm, startApp, tokenOf } from './helpers.js';

const REFUSAL = { status: 'error', message: 'Invalid phone number or password' };

describe('GET /api/inst_login', () => {
  it('answers the session with every member in order and of the type the app reads', async () => {
    const app = await startApp();
    const response = await app.inject({ method: 'GET', url: loginUrl(ASHA.phone, ASHA.password) });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const session = response.json<Record<string, unknown>>();
    expect(Object.keys(session)).toEqual([
      'user_id',
      'first_name',
      'last_name',
      'email',
      'role',
      'validity',
      'school_id',
      'category_id',
      'token',
      'zoom_token',
      'sdk_api',
      'sdk_secret',
    ]);
    expect(session).toMatchObject({
      user_id: expect.any(String),
      first_name: 'Asha',
      last_name: 'Verma',
      email: expect.any(String),
      role: 'teacher',
      school_id: expect.any(String),
      token: expect.any(String),
      zoom_token: null,
      sdk_secret: null,
    });
    expect(Number.isInteger(session['validity'])).toBe(true);
    expect(session['sdk_api'] === null || typeof session['sdk_api'] === 'string').toBe(true);

    // The teacher's classes are ids of the catalogue the app reads.
    const classIds = (await app.inject('/api/categories')).json<Array<{ id: string }>>().map(({ id }) => id);
    const teacherClasses = String(session['category_id']).split(',');
    expect(teacherClasses.length).toBeGreaterThan(0);
    expect(classIds).toEqual(expect.arrayContaining(teacherClasses));
  });

  it.each([
    ['a wrong password', ASHA.phone, 'teach@2027'],
    ['the password in other letter case', ASHA.phone, 'TEACH@2026'],
    ['an empty password', ASHA.phone, ''],
    ['an unknown phone', '9000000000', ASHA.password],
    ["another teacher's password", ASHA.phone, RAHUL.password],
  ])('refuses %s with status 200 and no user_id', async (_case, phone, password) => {
    const app = await startApp();
    const response = await app.inject({ method: 'GET', url: loginUrl(phone, password) });

    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(REFUSAL);
  });

  it.each([
    ['the e-mail', `/api/inst_login?password=${encodeURIComponent(ASHA.password)}`],
    ['the password', `/api/inst_login?email=${ASHA.phone}`],
  ])('answers 400 JSON without %s', async (_missing, url) => {
    const app = await startApp();
    const response = await app.inject({ method: 'GET', url });

    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ status: 'error', message: expect.any(String) });
  });

  // Spaces may come as "%20" or, written as a form query, as "+"; a real "+" then arrives as "%2B".
  const asFormQuery = (phone: string, password: string) =>
    `/api/inst_login?${new URLSearchParams({ email: phone, password })}`;

  const SPECIAL = 'a&b#c+d e';
  it.each([
    ["the second teacher's", {}, RAHUL.password, 'percent-encoded', loginUrl],
    ["the second teacher's", {}, RAHUL.password, 'form-encoded', asFormQuery],
    ['a custom', { secondTeacherPassword: SPECIAL }, SPECIAL, 'percent-encoded', loginUrl],
    ['a custom', { secondTeacherPassword: SPECIAL }, SPECIAL, 'form-encoded', asFormQuery],
  ])('logs in with %s password full of symbols, %s', async (_case, seed, password, _encoding, urlOf) => {
    const app = await startApp({ seed });
    const response = await app.inject({ method: 'GET', url: urlOf(RAHUL.phone, password) });

    expect(response.json()).toMatchObject({ first_name: 'Rahul', last_name: null });
  });
});

describe('tokens', () => {
  const addZoomUser = async (app: Awaited<ReturnType<typeof startApp>>, token: string, email: string) =>
    app.inject({
      method: 'POST',
      url: '/api/add_zoom_user',
      ...(await multipartForm([
        ['auth_token', token],
        ['email', email],
      ])),
    });

  it('stay the same across logins and change, ending the old one, with the password', async () => {
    const app = await startApp();
    const first = await tokenOf(app, ASHA);
    expect(await tokenOf(app, ASHA)).toBe(first);
    expect(await tokenOf(app, RAHUL)).not.toBe(first);

    const asha = app.repositories.teachers.findByPhone(ASHA.phone);
    expect(asha).toBeDefined();
    await app.repositories.teachers.changePassword(asha!.id, 'new secret 1');

    expect(await login(app, ASHA.phone, ASHA.password)).toEqual(REFUSAL);
    const renewed = await tokenOf(app, { phone: ASHA.phone, password: 'new secret 1' });
    expect(renewed).not.toBe(first);
    expect((await addZoomUser(app, first, 'asha@quillby.school')).statusCode).toBe(401);
    expect((await addZoomUser(app, renewed, 'asha@quillby.school')).statusCode).toBe(200);
  });

  it('differ between servers with different secrets', async () => {
    const one = await startApp({ tokenSecret: 'first secret, long enough to sign tokens' });
    const other = await startApp({ tokenSecret: 'other secret, long enough to sign tokens' });
    const token = await tokenOf(one, ASHA);

    expect(await tokenOf(other, ASHA)).not.toBe(token);
    expect((await addZoomUser(other, token, 'asha@quillby.school')).statusCode).toBe(401);
  });
});
