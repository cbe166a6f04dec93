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

describe('failed logins', () => {
  function fakeClock() {
    let now = Date.UTC(2026, 0, 5, 9);
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  async function attempt(
    app: Awaited<ReturnType<typeof startApp>>,
    phone: string,
    password: string,
    from?: string,
  ) {
    const response = await app.inject({ url: loginUrl(phone, password), remoteAddress: from });
    return {
      status: response.statusCode,
      retryAfter: response.headers['retry-after'],
      body: response.json(),
    };
  }

  it('past five for one phone are refused unchecked until a delay that doubles, then the password lets in', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: { now: clock.now } });
    for (let count = 0; count < 5; count++) {
      expect(await attempt(app, ASHA.phone, 'guess')).toMatchObject({ status: 200, body: REFUSAL });
    }

    const waits = [];
    for (const delay of [1000, 2000, 4000]) {
      const refused = await attempt(app, ASHA.phone, ASHA.password);
      expect(refused).toMatchObject({ status: 429, body: { status: 'error' } });
      expect(refused.body).not.toHaveProperty('user_id');
      waits.push(refused.retryAfter);
      clock.advance(delay);
      expect((await attempt(app, ASHA.phone, 'guess')).status).toBe(200);
    }
    expect(waits).toEqual(['1', '2', '4']);

    clock.advance(8000);
    expect((await attempt(app, ASHA.phone, ASHA.password)).body).toHaveProperty('user_id');
    // The right password started the phone's count afresh.
    expect((await attempt(app, ASHA.phone, 'guess')).status).toBe(200);
  });

  it('from one address are counted across phone numbers, and do not hold up other addresses', async () => {
    const app = await startApp({ loginThrottle: { now: fakeClock().now } });
    for (let count = 0; count < 20; count++) {
      expect((await attempt(app, `90000000${String(count).padStart(2, '0')}`, 'guess')).status).toBe(200);
    }

    expect((await attempt(app, RAHUL.phone, RAHUL.password)).status).toBe(429);
    expect((await attempt(app, RAHUL.phone, RAHUL.password, '192.0.2.7')).body).toHaveProperty('user_id');
  });

  it('sent all at once count before their passwords are checked', async () => {
    const app = await startApp({ loginThrottle: { now: fakeClock().now } });
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(app, ASHA.phone, 'guess')));

    expect(answers.filter(({ status }) => status === 200)).toHaveLength(5);
    expect(answers.filter(({ status }) => status === 429)).toHaveLength(7);
  });

  it.each([
    ['phone', 'x'.repeat(255), ASHA.password],
    ['password', ASHA.phone, 'x'.repeat(1025)],
  ])('answers 400 for an over-long %s', async (_field, phone, password) => {
    const app = await startApp();
    expect((await attempt(app, phone, password)).status).toBe(400);
  });
});
