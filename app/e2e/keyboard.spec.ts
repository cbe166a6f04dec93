import type { Locator, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { TeacherApp } from './support/app';
import { demoTeacher, expect, test } from './support/fixtures';

const photo = fileURLToPath(new URL('./fixtures/classroom.jpg', import.meta.url));

/** Where focus really is, inside the shadow roots of Ionic's elements too, and whether that is within `container`. */
function focusIn(container: Locator): Promise<{ inside: boolean; name: string }> {
  return container.evaluate((element) => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    let inside = false;
    for (let node: Node | null = active; node && !inside;) {
      inside = node === element;
      node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
    }
    const label = active?.getAttribute('aria-label') ?? active?.textContent?.trim().slice(0, 30) ?? '';
    return { inside, name: active ? `${active.tagName.toLowerCase()} "${label}"` : 'nothing' };
  });
}

/** Presses the key again and again: focus must stay inside the modal all the way round and back. */
async function expectFocusKeptIn(page: Page, modal: Locator, key: 'Tab' | 'Shift+Tab'): Promise<void> {
  const reached: string[] = [];
  for (let press = 1; press <= 14; press += 1) {
    await page.keyboard.press(key);
    const focus = await focusIn(modal);
    reached.push(focus.name);
    expect(
      focus.inside,
      `${key} ${press} left the modal for ${focus.name}, after ${reached.join(', ')}`,
    ).toBe(true);
  }
  expect(new Set(reached).size, `${key} moved between ${reached.join(', ')}`).toBeGreaterThan(1);
}

/** Tab and Shift+Tab stay inside the open modal; Escape closes it and focus goes back to what opened it. */
async function expectKeyboardModal(page: Page, modal: Locator, opener: Locator): Promise<void> {
  await expect(modal).toBeVisible();
  await expectFocusKeptIn(page, modal, 'Tab');
  await expectFocusKeptIn(page, modal, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(modal).toBeHidden();
  await expect.poll(async () => (await focusIn(opener)).inside).toBe(true);
}

/**
 * Opens the list from its face with the arrow key and checks the keys that move in it (the entries are no Tab
 * stops), then chooses the second entry with Enter: the list closes and focus is back on the face.
 */
async function chooseSecondByKeyboard(page: Page, face: Locator): Promise<string> {
  await face.focus();
  await page.keyboard.press('ArrowDown');
  const list = page.getByRole('listbox');
  const options = list.getByRole('option');
  await expect(options.first()).toBeFocused();
  for (const option of await options.all()) await expect(option).toHaveAttribute('tabindex', '-1');
  const steps: [string, Locator][] = [
    ['End', options.last()],
    ['Home', options.first()],
    ['ArrowUp', options.first()],
    ['ArrowDown', options.nth(1)],
  ];
  for (const [key, focused] of steps) {
    await page.keyboard.press(key);
    await expect(focused, `after ${key}`).toBeFocused();
  }
  const text = (await options.nth(1).textContent()) ?? '';
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(face).toBeFocused();
  return text;
}

/** Opened again it starts on the chosen entry; Escape closes it onto its face, and so does Tab out of it. */
async function expectListLeftByKeyboard(page: Page, face: Locator): Promise<void> {
  const list = page.getByRole('listbox');
  await page.keyboard.press('Enter');
  await expect(list.getByRole('option', { selected: true }).first()).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(list).toBeHidden();
  await expect(face).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(list).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(list).toBeHidden();
  await expect(face).not.toBeFocused();
}

async function signIn(page: Page): Promise<TeacherApp> {
  const app = new TeacherApp(page);
  await app.open();
  await app.login(demoTeacher.phone, demoTeacher.password);
  await app.expectHome();
  return app;
}

test.describe('the keyboard', () => {
  test("stays inside the deadline picker, whose buttons are in Ionic's shadow DOM", async ({ page }) => {
    await signIn(page);
    const app = new TeacherApp(page);
    await app.chooseTab('Homework');
    for (const [chooser, option] of [
      ['Class', 'Class 6'],
      ['Subject', 'Mathematics'],
    ]) {
      await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
      await page.getByRole('option', { name: option, exact: true }).tap();
    }
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    const opener = page.getByRole('button', { name: /^Submission Deadline/ });
    await opener.tap();
    await expectKeyboardModal(page, page.getByRole('dialog', { name: 'Submission Deadline' }), opener);
  });

  test('stays inside a dialog, a form dialog, the share sheet and the cropper over the drawer', async ({
    page,
  }) => {
    const app = await signIn(page);
    await app.chooseTab('Account');
    const modals: [string, Locator][] = [
      ['Clear app cahe', page.getByRole('dialog', { name: 'Clear Cache' })],
      ['Add Zoom Credential', page.getByRole('dialog', { name: 'Enter Zoom Credentials' })],
      ['Share the app', page.getByRole('dialog', { name: 'Share' })],
    ];
    for (const [button, modal] of modals) {
      const opener = page.getByRole('button', { name: button });
      await opener.tap();
      await expectKeyboardModal(page, modal, opener);
    }

    // The cropper opens from the drawer, which keeps focus to itself while it is open.
    await app.openDrawer();
    const chooser = page.waitForEvent('filechooser');
    const addPhoto = page.getByRole('button', { name: 'Add photo' });
    await addPhoto.tap();
    await (await chooser).setFiles(photo);
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(cropper.getByRole('group', { name: 'Crop area' })).toBeVisible();
    await expectKeyboardModal(page, cropper, addPhoto);
  });

  test('works a drop-down and a chip chooser as listboxes, whose entries are no Tab stops', async ({
    page,
  }) => {
    const app = await signIn(page);
    const className = page.getByRole('button', { name: /^Class:/ });
    expect(await chooseSecondByKeyboard(page, className)).toBe('Class 7');
    await expect(className).toHaveAccessibleName('Class: Class 7');
    await expectListLeftByKeyboard(page, className);
    await expect(className).toHaveAccessibleName('Class: Class 7');

    await app.chooseTab('Live Class');
    await page.getByRole('button', { name: 'Add Live Class' }).tap();
    const addClass = page.getByRole('button', { name: 'Add class' });
    const added = await chooseSecondByKeyboard(page, addClass);
    await expect(
      page.getByRole('group', { name: 'Select Class' }).getByText(added, { exact: true }),
    ).toBeVisible();
    await expectListLeftByKeyboard(page, addClass);
  });
});

test.describe('the keyboard with the institute choice', () => {
  test.use({ serverOptions: { variant: 'states' } });

  test('leaves an Ionic popover above a sheet to Ionic, and Escape closes the popover only', async ({
    page,
  }) => {
    await new TeacherApp(page).open();
    const opener = page.getByRole('button', { name: 'Select Institute' });
    await opener.tap();
    const sheet = page.getByRole('dialog', { name: 'Select Institute' });
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Tab');
    const state = sheet.getByRole('button', { name: /^State/ });
    await expect.poll(async () => (await focusIn(state)).inside).toBe(true);

    await page.keyboard.press('Enter');
    const popover = page.getByRole('dialog', { name: 'State' });
    await expect(popover).toBeVisible();
    await page.keyboard.press('Tab');
    await expect.poll(async () => (await focusIn(popover)).inside).toBe(true);
    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    await expect(sheet).toBeVisible();
    await expect.poll(async () => (await focusIn(state)).inside).toBe(true);

    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect.poll(async () => (await focusIn(opener)).inside).toBe(true);
  });
});
