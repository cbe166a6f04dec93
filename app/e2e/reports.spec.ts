/*
 * Drives the two report tabs in a browser as a teacher would, and checks what they draw, what they
 * ask the server for and how they fail. A test signs in on a tab, picks a class, a subject and a
 * student, taps the view button and then reads the report cards. The class has to be picked first,
 * because picking another class clears the subject and the student. Some tests also change the
 * data behind the app, answer its requests themselves or stop the server, to tell a cached report
 * from a fresh one and one failure from another.
 */
import type { Page } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { changeDemoData } from './support/demoData';
import { expect, expectToast, test, toasts } from './support/fixtures';

/**
 * These words are also the start of the chooser buttons' accessible names, so each has to match
 * the label on the screen.
 */
type Chooser = 'Class' | 'Subject' | 'Student';

/**
 * Hands back the signed-in app, so that a test can go on to press back or switch tabs in the same
 * session.
 */
async function openTab(page: Page, tab: 'Course Progress' | 'Quiz Results'): Promise<TeacherApp> {
  const app = await signIn(page);
  await app.chooseTab(tab);
  return app;
}

/**
 * A chooser button is named after its label and its present choice, such as "Class: Class 6".
 * Matching only the start finds it whatever is chosen now, and waiting for the new name keeps the
 * next step from running before the choice has taken effect.
 */
async function choose(page: Page, chooser: Chooser, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
  await page.getByRole('option', { name: option, exact: true }).tap();
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

async function chooseAll(page: Page, student: string, subject = 'Mathematics'): Promise<void> {
  await choose(page, 'Class', 'Class 6');
  await choose(page, 'Subject', subject);
  await choose(page, 'Student', student);
}

/**
 * A locator is looked up afresh at each check, so it also finds the cards drawn after a refresh or
 * a retry.
 */
const cards = (page: Page) => page.locator('.report-card');

test.describe('course progress', () => {
  test('shows every student of the class with a bar per course', async ({ page, snap }) => {
    // Collects the query of each progress request. The listener is added before signing in, so a
    // read made too early, while the choices are still open, would be counted as well.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('inst_course_progress')) reads.push(new URL(request.url()).search);
    });
    await openTab(page, 'Course Progress');
    await expect(page.getByRole('button', { name: 'Student: Select Student' })).toBeVisible();
    await snap('course-progress-choice');

    await choose(page, 'Class', 'Class 6');
    await page.getByRole('button', { name: 'Student: Select Student' }).tap();
    // A list of texts has to match in number and order, so a missing, extra or misplaced student
    // fails here.
    await expect(page.getByRole('option')).toHaveText([
      'All Students',
      'Aarav Sharma',
      'Ananya Iyer',
      'Diya Patel',
      'Ishita Nair',
      'Kabir Singh',
      'Meera Joshi',
      'Vihaan Reddy',
      'Zoya ',
    ]);
    await snap('course-progress-students');
    await page.getByRole('option', { name: 'All Students' }).tap();
    await choose(page, 'Subject', 'Mathematics');
    await page.getByRole('button', { name: 'View Course Progress' }).tap();

    await expect(page.getByRole('heading', { name: 'Course Progress' })).toBeVisible();
    await expect(cards(page)).toHaveCount(7);
    await expect(cards(page).first()).toContainText('Aarav Sharma');
    await expect(cards(page).first()).toContainText('Course : Fractions and Decimals');
    await expect(cards(page).first()).toContainText('100% Completed');
    const bars = page.getByRole('progressbar', { name: /^Progress in/ });
    await expect(bars).toHaveCount(7);
    // This reads the bars once, without waiting, so it relies on the count of seven awaited just
    // above. It takes the inline style, which keeps the percentage; a computed width would be in
    // pixels.
    const widths = await page
      .locator('.progress-track__fill')
      .evaluateAll((fills) => fills.map((fill) => (fill as HTMLElement).style.width));
    expect(widths).toEqual(['100%', '45%', '80%', '45%', '0%', '0%', '100%']);
    // One read serves the whole class: "All Students" goes out as student_id=all, not as a request
    // per student.
    expect(reads).toHaveLength(1);
    expect(reads[0]).toMatch(/^\?auth_token=[^&]+&category_id=1&sub_category_id=1&student_id=all$/);
    await snap('course-progress-report');
  });

  test('a missing choice says so, and a new class starts the subject and student over', async ({ page }) => {
    await openTab(page, 'Course Progress');
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expectToast(page, 'Please select all fields');

    await chooseAll(page, 'Diya Patel');
    await choose(page, 'Class', 'Class 7');
    await expect(page.getByRole('button', { name: 'Subject: Select Subject' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Student: Select Student' })).toBeVisible();
    // The first tap has already shown the same words. Skipping the toasts counted here, say one,
    // leaves only what the second tap adds.
    const shownBefore = (await toasts(page)).length;
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expect
      .poll(async () => (await toasts(page)).slice(shownBefore))
      .toEqual(['Please select all fields']);
    await expect(page.getByRole('heading', { name: 'Course Progress' })).toHaveCount(1);
  });

  test('the choices survive switching tabs, and each report tab keeps its own', async ({ page }) => {
    const app = await openTab(page, 'Course Progress');
    await chooseAll(page, 'Zoya ');
    await app.chooseTab('Quiz Results');
    await expect(page.getByRole('button', { name: 'Class: Select Class' })).toBeVisible();
    await app.chooseTab('Course Progress');
    await expect(page.getByRole('button', { name: 'Class: Class 6' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Subject: Mathematics' })).toBeVisible();
    // The name matches as a part of the button's name, so the space after "Zoya" in the list does
    // not matter here.
    await expect(page.getByRole('button', { name: 'Student: Zoya' })).toBeVisible();
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Zoya');
  });

  test('the refresh button shows what changed on the server; an opening within the cache does not', async ({
    page,
    server,
  }) => {
    const app = await openTab(page, 'Course Progress');
    await chooseAll(page, 'Diya Patel');
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expect(cards(page).first()).toContainText('45% Completed');

    // Changes the data behind the app's back, from 45 to 70. The app can learn of it only by
    // reading again, so 45% after reopening shows the cache at work and 70% shows that the refresh
    // went past it.
    changeDemoData(
      server,
      `UPDATE course_progress SET progress = 70
        WHERE student_id = (SELECT id FROM students WHERE name = 'Diya Patel') AND course_id = 1`,
    );
    await app.pressBack();
    await page.getByRole('button', { name: 'View Course Progress' }).tap();
    await expect(cards(page).first()).toContainText('45% Completed');
    await page.getByRole('button', { name: 'Refresh course progress' }).tap();
    await expect(cards(page).first()).toContainText('70% Completed');
    await expect(page.locator('.progress-track__fill').first()).toHaveAttribute('style', /width: 70%/);
  });
});

test.describe('quiz results', () => {
  test('shows each result with its date and a ring of right against wrong', async ({ page, snap }) => {
    await openTab(page, 'Quiz Results');
    await snap('quiz-results-choice');
    await chooseAll(page, 'All Students');
    await page.getByRole('button', { name: 'View Quiz results' }).tap();

    await expect(page.getByRole('heading', { name: 'Quiz Results' })).toBeVisible();
    await expect(cards(page)).toHaveCount(5);
    const charts = page.getByRole('img', { name: /^Result/ });
    await expect(charts).toHaveCount(5);
    // The share is right answers out of all answered: 11 of 11 + 9 is 55 %, and 1 of 3 is rounded
    // to 33.33 %.
    expect(await charts.evaluateAll((all) => all.map((chart) => chart.getAttribute('aria-label')))).toEqual([
      'Result 55 %: 11 Correct, 9 Wrong',
      'Result 75 %: 3 Correct, 1 Wrong',
      'Result 0 %: 0 Correct, 4 Wrong',
      'Result 33.33 %: 1 Correct, 2 Wrong',
      'Result 60 %: 3 Correct, 2 Wrong',
    ]);
    const last = cards(page).last();
    await expect(last).toContainText('Aarav Sharma');
    await expect(last).toContainText('Course : Fractions and Decimals');
    await expect(last).toContainText('Quiz Name: Fractions quiz 1');
    await expect(last).toContainText('Quiz Date: 5 Jan 2023');
    // The rendered text is compared because it keeps the line break between the two parts; the raw
    // text could run them together.
    await expect(last.locator('.quiz-pie__centre')).toHaveText('Result\n60 %', { useInnerText: true });
    await expect(last.locator('.legend')).toHaveText(['3 Correct', '2 Wrong']);
    await expect(cards(page).nth(2)).toContainText('Quiz Date: 5 Sep 2023');
    // None of 4 right: the ring is all red, with no blue slice.
    await expect(cards(page).nth(2).locator('.quiz-pie__arc')).toHaveCount(1);
    await expect(cards(page).nth(2).locator('.quiz-pie__arc')).toHaveAttribute('stroke', '#F44336');
    await snap('quiz-results-report');
  });

  test('one student has their own results; a subject without any says so', async ({ page, snap }) => {
    const app = await openTab(page, 'Quiz Results');
    await chooseAll(page, 'Aarav Sharma');
    await page.getByRole('button', { name: 'View Quiz results' }).tap();
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('.report-student__name')).toHaveText(['Aarav Sharma', 'Aarav Sharma']);

    await app.pressBack();
    // Only the subject changes, as the class and the student are still chosen after going back.
    await choose(page, 'Subject', 'Science');
    await page.getByRole('button', { name: 'View Quiz results' }).tap();
    await expect(page.getByText('No records found.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Quiz Results' })).toBeVisible();
    await snap('quiz-results-empty');
  });

  test('a refused, unreadable or unanswered read ends in its failure without an overlay; "Try again" reads again', async ({
    page,
    server,
    snap,
  }) => {
    const app = await openTab(page, 'Quiz Results');
    await chooseAll(page, 'All Students');
    const failure = page.getByRole('alert').filter({ hasText: 'Quiz Results could not be loaded' });
    const open = () => page.getByRole('button', { name: 'View Quiz results' }).tap();
    // The star at the end takes in the query string, without which the pattern would not match the
    // request.
    const results = '**/api/inst_quiz_results*';

    await page.route(results, (route) => route.fulfill({ status: 403, body: '{"status":"error"}' }));
    await open();
    await expect(failure).toContainText("The school's server refused the request");
    await expect(page.getByRole('progressbar', { name: 'Loading quiz results' })).toHaveCount(0);
    await snap('quiz-results-failed');
    await app.pressBack();

    await page.unroute(results);
    // A well-formed answer with the default status 200, so the failure has to come from reading
    // the row, not from the status or from parsing.
    await page.route(results, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { total_questions: 5, correct_answers: '3', result_at: '2023-01-05 09:30:00' },
        ]),
      }),
    );
    await open();
    await expect(failure).toContainText("The school's server sent an answer the app cannot read");
    await app.pressBack();
    // Left in place, the route would go on answering and the stopped server would never be asked.
    await page.unroute(results);

    await server.stop();
    await open();
    await expect(failure).toContainText("The school's server did not answer");
    // Checked once the failure is on screen: before that, a count of zero could pass simply
    // because loading had not begun.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);

    // The server has to be back before the tap. The retry starts from the failure itself and keeps
    // the choices, so the full five cards return.
    await server.restart();
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(cards(page)).toHaveCount(5);
  });
});
