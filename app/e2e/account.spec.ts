/*
 * Drives the Account tab in a real browser: clearing the cache, switching between saved accounts,
 * adding a Zoom account, sharing the app and setting a profile picture. Each test signs in through
 * signIn, which returns the app driver used for tabs, the drawer and logging out, and then works
 * on the page by role and accessible name. Nothing but the photo path is shared between the tests,
 * so each builds the saved accounts, pictures or failures it needs. Within a test the order of
 * steps matters, because later checks rely on what earlier steps left on the device.
 */
import type { Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { signIn } from './support/app';
import { demoTeacher, expect, expectToast, secondTeacher, test, toasts } from './support/fixtures';

/**
 * Resolved against this module's own URL, so the path holds whichever directory the runner is
 * started from.
 */
const photo = fileURLToPath(new URL('./fixtures/classroom.jpg', import.meta.url));

test.describe('account tab', () => {
  test('shows the teacher and clears the cache after asking', async ({ page, snap }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    // Text matches by substring unless exact is set, so without it a longer text containing the
    // name would count too.
    await expect(page.getByText(demoTeacher.name, { exact: true })).toBeVisible();
    await snap('account');

    await page.getByRole('button', { name: 'Clear app cahe' }).tap();
    // A locator is looked up afresh at each use, so this one also serves for the second time the
    // dialog opens below.
    const dialog = page.getByRole('dialog', { name: 'Clear Cache' });
    await expect(dialog).toContainText('Are you sure you want to clear app cache?');
    await snap('clear-cache-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // The dialog has to be gone before the page's button is tapped again, and this also shows that
    // Cancel closes it.
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Clear app cahe' }).tap();
    // Names match by substring, so "Clear" would also fit the button that opened the dialog;
    // searching inside the dialog keeps the two apart.
    await dialog.getByRole('button', { name: 'Clear' }).tap();
    await expectToast(page, 'All cached cleared');
    await expect(dialog).toBeHidden();
  });

  test("on a shared phone, the next teacher starts on Diary with nothing of the last one's, and each comes back to their own", async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    // The wait is started before the tap and awaited after it. Awaiting it here would hang, since
    // nothing has opened the chooser yet, and starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).tap();
    await (await chooser).setFiles(photo);
    await page.getByRole('dialog', { name: 'Cropper' }).getByRole('button', { name: 'Done' }).tap();
    // Used for both teachers: shown for the first, absent for the second, and shown again when the
    // first comes back.
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toBeVisible();
    await app.logOut();
    await expectToast(page, 'All cached cleared');

    await app.login(secondTeacher.phone, secondTeacher.password);
    // The first teacher logged out on Account, so landing on Diary shows that the last tab was not
    // handed to the next person.
    await app.expectHome('Diary');
    await app.chooseTab('Account');
    await expect(page.getByText(secondTeacher.name, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Change profile picture' })).toBeVisible();
    // Checked after the second teacher's name and button are on screen; on a page still being
    // drawn a count of 0 would prove nothing.
    await expect(picture).toHaveCount(0);

    // Both accounts are saved, newest first, with the teacher's name; a tap signs in with one.
    await app.logOut();
    await page.getByRole('button', { name: 'SAVED ACCOUNTS' }).tap();
    const accounts = page.getByRole('list', { name: 'Saved accounts' }).getByRole('listitem');
    // An array checks the number of rows, their order and their full text at once. The second
    // teacher signed in last and so comes first.
    await expect(accounts).toHaveText([
      `${secondTeacher.name}, ${secondTeacher.phone}`,
      `${demoTeacher.name}, ${demoTeacher.phone}`,
    ]);
    await snap('saved-accounts');
    await accounts
      .filter({ hasText: demoTeacher.phone })
      .getByRole('button', { name: demoTeacher.name })
      .tap();
    // Account rather than Diary: this is the tab the first teacher was on when logging out, and
    // the picture below must come back with it.
    await app.expectTab('Account');
    await expect(page.getByText(demoTeacher.name, { exact: true })).toBeVisible();
    await expect(picture).toBeVisible();
  });

  test('a saved account is removed, after a question, with its password', async ({ page, snap }) => {
    const app = await signIn(page);
    await app.logOut();
    await page.getByRole('button', { name: 'SAVED ACCOUNTS' }).tap();
    const account = page.getByRole('list', { name: 'Saved accounts' }).getByRole('listitem');
    // Exactly one row also lets the taps below use the locator directly, since an action on
    // several matches fails.
    await expect(account).toHaveCount(1);
    const question = page.getByRole('dialog', { name: 'Remove account' });

    // The row and the question both have a "Remove" button, so each tap is scoped to its own
    // container. The first round cancels and must leave the row in place.
    await account.getByRole('button', { name: 'Remove' }).tap();
    await expect(question).toContainText(
      `Remove ${demoTeacher.name} (${demoTeacher.phone}) from this phone?`,
    );
    await snap('remove-account-question');
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await expect(account).toHaveCount(1);

    await account.getByRole('button', { name: 'Remove' }).tap();
    await question.getByRole('button', { name: 'Remove' }).tap();
    await expect(page.getByText('No Saved Accounts')).toBeVisible();
    // Nothing of it is left to sign in with.
    await page.reload();
    // The reload drops what the page held in memory, so the list opened next shows what the device
    // really kept.
    await app.expectLoginScreen();
    await page.getByRole('button', { name: 'SAVED ACCOUNTS' }).tap();
    await expect(page.getByText('No Saved Accounts')).toBeVisible();
  });

  test('the Zoom dialog registers an e-mail and reports each answer', async ({ page, snap }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    // A function rather than a single tap, because the dialog closes after a success and is opened
    // again for further cases.
    const open = () => page.getByRole('button', { name: 'Add Zoom Credential' }).tap();
    const dialog = page.getByRole('form', { name: 'Enter Zoom Credentials' });

    await open();
    // The password is left empty, so Login must answer with a toast and keep the dialog open; the
    // steps below fill it without opening it again.
    await dialog.getByRole('textbox', { name: 'User email' }).fill('asha@quillby.school');
    await dialog.getByRole('button', { name: 'Login' }).tap();
    await expectToast(page, 'Please enter credentials');
    await snap('zoom-dialog');

    // Listening starts after the incomplete attempt, so sent[0] is the first registration request
    // of the filled form.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('add_zoom_user')) sent.push(request.postData() ?? '');
    });
    await dialog.getByRole('textbox', { name: 'Password' }).fill('zoom-secret');
    // Spaces surround the address on purpose; the request is expected to carry it without them.
    await dialog.getByRole('textbox', { name: 'User email' }).fill('  asha@quillby.school ');
    await dialog.getByRole('button', { name: 'Login' }).tap();
    await expect(dialog).toBeHidden();
    await expectToast(page, 'Zoom Credentials added successfully');
    // In a multipart body a blank line ends a part's headers and a line break ends its value.
    // Matching both around the address proves that the value is the bare address, with no space
    // left on either side.
    expect(sent[0]).toContain('\r\n\r\nasha@quillby.school\r\n');
    expect(sent[0]).not.toContain('zoom-secret');

    // An address that is already taken was not added for this teacher: the dialog stays to take another.
    for (const [email, answer, closes] of [
      [
        'asha.verma@gmail.com',
        'Credentials added successfully but email not added in main zoom account',
        true,
      ],
      ['asha.verma@gmail.com', 'Zoom account already exist', false],
    ] as const) {
      // The rows depend on their order: the same address is sent twice, and the second time it is
      // answered as already existing. That row is also last because it leaves the dialog open,
      // where another tap on the opening button would not fit.
      await open();
      await dialog.getByRole('textbox', { name: 'User email' }).fill(email);
      await dialog.getByRole('textbox', { name: 'Password' }).fill('zoom-secret');
      await dialog.getByRole('button', { name: 'Login' }).tap();
      await expectToast(page, answer);
      await expect(dialog).toHaveCount(closes ? 0 : 1);
    }
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  });

  test('a failed registration keeps the dialog with what was typed, and keeps nothing on the device', async ({
    page,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    await page.getByRole('button', { name: 'Add Zoom Credential' }).tap();
    const dialog = page.getByRole('form', { name: 'Enter Zoom Credentials' });
    const email = dialog.getByRole('textbox', { name: 'User email' });
    const password = dialog.getByRole('textbox', { name: 'Password' });
    await email.fill('asha@quillby.school');
    await password.fill('zoom-secret');
    // Nothing of the Zoom account goes to the plain storage, where the next person on the phone would find it.
    const keptEmail = () =>
      page.evaluate(() =>
        Object.entries(localStorage).some(
          ([key, value]) => key.endsWith('userZoom') || value.includes('asha@quillby.school'),
        ),
      );

    // Each entry holds a label for failure messages, the way the request is answered, and the
    // toast expected. The portal page arrives with status 200, so success cannot be judged by the
    // status alone.
    const failures: [string, (route: Route) => Promise<void>, string][] = [
      [
        'a refusal',
        (route) => route.fulfill({ status: 500, json: { message: 'Internal Server Error' } }),
        'The Zoom account could not be added',
      ],
      [
        'a captive portal page',
        (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>Sign in to the Wi-Fi</p>' }),
        'The Zoom account could not be added',
      ],
      ['no answer', (route) => route.abort('internetdisconnected'), 'Please check your internet Connection'],
    ];
    for (const [what, answer, toast] of failures) {
      // Two cases share the same toast text, so a search for the text could be met by the earlier
      // round. Counting first and slicing leaves the new ones: with one toast shown before,
      // slice(1) starts at the second. The poll then demands exactly one new toast.
      const before = (await toasts(page)).length;
      await page.route('**/api/add_zoom_user', answer);
      await dialog.getByRole('button', { name: 'Login' }).tap();
      await expect.poll(() => toasts(page).then((shown) => shown.slice(before)), what).toEqual([toast]);
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // The fields are filled once, before the loop, so each round also proves that the previous
      // failure did not empty them.
      await expect(email, what).toHaveValue('asha@quillby.school');
      await expect(password, what).toHaveValue('zoom-secret');
      // Taken off at the end of each round, so that after the last one the request reaches the
      // server and the final Login can succeed.
      await page.unroute('**/api/add_zoom_user');
    }
    expect(await keptEmail()).toBe(false);

    // The server's own answer then registers the account and closes the dialog; the values are kept with the
    // teacher's account, encrypted.
    await dialog.getByRole('button', { name: 'Login' }).tap();
    await expectToast(page, 'Zoom Credentials added successfully');
    await expect(dialog).toBeHidden();
    await app.logOut();
    // Asked again after a success and a logout. The check looks for the address in readable form
    // or a key ending in userZoom, so an encrypted copy does not trip it.
    expect(await keptEmail()).toBe(false);
  });

  test('sharing the app offers the text with the store link on its second line', async ({ page, snap }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    await page.getByRole('button', { name: 'Share the app' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    await expect(sheet).toBeVisible();
    // textContent returns the raw text with its line break, and the pattern is anchored at both
    // ends: one line of words, then a line holding one space and the link, and nothing after it.
    await expect
      .poll(() => sheet.getByTestId('share-text').textContent())
      .toMatch(/^Download the Orvella app from Playstore\n https:\/\/\S+$/);
    await snap('share-sheet');
    await sheet.getByRole('button', { name: 'Close' }).tap();
    await expect(sheet).toBeHidden();
  });

  test('a cropped profile picture shows in the drawer and on Account, also after a restart', async ({
    page,
    snap,
  }) => {
    const app = await signIn(page);
    await app.openDrawer();
    // The starting point: with no picture here, the one seen later must come from this upload.
    await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add photo' }).tap();
    await (await chooser).setFiles(photo);
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(cropper).toBeVisible();
    await cropper.getByRole('button', { name: 'Square' }).tap();
    await snap('cropper');
    await cropper.getByRole('button', { name: 'Done' }).tap();
    await expect(cropper).toBeHidden();
    const picture = page.getByRole('img', { name: 'Profile picture' });
    await expect(picture).toBeVisible();
    // The natural size is that of the image data, not of its box on screen, so this looks at the
    // crop itself and not at the styling.
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth === image.naturalHeight))
      .toBe(true);
    await snap('drawer-with-picture');

    await page.reload();
    // Home appears without a login step, so the session outlived the reload as well.
    await app.expectHome();
    await app.chooseTab('Account');
    await expect(page.getByRole('img', { name: 'Profile picture' })).toBeVisible();
    // The whole list is compared: neither saving the picture nor the restart may raise a toast of
    // its own.
    await expect.poll(() => toasts(page)).toEqual(['Login Successful']);
  });

  // Picking a file must not be enough to set the picture; it takes effect when the cropper is
  // confirmed.
  test('cancelling the cropper keeps the person icon', async ({ page }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Change profile picture' }).tap();
    await (await chooser).setFiles(photo);
    await page.getByRole('dialog', { name: 'Cropper' }).getByRole('button', { name: 'Cancel' }).tap();
    await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveCount(0);
  });
});
