/*
 * Drives the institute sheet of the login screen from the first empty state to a login at the
 * chosen institute's server. One test walks through refused saves, a changed state, a saved choice
 * and a reopened sheet; the other makes the list request fail and then lets it through. Both pick
 * entries through a shared helper that starts and ends with a closed chooser, so its calls can
 * follow each other directly. An institute can be picked only from the list of the chosen state,
 * so the state comes first.
 */
import type { Locator, Page } from '@playwright/test';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, expectToast, test } from './support/fixtures';

test.use({ serverOptions: { variant: 'states' } });

/**
 * Opens a chooser of the institute sheet and picks an entry. A chooser opens only once its last list has gone, and
 * the tap goes to the chooser itself, whose face covers the button that tells whether it is open.
 */
async function choose(
  page: Page,
  chooser: 'State' | 'Institute',
  option: Locator,
  whileOpen?: () => Promise<void>,
): Promise<void> {
  // The button's name goes on with the current choice, as in "State, Karnataka", so only its
  // beginning can be matched.
  const named = new RegExp(`^${chooser}`);
  const sheet = page.getByRole('region', { name: 'Select Institute' });
  const button = sheet.getByRole('button', { name: named });
  await expect(button).toHaveAttribute('aria-expanded', 'false');
  // The inner locator is matched inside each ion-select, which singles out the one that holds the
  // named button.
  await sheet.locator('ion-select', { has: page.getByRole('button', { name: named }) }).tap();
  await expect(option).toBeVisible();
  // Runs with the list still open and must leave it open, because the entry is tapped right after.
  await whileOpen?.();
  await option.tap();
  await expect(option).toBeHidden();
  await expect(button).toHaveAttribute('aria-expanded', 'false');
}

test.describe('login with the institute choice switched on', () => {
  test('the teacher picks a state and an institute, and the login goes to its server', async ({
    page,
    baseURL,
    snap,
  }) => {
    // Filled by the listener in the order of sending, so the first entry is the first login
    // request. The listener is in place before the app opens and cannot miss one.
    const logins: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_login')) logins.push(request.url());
    });
    const app = new TeacherApp(page);
    await app.open();
    await page.getByRole('button', { name: 'Select Institute' }).tap();
    const sheet = page.getByRole('region', { name: 'Select Institute' });
    await expect(sheet.getByRole('heading', { name: 'Select State' })).toBeVisible();
    await expect(sheet.getByText('No institute found')).toBeVisible();
    await snap('institute-sheet');

    // An institute without a server address cannot be saved.
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Select another institute');

    // Ionic's popover is checked too: a named dialog, apart from the list markup it draws itself.
    await choose(page, 'State', page.getByRole('radio', { name: 'Karnataka' }), async () => {
      await expect(page.getByRole('dialog', { name: 'State' })).toBeVisible();
      await snap('state-popover');
    });
    // Without `exact` a name matches as a substring, so a longer name containing this one would
    // match too.
    await choose(page, 'Institute', page.getByRole('radio', { name: 'Quillby Public School', exact: true }));
    await expect(sheet.getByRole('button', { name: /^Institute/ })).toHaveAccessibleName(
      'Institute, Quillby Public School',
    );

    // A new state clears the institute chosen before.
    await choose(page, 'State', page.getByRole('radio', { name: 'Kerela' }));
    // Which institute it is does not matter here; one has to be set so that the next change of
    // state has something to clear.
    await choose(page, 'Institute', page.getByRole('radio').first());
    await choose(page, 'State', page.getByRole('radio', { name: 'Karnataka' }));
    await expect(sheet.getByRole('button', { name: /^Institute/ })).toHaveAccessibleName(
      'Institute, Select Institute',
    );

    // This one can be picked but not saved: the toast is the same as with nothing chosen, and the
    // sheet stays open for another choice.
    await choose(page, 'Institute', page.getByRole('radio', { name: 'Greenfield International School' }));
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expectToast(page, 'Select another institute');

    await choose(page, 'Institute', page.getByRole('radio', { name: 'Quillby Public School', exact: true }));
    await sheet.getByRole('button', { name: 'Save' }).tap();
    await expect(sheet).toBeHidden();
    // After saving, the button that opened the sheet bears the institute's name.
    await expect(page.getByRole('button', { name: 'Quillby Public School', exact: true })).toBeVisible();

    // Reopening keeps the choices.
    await page.getByRole('button', { name: 'Quillby Public School', exact: true }).tap();
    await expect(sheet.getByRole('button', { name: /^State/ })).toHaveAccessibleName('State, Karnataka');
    await expect(sheet.getByRole('button', { name: /^Institute/ })).toHaveAccessibleName(
      'Institute, Quillby Public School',
    );
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();
    // `baseURL` is joined without a slash and so has to end in one. With no login request the
    // value is undefined and the check fails.
    expect(logins[0]?.startsWith(`${baseURL}api/inst_login?`)).toBe(true);
  });
  test('an institute list the server fails to send says so, and "Try again" reads it', async ({ page }) => {
    await page.route('**/api/schools?**', (route) => route.abort('connectionrefused'));
    await new TeacherApp(page).open();
    await page.getByRole('button', { name: 'Select Institute' }).tap();
    const sheet = page.getByRole('region', { name: 'Select Institute' });
    await choose(page, 'State', page.getByRole('radio', { name: 'Karnataka' }));
    const failure = sheet.getByRole('alert').filter({ hasText: 'No institute found' });
    await expect(failure).toContainText("The school's server did not answer");
    // Lifted before the retry, with the same pattern it was set with; otherwise "Try again" would
    // be refused as well.
    await page.unroute('**/api/schools?**');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    // The state is not picked again: the retry alone has to fill the list for it.
    await choose(page, 'Institute', page.getByRole('radio', { name: 'Quillby Public School', exact: true }));
  });
});
