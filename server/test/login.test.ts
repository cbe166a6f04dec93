/*
 * Tests login over HTTP through inject: the session's shape, the refusals, the life of tokens and
 * the limits on failed attempts. Tokens are tried out on routes that need one, where 401 means
 * refused. The throttle tests pass in a fake clock whose sleeps end at once and are recorded, so a
 * delay is checked as a number instead of being waited for. Most tests start their own app, which
 * keeps failure counts from carrying over.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { ASHA, RAHUL, login, loginUrl, multipartForm, startApp, tokenOf } from './helpers.js';

/**
 * Signs as base64url HMAC-SHA256, so the tests can build tokens of their own.
 */
const sign = (secret: string, text: string) => createHmac('sha256', secret).update(text).digest('base64url');

/**
 * One body for a wrong password and for an unknown phone, so the answer doesn't tell which numbers
 * have an account.
 */
const REFUSAL = { status: 'error', message: 'Invalid phone number or password' };

describe('GET /api/inst_login', () => {
  it('answers the session with every member in order and of the type the app reads', async () => {
    const app = await startApp();
    const response = await app.inject({ method: 'GET', url: loginUrl(ASHA.phone, ASHA.password) });

    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const session = response.json<Record<string, unknown>>();
    // JSON.parse keeps the members in the order they were sent, so this fails on a missing, an
    // extra or a moved one.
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
    // expect.any(String) rejects null and numbers, so an id sent as a number fails here. The
    // members with looser or special rules are checked after it.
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
    // category_id is a comma-separated list in one string: "3,5" would give the ids "3" and "5".
    const teacherClasses = String(session['category_id']).split(',');
    expect(teacherClasses.length).toBeGreaterThan(0);
    // The catalogue may hold more classes than the teacher has, but not fewer.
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
    // An exact comparison, so a refusal carrying user_id or any other member fails.
    expect(response.json()).toEqual(REFUSAL);
  });

  // A missing parameter is a malformed request and gets 400, unlike the empty password above,
  // which is present and refused with 200.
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

  // Unencoded, "&" and "#" would cut the value short and "+" would be read as a space.
  // Percent-encoded it is a%26b%23c%2Bd%20e, form-encoded a%26b%23c%2Bd+e, and both must decode to
  // the same password.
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
  // Serves as a probe for a token: 200 means it was accepted, 401 that it was not. The token
  // travels as a form field here.
  const addZoomUser = async (app: Awaited<ReturnType<typeof startApp>>, token: string, email: string) =>
    app.inject({
      method: 'POST',
      url: '/api/add_zoom_user',
      ...(await multipartForm([
        ['auth_token', token],
        ['email', email],
      ])),
    });

  it('are new at each login, all of them working, and end with the password', async () => {
    const app = await startApp();
    const first = await tokenOf(app, ASHA);
    const second = await tokenOf(app, ASHA);
    // Both logins are by the same teacher with the same password, so something besides these must
    // go into a token.
    expect(second).not.toBe(first);
    expect(await tokenOf(app, RAHUL)).not.toBe(first);
    expect((await addZoomUser(app, first, 'asha@quillby.school')).statusCode).toBe(200);

    const asha = app.repositories.teachers.findByPhone(ASHA.phone);
    expect(asha).toBeDefined();
    // Changes the password in the repository, not through a route. Nothing here withdraws the two
    // tokens; the change alone has to end them.
    await app.repositories.teachers.changePassword(asha!.id, 'new secret 1');

    expect(await login(app, ASHA.phone, ASHA.password)).toEqual(REFUSAL);
    const renewed = await tokenOf(app, { phone: ASHA.phone, password: 'new secret 1' });
    for (const old of [first, second]) {
      expect((await addZoomUser(app, old, 'asha@quillby.school')).statusCode).toBe(401);
    }
    // Shows that the 401s above come from the old tokens and not from the route or the teacher.
    expect((await addZoomUser(app, renewed, 'asha@quillby.school')).statusCode).toBe(200);
  });

  it('hold for their lifetime on the wall clock, and are answered 401 from its end', async () => {
    // Only Date is faked. Timers stay real, so the app's own asynchronous work isn't left waiting
    // for a test to move them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered before anything can fail, so real time returns for later tests even when this one
    // breaks off.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const issued = Date.UTC(2027, 0, 5, 9);
    // Set before the login, so the token's issue time is known to the millisecond.
    vi.setSystemTime(issued);
    const app = await startApp({ tokenLifetimeMs: 60_000 });
    const token = await tokenOf(app, ASHA);
    const list = (auth: string) =>
      app.inject(`/api/inst_homework_list?category_id=1&sub_category_id=1&auth_token=${auth}`);

    vi.setSystemTime(issued + 59_999);
    expect((await list(token)).statusCode).toBe(200);
    // The end is exclusive: with a lifetime of 60,000 ms the token holds at 59,999 and is refused
    // at 60,000.
    vi.setSystemTime(issued + 60_000);
    expect((await list(token)).statusCode).toBe(401);
    // A new login at the same moment works, so it was the token's age that was refused.
    expect((await list(await tokenOf(app, ASHA))).statusCode).toBe(200);
  });

  // Each forge function gets the parts of a genuine token plus the server's secret and the
  // password hash. The first leaves out the issue time. The second moves it on by 1 ms but signs
  // the original time, so text and signature disagree.
  it.each([
    [
      'of the older form, without an issue time',
      (id: string, _issued: string, secret: string, hash: string) =>
        `${id}.${createHmac('sha256', secret).update(`teacher-token:${id}:${hash}`).digest('base64url')}`,
    ],
    [
      'whose issue time was moved on, to stretch its lifetime',
      (id: string, issued: string, secret: string, hash: string) =>
        `${id}.${Number(issued) + 1}.${sign(secret, `teacher-token:${id}:${issued}:${hash}`)}`,
    ],
    [
      'issued a day ahead of the clock',
      (id: string, issued: string, secret: string, hash: string) => {
        const ahead = Number(issued) + 86_400_000;
        // The moved time is both written and signed, so the two agree and the refusal has to come
        // from comparing the time with the clock.
        return `${id}.${ahead}.${sign(secret, `teacher-token:${id}:${ahead}:${hash}`)}`;
      },
    ],
  ])('are refused with 401 when %s', async (_case, forge) => {
    const secret = 'a secret long enough to sign the tokens';
    const app = await startApp({ tokenSecret: secret });
    // A token reads id, issue time and signature, joined by dots; the signature is dropped because
    // each case makes its own.
    const [id, issued] = (await tokenOf(app, ASHA)).split('.') as [string, string];
    const hash = app.repositories.teachers.findById(Number(id))!.passwordHash;

    expect((await addZoomUser(app, forge(id, issued, secret, hash), 'asha@quillby.school')).statusCode).toBe(
      401,
    );
  });

  it('differ between servers with different secrets', async () => {
    const one = await startApp({ tokenSecret: 'first secret, long enough to sign tokens' });
    const other = await startApp({ tokenSecret: 'other secret, long enough to sign tokens' });
    const token = await tokenOf(one, ASHA);

    expect(await tokenOf(other, ASHA)).not.toBe(token);
    // Tokens are bound to the secret: the same teacher exists on both servers, yet one doesn't
    // accept the other's token.
    expect((await addZoomUser(other, token, 'asha@quillby.school')).statusCode).toBe(401);
  });
});

describe('failed logins', () => {
  /** A clock the throttle's waits move on, so no test waits for real; `slept` lists the slow-downs. */
  function fakeClock() {
    let now = Date.UTC(2026, 0, 5, 9);
    const slept: number[] = [];
    return {
      now: () => now,
      // Records the delay and moves the time on by it, then resolves without a real wait.
      sleep: async (ms: number) => {
        slept.push(ms);
        now += ms;
      },
      advance: (ms: number) => (now += ms),
      slept,
    };
  }

  // Without a from address the attempts share inject's default one, so they count as one client.
  async function attempt(
    app: Awaited<ReturnType<typeof startApp>>,
    phone: string,
    password: string,
    from?: string,
    headers: Record<string, string> = {},
  ) {
    const response = await app.inject({ url: loginUrl(phone, password), remoteAddress: from, headers });
    return {
      status: response.statusCode,
      retryAfter: response.headers['retry-after'],
      body: response.json(),
    };
  }

  it('past five for one phone from one address are refused unchecked until a wait that doubles, then the password lets in', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: clock });
    // The free failures: each is checked and gets the ordinary refusal.
    for (let count = 0; count < 5; count++) {
      expect(await attempt(app, ASHA.phone, 'guess')).toMatchObject({ status: 200, body: REFUSAL });
    }

    const waits = [];
    for (const delay of [1000, 2000, 4000]) {
      // Sends the right password on purpose: a 429 without user_id shows it was turned away before
      // any check.
      const refused = await attempt(app, ASHA.phone, ASHA.password);
      expect(refused).toMatchObject({ status: 429, body: { status: 'error' } });
      expect(refused.body).not.toHaveProperty('user_id');
      waits.push(refused.retryAfter);
      clock.advance(delay);
      // Once the wait is over one guess is checked again, and its failure doubles the next wait:
      // 1000, 2000, then 4000 ms.
      expect((await attempt(app, ASHA.phone, 'guess')).status).toBe(200);
    }
    // Retry-After is given in whole seconds and, as a header, arrives as a string.
    expect(waits).toEqual(['1', '2', '4']);

    // The eighth failure has doubled the wait once more, from 4000 to 8000 ms.
    clock.advance(8000);
    expect((await attempt(app, ASHA.phone, ASHA.password)).body).toHaveProperty('user_id');
    // The right password started the phone's count afresh.
    expect((await attempt(app, ASHA.phone, 'guess')).status).toBe(200);
  });

  it('flooding one phone lock out only the flooding addresses: the teacher gets in, after a slow-down', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: clock });
    const statuses = [];
    for (const from of ['192.0.2.1', '192.0.2.2']) {
      for (let count = 0; count < 8; count++)
        statuses.push((await attempt(app, ASHA.phone, 'guess', from)).status);
    }
    // Each address has five guesses checked and three refused, so 2 × 3 = 6.
    expect(statuses.filter((status) => status === 429)).toHaveLength(6);
    // Emptied in place, since the clock's sleep keeps pushing into this same array.
    clock.slept.length = 0;

    expect((await attempt(app, ASHA.phone, ASHA.password, '203.0.113.9')).body).toHaveProperty('user_id');
    // One slow-down for an address with no failures of its own: it comes from the phone, and
    // delays her instead of refusing her.
    expect(clock.slept).toEqual([expect.any(Number)]);
    expect(clock.slept[0]).toBeGreaterThanOrEqual(1000);
  });

  it('for made-up numbers from one address slow it down, and lock out no teacher behind it', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: clock });
    // Each number, 9000000000 to 9000000020, fails once, so no phone builds up failures and only
    // the shared address does.
    for (let count = 0; count < 21; count++) {
      expect(
        (await attempt(app, `90000000${String(count).padStart(2, '0')}`, 'guess', '192.0.2.7')).status,
      ).toBe(200);
    }
    clock.slept.length = 0;

    expect((await attempt(app, RAHUL.phone, RAHUL.password, '192.0.2.7')).body).toHaveProperty('user_id');
    expect(clock.slept).toEqual([2000]);
    expect((await attempt(app, RAHUL.phone, RAHUL.password, '198.51.100.1')).body).toHaveProperty('user_id');
    // Still the one entry: the same teacher from another address isn't slowed, so the delay
    // belonged to the first address.
    expect(clock.slept).toEqual([2000]);
  });

  it('keep a wait that holds when failures for other numbers fill the memory', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: { ...clock, maxTracked: 20 } });
    for (let count = 0; count < 5; count++) await attempt(app, ASHA.phone, 'guess', '192.0.2.1');
    // Thirty numbers from thirty addresses, more than the 20 that maxTracked allows, so entries
    // have to make way.
    for (let count = 0; count < 30; count++) {
      await attempt(app, `90000000${String(count).padStart(2, '0')}`, 'guess', `198.51.100.${count + 1}`);
    }

    // A 200 would mean that the phone's running wait had been dropped to make room, giving the
    // guesser fresh tries.
    expect((await attempt(app, ASHA.phone, 'guess', '192.0.2.1')).status).toBe(429);
  });

  it('sent all at once get no more checks than the free ones, the rest refused at once', async () => {
    const clock = fakeClock();
    const app = await startApp({ loginThrottle: clock });
    // All twelve start before any answer is awaited, so the throttle must count attempts in
    // flight: counting finished failures alone could let more than five through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => attempt(app, ASHA.phone, 'guess')));

    expect(answers.filter(({ status }) => status === 200)).toHaveLength(5);
    expect(answers.filter(({ status }) => status === 429)).toHaveLength(7);
    // Not held for the slow-down their phone got meanwhile: they would not be checked after it either.
    expect(clock.slept).toEqual([]);
  });

  it('are not counted for right passwords in flight: thirty teachers behind one address all get in', async () => {
    const app = await startApp({ loginThrottle: fakeClock() });
    // Fifteen logins for each of two phones, three times the five free failures, from one address.
    // Unlike the guesses above, those beyond the fifth must not be refused while earlier checks
    // are still running.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, index) => {
        const teacher = index % 2 === 0 ? ASHA : RAHUL;
        return attempt(app, teacher.phone, teacher.password, '192.0.2.50');
      }),
    );

    expect(answers.map(({ status, body }) => [status, 'user_id' in body])).toEqual(
      Array.from({ length: 30 }, () => [200, true]),
    );
  });

  it.each([
    ['from a trusted proxy name the client', '127.0.0.1', 200],
    ['from anyone else are ignored', undefined, 429],
  ])('X-Forwarded-For headers %s', async (_case, trustProxy, otherClientStatus) => {
    const app = await startApp({ loginThrottle: fakeClock(), trustProxy });
    const via = (client: string) => ({ 'x-forwarded-for': client });
    for (let count = 0; count < 5; count++) {
      await attempt(app, ASHA.phone, 'guess', '127.0.0.1', via('198.51.100.1'));
    }

    // The right password is refused in both cases, because this client has already failed five
    // times.
    expect((await attempt(app, ASHA.phone, ASHA.password, '127.0.0.1', via('198.51.100.1'))).status).toBe(
      429,
    );
    expect((await attempt(app, ASHA.phone, ASHA.password, '127.0.0.1', via('198.51.100.2'))).status).toBe(
      otherClientStatus,
    );
  });

  // Over-long values are rejected as malformed with 400, not answered with the ordinary 200
  // refusal.
  it.each([
    ['phone', 'x'.repeat(255), ASHA.password],
    ['password', ASHA.phone, 'x'.repeat(1025)],
  ])('answers 400 for an over-long %s', async (_field, phone, password) => {
    const app = await startApp();
    expect((await attempt(app, phone, password)).status).toBe(400);
  });
});
