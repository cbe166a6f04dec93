import type { Page } from '@playwright/test';
import { demoTeacher, expect } from './fixtures';

/** The steps a teacher takes, in the words of the screens. */
export class TeacherApp {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  async expectLoginScreen(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    // The page's painted copy of the screen stays until the app's own stands still.
    await expect(this.page.locator('#start-screen')).toHaveCount(0);
  }

  async login(phone: string, password: string): Promise<void> {
    await this.expectLoginScreen();
    await this.page.getByRole('textbox', { name: 'PHONE' }).fill(phone);
    await this.page.getByRole('textbox', { name: 'PASSWORD' }).fill(password);
    await this.page.getByRole('button', { name: 'LOGIN' }).tap();
  }

  async expectHome(tabTitle = 'Diary'): Promise<void> {
    await this.expectTab(tabTitle);
  }

  async expectTab(title: string): Promise<void> {
    const tab = this.page.locator('.home-shell__tab');
    if (title === 'Account') await expect(tab.getByRole('button', { name: 'Log Out' })).toBeVisible();
    else await expect(tab.getByRole('heading', { name: title })).toBeVisible();
  }

  async openDrawer(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open menu' }).tap();
    await expect(this.page.getByRole('navigation', { name: 'Tabs' })).toBeVisible();
  }

  /**
   * The drawer has closed: gone, not only sliding out. Ionic hides it from assistive technology while it slides,
   * and until it is gone it still takes the back key.
   */
  async expectDrawerClosed(): Promise<void> {
    await expect(this.page.getByRole('navigation', { name: 'Tabs', includeHidden: true })).toHaveCount(0);
  }

  async chooseTab(title: string): Promise<void> {
    await this.openDrawer();
    await this.page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: title }).tap();
    await this.expectDrawerClosed();
    await this.expectTab(title);
  }

  /** The system back key, as the browser's back button delivers it. */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => history.back());
  }

  async logOut(): Promise<void> {
    await this.chooseTabIfNeeded('Account');
    await this.page.getByRole('button', { name: 'Log Out' }).tap();
    await this.page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).tap();
    await this.expectLoginScreen();
  }

  private async chooseTabIfNeeded(title: string): Promise<void> {
    if (await this.page.locator('.home-shell__tab').getByRole('button', { name: 'Log Out' }).isVisible())
      return;
    await this.chooseTab(title);
  }

  shellTopBar() {
    return this.page.locator('.home-shell__content > .app-top-bar');
  }
}

/** Opens the app and signs in, up to the home shell's first tab. */
export async function signIn(page: Page, teacher = demoTeacher): Promise<TeacherApp> {
  const app = new TeacherApp(page);
  await app.open();
  await app.login(teacher.phone, teacher.password);
  await app.expectHome();
  return app;
}

/** Picks a class, then one of its subjects, in the two choosers of a tab that asks for both. */
export async function chooseClassAndSubject(
  page: Page,
  className = 'Class 6',
  subject = 'Mathematics',
): Promise<void> {
  for (const [chooser, option] of [
    ['Class', className],
    ['Subject', subject],
  ] as const) {
    await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
    await page.getByRole('option', { name: option, exact: true }).tap();
    await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
  }
}
