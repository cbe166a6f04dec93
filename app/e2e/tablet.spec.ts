/*
 * Walks the teacher app through two long journeys at one fixed viewport and checks the layout of
 * the screens along the way. The steps follow one pattern: navigate, wait for something that marks
 * the screen as filled, then call `expectWholeLayout` with a label for that screen, with a `snap`
 * at many of the stops. Each test signs in for itself, so neither depends on the other, but within
 * a test the steps share one page and must run in order. `choose` sets the pickers that the diary,
 * timetable and report screens need first.
 */
import type { Page } from '@playwright/test';
import { chooseClassAndSubject, signIn, TeacherApp } from './support/app';
import { serveFakeYoutube } from './support/fakeYoutube';
import { demoTeacher, expect, test } from './support/fixtures';
import { expectWholeLayout } from './support/layout';

// A tablet of 800 x 1280 (Android 16 ignores the portrait lock from 600 dp on, so such a tablet shows the app as
// it is): each screen reached has nothing sideways, cut off or drawn over something else.
test.use({ viewport: { width: 800, height: 1280 } });

/**
 * The picker's button carries its current value in its name, so it is found by prefix and checked
 * by the full text. With "Class" and "Class 6", the tap lands on whatever starts with "Class:",
 * and the wait ends at "Class: Class 6". `chooser` goes into the pattern unescaped, so it must
 * hold no regular expression characters.
 */
async function choose(page: Page, chooser: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

test.describe('on a tablet', () => {
  test('the login, the diary, homework and a course', async ({ page, snap }) => {
    await serveFakeYoutube(page);
    const app = new TeacherApp(page);
    await app.open();
    await app.expectLoginScreen();
    await expectWholeLayout(page, 'login');
    await snap('tablet-login');
    await app.login(demoTeacher.phone, demoTeacher.password);
    await app.expectHome();
    await choose(page, 'Class', 'Class 6');
    // A notice has to be listed before the layout is measured, or the check could pass on a diary
    // that is still empty.
    await expect(page.getByRole('list', { name: 'Notices' }).getByRole('button').first()).toBeVisible();
    await expectWholeLayout(page, 'diary');
    await snap('tablet-diary');

    await app.chooseTab('Homework');
    await chooseClassAndSubject(page);
    await expect(page.locator('.homework-tile').first()).toBeVisible();
    await expectWholeLayout(page, 'homework');
    await page.getByRole('button', { name: 'Add New Homework' }).tap();
    await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
    await expectWholeLayout(page, 'homework editor');
    await snap('tablet-homework-editor');
    // Leaves the editor without saving, so the walk adds no homework.
    await page.getByRole('button', { name: 'Back' }).tap();

    await app.chooseTab('Courses');
    await page
      .getByRole('list', { name: 'Classes' })
      .getByRole('button', { name: /^Class 6/ })
      .tap();
    await page.getByRole('list', { name: 'Subjects' }).getByRole('button', { name: 'Mathematics' }).tap();
    await page
      .getByRole('list', { name: 'Courses' })
      .getByRole('button', { name: /^Fractions Made Easy/ })
      .tap();
    await expect(page.getByTitle('Video player')).toBeVisible();
    await expectWholeLayout(page, 'course player');
    await snap('tablet-course-player');
  });

  test('live classes, timetables with a document, the reports and the account', async ({ page, snap }) => {
    const app = await signIn(page);
    await app.chooseTab('Live Class');
    await page.getByRole('button', { name: 'mon', exact: true }).tap();
    await expect(page.locator('.live-class-item').first()).toBeVisible();
    await expectWholeLayout(page, 'live classes');
    await snap('tablet-live-classes');

    await app.chooseTab('Time Table');
    await choose(page, 'Class', 'Class 6');
    const timetables = page.getByRole('list', { name: 'Timetables' }).getByRole('listitem');
    // The count also keeps the `first()` below from acting on a half-filled list.
    await expect(timetables).toHaveCount(2);
    await expectWholeLayout(page, 'timetables');
    await timetables.first().getByRole('button', { name: 'View' }).tap();
    // `exact` matters because names match by substring otherwise, and "Page 1" would also match
    // "Page 10".
    await expect(page.getByRole('img', { name: 'Page 1', exact: true })).toBeVisible();
    await expectWholeLayout(page, 'document');
    await snap('tablet-document');
    await page.getByRole('button', { name: 'Back' }).tap();

    await app.chooseTab('Quiz Results');
    await choose(page, 'Class', 'Class 6');
    await choose(page, 'Subject', 'Mathematics');
    await choose(page, 'Student', 'All Students');
    await page.getByRole('button', { name: /^View/ }).tap();
    await expect(page.locator('.report-card').first()).toBeVisible();
    await expectWholeLayout(page, 'quiz results');
    await page.getByRole('button', { name: 'Back' }).tap();

    await app.chooseTab('Course Progress');
    await choose(page, 'Class', 'Class 6');
    await choose(page, 'Subject', 'Mathematics');
    await choose(page, 'Student', 'All Students');
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expect(page.locator('.report-card').first()).toBeVisible();
    await expectWholeLayout(page, 'course progress');
    await snap('tablet-course-progress');
    await page.getByRole('button', { name: 'Back' }).tap();

    await app.chooseTab('Account');
    await expectWholeLayout(page, 'account');
    await snap('tablet-account');
  });
});
