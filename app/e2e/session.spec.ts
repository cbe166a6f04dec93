/*
 * Runs the teacher app in a real browser and checks how a session begins, survives a restart, is
 * renewed and ends. Each test judges the app from outside, by the screen and toasts the teacher
 * sees and by the requests that leave the page. Failures come from two sides: `page.route` answers
 * or aborts requests before they reach the server, while the `server` fixture and `changeDemoData`
 * alter what the server itself accepts. Order matters throughout: listeners and routes see only
 * what is sent after they are set, so they are placed just before the step they are to observe.
 */
import type { Page, Route } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { changeDemoData } from './support/demoData';
import { demoTeacher, expect, expectToast, test, toasts } from './support/fixtures';

test.describe('first start and sign-in', () => {
  test('a fresh installation shows the loading page, then the login screen, without a request', async ({
    page,
    snap,
  }) => {
    // Filled by a listener attached before `open()`, so even a request sent during the very first
    // load is counted. The list is compared last, after the screen and its snapshot, to catch
    // later calls as well.
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) apiCalls.push(request.url());
    });
    const app = new TeacherApp(page);
    await app.open();
    await app.expectLoginScreen();
    await expect(page.getByRole('button', { name: 'SAVED ACCOUNTS' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Institute' })).toHaveCount(0);
    await snap('login');
    expect(apiCalls).toEqual([]);
  });

  test('the login checks its fields before anything is sent', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    const app = new TeacherApp(page);
    await app.open();
    await app.expectLoginScreen();
    const login = page.getByRole('button', { name: 'LOGIN' });

    // The three taps walk through the checks in their order: an empty phone, then an empty
    // password, then the form of the phone. That is why the short number '98765' is first answered
    // with the missing password and only called invalid once a password is there.
    await login.tap();
    await expectToast(page, 'Phone is required');
    // Both fields are empty here, yet the exact list allows one message: the first failed check
    // ends the attempt.
    expect(await toasts(page)).toEqual(['Phone is required']);

    await page.getByRole('textbox', { name: 'PHONE' }).fill('98765');
    await login.tap();
    await expectToast(page, 'Password is required');

    await page.getByRole('textbox', { name: 'PASSWORD' }).fill('secret');
    await login.tap();
    await expectToast(page, 'Phone number is not valid');

    // A phone number cannot grow past ten characters.
    await page.getByRole('textbox', { name: 'PHONE' }).fill('');
    // Types key by key, where `fill` would set the whole value at once. Eleven digits go in and
    // the last '1' is dropped, leaving '9876543210'.
    await page.getByRole('textbox', { name: 'PHONE' }).pressSequentially('98765432101');
    await expect(page.getByRole('textbox', { name: 'PHONE' })).toHaveValue('9876543210');
    expect(logins).toEqual([]);
  });

  test('the password can be shown and hidden', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await page.getByRole('textbox', { name: 'PASSWORD' }).fill('secret');
    await expect(page.getByRole('textbox', { name: 'PASSWORD' })).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(page.getByRole('textbox', { name: 'PASSWORD' })).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Hide password' }).tap();
    await expect(page.getByRole('textbox', { name: 'PASSWORD' })).toHaveAttribute('type', 'password');
  });

  test('wrong credentials keep the login screen', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, 'not-the-password');
    await expectToast(page, 'Credentials are not valid');
    await app.expectLoginScreen();
    // The phone stays filled in after a refusal, so the teacher need not type it again.
    await expect(page.getByRole('textbox', { name: 'PHONE' })).toHaveValue(demoTeacher.phone);
  });

  test('a successful login says so twice and opens the home shell on Diary', async ({ page, snap }) => {
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome('Diary');
    // Polled because the second toast may come after the home shell is already visible. Waiting
    // for both also means that both login requests have been sent when they are counted below.
    await expect.poll(() => toasts(page)).toEqual(['Login Successful', 'Login Successful']);
    expect(logins).toHaveLength(2);
    await expect(app.shellTopBar()).toHaveCount(0);
    await snap('home-diary');
  });

  test('a restart signs in again from the stored credentials', async ({ page }) => {
    const app = await signIn(page);

    // Set up after `signIn`, so its logins are left out and the count belongs to the restart
    // alone. A restart sends one login, where a sign-in by hand sends two.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    await page.reload();
    await app.expectHome();
    await expect.poll(() => toasts(page)).toEqual(['Login Successful']);
    expect(logins).toHaveLength(1);
  });

  test('a start that cannot reach the server opens the last session, and the credentials stay', async ({
    page,
    snap,
  }) => {
    // The sign-in has to succeed before the server is cut off: it leaves behind the credentials,
    // the session and the class list that the later start falls back on.
    const app = await signIn(page);

    // On a phone the app itself is on the device; only the server is out of reach.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await app.expectHome();
    // The class list read at the sign-in answers, saying it is not a fresh one.
    await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    await expect(savedLine(page)).toContainText("The school's server did not answer");
    await snap('unreachable-start');
    // Read once, not polled: an empty list would satisfy a poll at once. The saved line above has
    // already shown that the failure was handled, so a toast about it would be there by now.
    expect(await toasts(page)).toEqual([]);

    // Nothing is typed after this point, so the login at the next start can only succeed if the
    // failed start kept the stored credentials.
    await page.unroute('**/api/**');
    await page.reload();
    await app.expectHome();
    await expect.poll(() => toasts(page)).toEqual(['Login Successful']);
  });

  test('after log-out, a saved account chosen while the server is out of reach stays at the login screen', async ({
    page,
  }) => {
    const app = await signIn(page);
    await app.logOut();

    // Log-out took the session away with the credentials: there is nothing to open without the server.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // Log-out keeps the phone in the saved accounts, although it removes the session. The same
    // outage that opens the last session in the test above must therefore end at the login screen
    // here.
    await page.getByRole('button', { name: 'SAVED ACCOUNTS' }).tap();
    await page
      .getByRole('list', { name: 'Saved accounts' })
      .getByRole('button', { name: demoTeacher.phone })
      .tap();
    await expectToast(page, "The school's server could not be reached. Please try again.");
    await app.expectLoginScreen();
  });
});

/** The line above a list (or under a chooser) that says the list shown is the saved one, not a fresh one. */
const savedLine = (page: Page) =>
  page.getByRole('status').filter({ hasText: /Showing the saved (class )?list, not a fresh one/ });

test.describe("a start while the school's server fails", () => {
  test('opens the last session with the saved class list and notices, each saying so, and refreshes once the server is back', async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    // Choosing the class while the server still works is what gives the app notices to save.
    // Without this first read there would be none to show during the failure.
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    const notices = page.getByRole('list', { name: 'Notices' }).getByRole('button');
    await expect(notices).toHaveCount(5);

    // The phone is online; the school's server answers every request with its own failure.
    const down = (route: Route) =>
      route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Service Unavailable</html>' });
    // The handler is kept in a constant because `unroute` below removes exactly this function.
    await page.route('**/api/**', down);
    await page.reload();
    await app.expectHome('Diary');
    expect(await toasts(page)).toEqual([]);
    await expect(savedLine(page)).toContainText("The school's server did not answer");
    // The class is chosen again because a restart comes back with no class selected. The five
    // notices that follow can only be saved ones, since each request is answered with 503.
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name: 'Class 6', exact: true }).tap();
    await expect(notices).toHaveCount(5);
    // The refresh asks the server, which fails: the saved notices stay, and say so.
    await page.getByRole('button', { name: 'Refresh notices' }).tap();
    await expect(notices).toHaveCount(5);
    // One line speaks for the class list and one for the notices, as the two are saved and
    // refreshed separately.
    await expect(savedLine(page)).toHaveCount(2);
    await snap('server-down-saved-lists');

    await page.unroute('**/api/**', down);
    // `first()` is needed because two saved lines match and Playwright refuses to tap an ambiguous
    // locator. Each list has to be refreshed by its own button before both lines can go.
    await savedLine(page).first().getByRole('button', { name: 'Try again' }).tap();
    await page.getByRole('button', { name: 'Refresh notices' }).tap();
    await expect(savedLine(page)).toHaveCount(0);
    await expect(notices).toHaveCount(5);
  });
});

test.describe('an expired session', () => {
  // Returns only when the home shell shows Diary, so a test that then changes the server starts
  // with an app that already holds a token.
  async function signedInOnDiary(page: Page): Promise<TeacherApp> {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome('Diary');
    return app;
  }

  // In the tests below this is the step that first asks for notices, and so the moment at which an
  // outdated token meets the server. The exact name keeps a longer name containing the same words
  // from matching.
  async function chooseClass(page: Page, name: string): Promise<void> {
    await page.getByRole('button', { name: /^Class:/ }).tap();
    await page.getByRole('option', { name, exact: true }).tap();
  }

  const notices = (page: Page) => page.getByRole('list', { name: 'Notices' }).getByRole('button');

  test('is renewed with the stored credentials, and the list still loads', async ({ page, server }) => {
    await signedInOnDiary(page);
    // A server restarted with another key no longer accepts the tokens it signed before.
    await server.stop();
    await server.restart({ TOKEN_SECRET: 'another-token-secret-for-this-test-0123456789' });

    // Counted from after the sign-in, so what is recorded belongs to the renewal.
    const logins: string[] = [];
    const noticeTokens: (string | null)[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/inst_login')) logins.push(url.pathname);
      if (url.pathname.endsWith('/fetchNotifications_v2'))
        noticeTokens.push(url.searchParams.get('auth_token'));
    });
    await chooseClass(page, 'Class 6');
    await expect(notices(page)).toHaveCount(5);
    expect(logins).toHaveLength(1);
    // The first request carries the old token and is refused, one login fetches a new token, and
    // the second request carries that one. A third request or a second login would mean that the
    // renewal repeats itself.
    expect(noticeTokens).toHaveLength(2);
    expect(noticeTokens[1]).not.toBe(noticeTokens[0]);
    expect(await toasts(page)).not.toContain('Your session has ended. Please sign in again.');
  });

  test('is not ended by a refusal on the way (a filter answering 403): it stays, and is renewed once the way is clear', async ({
    page,
    server,
  }) => {
    const app = await signedInOnDiary(page);
    await server.stop();
    await server.restart({ TOKEN_SECRET: 'another-token-secret-for-this-test-0123456789' });
    const blocked = (route: Route) =>
      route.fulfill({
        status: 403,
        contentType: 'text/html',
        body: '<html>Blocked by the school filter</html>',
      });
    // Only the login is blocked. The notice request still reaches the server, which refuses its
    // token, and the renewal started by that refusal then meets the 403.
    await page.route('**/api/inst_login?**', blocked);

    await chooseClass(page, 'Class 6');
    const failed = page.getByRole('alert').filter({ hasText: 'Notices could not be loaded' });
    await expect(failed).toContainText("The school's server refused the request");
    // A 403 from the way says nothing about the password, so the app stays on its tab with an
    // error to retry. Compare the refused password further down, which ends the session.
    await app.expectTab('Diary');
    expect(await toasts(page)).not.toContain('Your session has ended. Please sign in again.');

    // No password is typed for the retry: the notices load only if the blocked renewal left the
    // stored credentials in place.
    await page.unroute('**/api/inst_login?**', blocked);
    await failed.getByRole('button', { name: 'Try again' }).tap();
    await expect(notices(page)).toHaveCount(5);
  });

  test('leaves no one signed in when the teacher logs out while it is being renewed', async ({
    page,
    server,
  }) => {
    const app = await signedInOnDiary(page);
    await server.stop();
    await server.restart({ TOKEN_SECRET: 'another-token-secret-for-this-test-0123456789' });
    // The renewal's login is held at the network until the teacher has logged out.
    let loginHeld!: () => void;
    // Two promises order the steps: `held` resolves when the login has reached the route, and
    // `loggedOut` lets it go on. A promise runs its callback at once, so both functions are
    // assigned before the route can use them.
    const held = new Promise<void>((resolve) => (loginHeld = resolve));
    let releaseLogin!: () => void;
    const loggedOut = new Promise<void>((resolve) => (releaseLogin = resolve));
    await page.route('**/api/inst_login?**', async (route) => {
      loginHeld();
      await loggedOut;
      // Continuing a request that the page has meanwhile cancelled can reject. That is an
      // acceptable outcome here and must not fail the test.
      await route.continue().catch(() => undefined);
    });
    // Waiting starts before the class is chosen, because a request sent earlier than the wait
    // would be missed.
    const renewal = page.waitForRequest((request) => request.url().includes('/api/inst_login'));

    await chooseClass(page, 'Class 6');
    // Makes sure the log-out falls in the middle of the renewal and not before it.
    await held;
    await app.logOut();
    const noticesAgain = page.waitForRequest((request) =>
      request.url().includes('/api/fetchNotifications_v2'),
    );
    // Only waited for when the renewal was answered.
    noticesAgain.catch(() => undefined);
    releaseLogin();
    // Answered, a renewal would keep the credentials and the teacher, and then read the notices again.
    if (await (await renewal).response()) await noticesAgain;
    // By now the renewal was either dropped, for which `response()` gives null, or answered and
    // followed by its notice request. The screen is thus checked after whatever could have brought
    // the teacher back.
    await app.expectLoginScreen();

    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    // The restart looks at what is stored: credentials written back by the late renewal would send
    // a login here.
    await page.reload();
    await app.expectLoginScreen();
    expect(logins).toEqual([]);
  });

  test.describe('whose token has outlived its lifetime', () => {
    const lifetimeSeconds = 5;
    // The option counts in days, so five seconds become 5 / 86 400, about 0.000058 of a day. It
    // holds for this group only.
    test.use({ serverOptions: { tokenLifetimeDays: lifetimeSeconds / 86_400 } });

    test('is renewed with the stored credentials, and the list still loads', async ({ page, request }) => {
      const issued: string[] = [];
      page.on('response', async (response) => {
        if (new URL(response.url()).pathname.endsWith('/inst_login'))
          issued.push(((await response.json()) as { token: string }).token);
      });
      await signedInOnDiary(page);
      // The server's clock runs on until the token the app holds now is refused.
      const refused = (token: string) =>
        request.get(`api/fetchNotifications_v2?category_id=1&auth_token=${encodeURIComponent(token)}`);
      await expect
        .poll(async () => (await refused(issued.at(-1)!)).status(), {
          timeout: (lifetimeSeconds + 15) * 1000,
        })
        .toBe(401);
      const loginsBefore = issued.length;
      const noticeAnswers: number[] = [];
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.endsWith('/fetchNotifications_v2'))
          noticeAnswers.push(response.status());
      });

      await chooseClass(page, 'Class 6');
      await expect(notices(page)).toHaveCount(5);
      // The 401 is the outdated token being refused, the 200 the same read repeated after the
      // renewal.
      expect(noticeAnswers).toEqual([401, 200]);
      // Polled because a token is added only after the body of its answer has been read, which may
      // be later than the list appearing.
      await expect.poll(() => issued.length).toBe(loginsBefore + 1);
      expect(await toasts(page)).not.toContain('Your session has ended. Please sign in again.');
    });
  });

  test('whose stored password is refused ends at the login screen, saying why', async ({
    page,
    server,
    snap,
  }) => {
    const app = await signedInOnDiary(page);
    // Changed elsewhere, the password no longer matches the one stored, nor the token made with the old one.
    changeDemoData(
      server,
      'UPDATE teachers SET password_hash = ? WHERE phone = ?',
      'changed',
      demoTeacher.phone,
    );

    // The notice request is refused for its token, and the login meant to renew it is refused for
    // its password. With no way left to renew, the app ends the session.
    await chooseClass(page, 'Class 6');
    await expectToast(page, 'Your session has ended. Please sign in again.');
    await app.expectLoginScreen();
    await snap('session-ended');
    // The refused credentials are gone: a restart opens the login screen without trying them again.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    await page.reload();
    await app.expectLoginScreen();
    expect(logins).toEqual([]);
  });
});

test.describe('a sign-in that fails', () => {
  // Each entry holds the words for the test's title, the way the login is answered, and the toast
  // expected. The wait is told in minutes: a `retry-after` of 120 seconds becomes "2 minutes". A
  // 503 and a broken connection share one message, while the proxy's 404 has its own.
  const failures: [string, (route: Route) => Promise<void>, string][] = [
    [
      'throttled',
      (route) =>
        route.fulfill({
          status: 429,
          headers: { 'retry-after': '120' },
          contentType: 'application/json',
          body: '{"status":"error","message":"Too many failed attempts"}',
        }),
      'Too many attempts. Please wait 2 minutes and try again.',
    ],
    [
      'with a server error',
      (route) => route.fulfill({ status: 503, contentType: 'text/html', body: '<html>Unavailable</html>' }),
      "The school's server could not be reached. Please try again.",
    ],
    [
      'without an answer',
      (route) => route.abort('connectionrefused'),
      "The school's server could not be reached. Please try again.",
    ],
    [
      'refused by something on the way (a 404 of a proxy)',
      (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<html>Not Found</html>' }),
      "The school's server refused the request",
    ],
  ];
  for (const [how, answer, text] of failures) {
    test(`${how} says so, not that the credentials are wrong`, async ({ page }) => {
      // The credentials used are the right ones, so the failure comes from this answer alone.
      await page.route('**/api/inst_login?**', answer);
      const app = new TeacherApp(page);
      await app.open();
      await app.login(demoTeacher.phone, demoTeacher.password);
      await expectToast(page, text);
      await app.expectLoginScreen();
      // The exact list rules out a second message, such as one blaming the credentials.
      expect(await toasts(page)).toEqual([text]);
    });
  }
});
