import { TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test, toasts } from './support/fixtures';

test.describe('first start and sign-in', () => {
  test('a fresh installation shows the loading page, then the login screen, without a request', async ({
    page,
    snap,
  }) => {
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

    await login.tap();
    await expectToast(page, 'Phone is required');
    expect(await toasts(page)).toEqual(['Phone is required']);

    await page.getByRole('textbox', { name: 'PHONE' }).fill('98765');
    await login.tap();
    await expectToast(page, 'Password is required');

    await page.getByRole('textbox', { name: 'PASSWORD' }).fill('secret');
    await login.tap();
    await expectToast(page, 'Phone number is not valid');

    // A phone number cannot grow past ten characters.
    await page.getByRole('textbox', { name: 'PHONE' }).fill('');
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
    await expect.poll(() => toasts(page)).toEqual(['Login Successful', 'Login Successful']);
    expect(logins).toHaveLength(2);
    await expect(app.shellTopBar()).toHaveCount(0);
    await snap('home-diary');
  });

  test('a restart signs in again from the stored credentials', async ({ page }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();

    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    await page.reload();
    await app.expectHome();
    await expect.poll(() => toasts(page)).toEqual(['Login Successful']);
    expect(logins).toHaveLength(1);
  });

  test('offline, a start says "Fatal Error", and the credentials stay', async ({ page, snap }) => {
    const app = new TeacherApp(page);
    await app.open();
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();

    // On a phone the app itself is on the device; only the server is out of reach.
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expectToast(page, 'Fatal Error');
    await app.expectLoginScreen();
    await snap('offline-start');

    await page.unroute('**/api/**');
    await page.reload();
    await app.expectHome();
  });
});
