/*
 * Walks the teacher app's screens with enlarged text at two phone widths and checks the layout at
 * each stop. A test signs in, moves on as a teacher would by tapping, waits for something that
 * proves the new screen has its content, and only then hands the page to expectWholeLayout, often
 * followed by a snapshot. That order matters, since a screen measured while loading would pass
 * without its rows. The tests share no state with one another, but the steps within one test build
 * on the screen the step before left open.
 */
import type { Locator, Page } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { demoTeacher, expect, test } from './support/fixtures';
import { useLargeText } from './support/largeText';
import { expectWholeLayout } from './support/layout';
import { chooseIn, liveClassItem } from './support/liveClasses';
import { attachPdf, largePdf, openHomeworkEditor, slowUpload } from './support/uploads';

// Every screen at 200 % text, as a phone's text size setting shows it, on the narrowest phone the app is made for
// and on a common one: each screen reached has nothing sideways, cut off or drawn over something else.
test.use({ timezoneId: 'Asia/Kolkata' });
// Hooks run ahead of the test body, so the text size is set up before app.open or signIn touches
// the page.
test.beforeEach(({ page }) => useLargeText(page));

/**
 * Works on a button whose accessible name is the chooser, a colon and the present value, such as
 * "Class: Class 6". The pattern stops at the colon, so it finds the button whatever is chosen now.
 * The chooser's text goes into the pattern unescaped, so it must hold no characters special to a
 * regular expression.
 */
async function choose(page: Page, chooser: string, option: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${chooser}:`) }).tap();
  // Without exact, a name matches as a substring, and a longer option containing the same words
  // would match too.
  await page.getByRole('option', { name: option, exact: true }).tap();
  // The button takes on the new value once the choice is made, so callers go on from a settled
  // choice.
  await expect(page.getByRole('button', { name: `${chooser}: ${option}` })).toBeVisible();
}

/** Whether the box lies wholly inside the other, as drawn. */
async function drawnInside(inner: Locator, outer: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, which counts below as not inside
  // rather than throwing.
  const [a, b] = await Promise.all([inner.boundingBox(), outer.boundingBox()]);
  // One pixel of slack on each side absorbs fractional positions. With an outer box from x 20 to
  // 340, an inner box may run from 19 to 341, but one ending at 342 fails.
  return (
    !!a &&
    !!b &&
    a.x >= b.x - 1 &&
    a.y >= b.y - 1 &&
    a.x + a.width <= b.x + b.width + 1 &&
    a.y + a.height <= b.y + b.height + 1
  );
}

/**
 * How many lesson rows the course player shows at once, its lessons scrolled (the list, or the whole page,
 * whichever scrolls) until the first lesson is right under the tab bar, as a swipe does.
 */
function lessonRowsInSight(page: Page): Promise<number> {
  // The function runs in the browser, so it can use only the DOM and its own variables, nothing
  // from this module.
  return page.evaluate(() => {
    // Lookups start at the top screen, so a course panel on a screen beneath it is not measured by
    // mistake.
    const panel = document.querySelector<HTMLElement>('.app-screen--top .course-play__panel')!;
    const tabs = document.querySelector('.app-screen--top .course-play__tabs')!;
    const body = panel.closest<HTMLElement>('.app-page__body')!;
    const tiles = [...panel.querySelectorAll('.lesson-tile')];
    const first = tiles[0]!;
    // A list that scrolls takes its first lesson to its top; a page that scrolls, under the tab bar stuck there.
    panel.scrollTop += first.getBoundingClientRect().top - panel.getBoundingClientRect().top;
    // Positions are read again here because the panel may just have moved. With the body's top at
    // 0, tabs 60 px high and the first lesson at 400, the body scrolls 340 further and the lesson
    // ends at 60, right under the tabs. On an element that cannot scroll, setting scrollTop
    // changes nothing, so both kinds of layout take the same path.
    body.scrollTop +=
      first.getBoundingClientRect().top -
      body.getBoundingClientRect().top -
      tabs.getBoundingClientRect().height;
    // Read after both scrolls, since the tab bar itself moves with the page until it sticks.
    const top = tabs.getBoundingClientRect().bottom - 1;
    // Whichever edge comes first cuts the list off. A panel ending at 1200 in a body ending at 780
    // on an 844 px screen gives 780, plus one pixel of slack.
    const bottom =
      Math.min(panel.getBoundingClientRect().bottom, body.getBoundingClientRect().bottom, innerHeight) + 1;
    // Only rows shown whole count: with the limit at 781, a row from 690 to 790 is left out.
    return tiles.filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.top >= top && box.bottom <= bottom;
    }).length;
  });
}

// The loop registers the whole set of tests once per width, and the describe title keeps their
// names apart.
for (const width of [390, 360]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 844 } });

    // Opens the app and logs in by separate steps instead of calling signIn, because the login
    // screen has to be measured on the way.
    test('diary, notices and the login screen', async ({ page, snap }) => {
      const app = new TeacherApp(page);
      await app.open();
      await app.expectLoginScreen();
      await expectWholeLayout(page, 'login');
      await app.login(demoTeacher.phone, demoTeacher.password);
      await app.expectHome();
      await choose(page, 'Class', 'Class 6');
      // Waits for the full set of five notices for the chosen class, so the diary is not measured
      // half filled.
      await expect(page.getByRole('list', { name: 'Notices' }).getByRole('button')).toHaveCount(5);
      await expectWholeLayout(page, 'diary');
      await snap('diary');
      await page
        .getByRole('list', { name: 'Notices' })
        .getByRole('button', { name: /^Parent-teacher meeting/ })
        .tap();
      // A name given as a string ignores case, unlike the pattern used for the list button just
      // before.
      await expect(page.getByRole('heading', { name: 'Parent-teacher Meeting' })).toBeVisible();
      await expectWholeLayout(page, 'notice detail');
      await snap('notice');
      await page.getByRole('button', { name: 'Delete' }).tap();
      const question = page.getByRole('dialog', { name: 'Delete Notice' });
      await expect(question).toContainText('Do you want to delete this notice?');
      // The third argument is the selector of the dialog's box, passed because the dialog is what
      // is under test here, not the screen behind it.
      await expectWholeLayout(page, 'notice delete dialog', '.app-dialog');
      await snap('notice-delete-dialog');
      await question.getByRole('button', { name: 'Cancel' }).tap();
      // The dialog has to be gone before "Back" is tapped, or it could still be covering the
      // button.
      await expect(question).toHaveCount(0);
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'Add New Notice' }).tap();
      await expect(page.getByRole('heading', { name: 'Add Notice' })).toBeVisible();
      await expectWholeLayout(page, 'notice editor');
      await snap('notice-editor');
      // What was typed and left comes back under its own line.
      await page.getByRole('textbox', { name: 'Notice Title' }).fill('Library week');
      // Leaves with the title typed but not saved; opening the editor again then adds the "Draft
      // restored" line, which makes a different layout to measure.
      await page.getByRole('button', { name: 'Back' }).tap();
      await page.getByRole('button', { name: 'Add New Notice' }).tap();
      await expect(page.getByText('Draft restored')).toBeVisible();
      await expectWholeLayout(page, 'notice editor with a draft');
      await snap('notice-draft');
    });

    test('homework list, editor, submissions and marking', async ({ page, snap }) => {
      const app = await signIn(page);
      await app.chooseTab('Homework');
      await choose(page, 'Class', 'Class 6');
      await choose(page, 'Subject', 'Mathematics');
      let worksheet = page.locator('.homework-tile').first();
      // The call to all() below does not wait for anything, so without this check it could return
      // an empty list and the loop would be skipped.
      await expect(worksheet).toBeVisible();
      for (const tile of await page.locator('.homework-tile').all()) {
        // The expanded filter picks a toggle that is still closed, so the tap opens the tile and
        // never shuts it.
        await tile.getByRole('button', { expanded: false }).first().tap();
        await expect(tile.locator('.homework-tile__body')).toBeVisible();
        // Locators from all() go by position, so this one still finds the same tile after the
        // editor is left, provided the list keeps its order. If no title matches, the last tile
        // opened is kept.
        worksheet = tile;
        // isVisible answers at once without waiting, which is why the tile's body is awaited
        // first. Stopping here leaves the later tiles closed.
        if (await tile.getByText('Fractions worksheet').isVisible()) break;
      }
      await expectWholeLayout(page, 'homework list');
      await snap('homework');
      await page.getByRole('button', { name: 'Add New Homework' }).tap();
      await expect(page.getByRole('heading', { name: 'Add Homework' })).toBeVisible();
      await expectWholeLayout(page, 'homework editor');
      await snap('homework-editor');
      // A hint too long for its line is drawn inside its box, as a placeholder is, and goes once typed into.
      const total = page
        .locator('ion-input')
        .filter({ has: page.getByRole('textbox', { name: 'Total Marks' }) });
      // The hint is looked up inside the "Total Marks" field, so the same words elsewhere in the
      // form cannot match.
      const hint = total.getByText('Enter marks (Optional)');
      // Polled, because the hint's place may still be settling when the editor first shows.
      await expect.poll(() => drawnInside(hint, total.locator('.input-wrapper'))).toBe(true);
      await expect(page.getByRole('textbox', { name: 'Total Marks' })).toHaveAttribute(
        'aria-placeholder',
        'Enter marks (Optional)',
      );
      await page.getByRole('textbox', { name: 'Total Marks' }).fill('20');
      // Once a value is in, the hint must go, or it would be drawn over the number.
      await expect(hint).toBeHidden();
      await expectWholeLayout(page, 'homework editor with a total');
      await page.getByRole('button', { name: 'Back' }).tap();
      await worksheet.getByRole('button', { name: 'Evaluate' }).tap();
      await expect(page.getByRole('heading', { name: 'Submitted Homework' })).toBeVisible();
      const submission = page.locator('.evaluation-tile').filter({ hasText: 'Diya Patel' });
      await submission.getByRole('button', { expanded: false }).tap();
      await expectWholeLayout(page, 'submissions');
      await snap('submissions');
      await submission.getByRole('button', { name: /Check Homework/ }).tap();
      await expect(page.getByRole('heading', { name: 'Homework Status' })).toBeVisible();
      // The level 1 heading carries the student's name, which is how the test later tells one
      // marking screen from the next.
      await expect(page.getByRole('heading', { level: 1, name: 'Diya Patel' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Previous' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
      await expectWholeLayout(page, 'marking');
      const view = page.getByRole('button', { name: 'View submission' });
      // A label taller than its button has a scrollHeight above its clientHeight. In a 96 px
      // button, content of 97 px passes and content of 120 px, a line cut off, fails.
      expect(await view.evaluate((button) => button.scrollHeight <= button.clientHeight + 1)).toBe(true);
      await snap('marking');
      await page.getByRole('button', { name: 'Next' }).tap();
      // The earlier name disappearing proves that "Next" has moved on, so the layout check does
      // not measure the same student twice.
      await expect(page.getByRole('heading', { level: 1, name: 'Diya Patel' })).toHaveCount(0);
      await expectWholeLayout(page, 'the next marking');
    });

    test('the progress of an upload', async ({ page, snap }) => {
      await openHomeworkEditor(page);
      await page.getByRole('textbox', { name: 'Homework Description' }).fill('Scan of the worksheet');
      await page.getByRole('textbox', { name: 'Total Marks' }).fill('20');
      await attachPdf(page, 'worksheet-scan.pdf', largePdf);
      await expectWholeLayout(page, 'homework editor, filled in');
      // Set before saving, so that the upload is still under way while the progress box is
      // measured and "Cancel" is tapped.
      await slowUpload(page, 100_000);
      await page.getByRole('button', { name: 'Save Homework' }).tap();
      // Any percentage will do, as the number keeps changing; \s also accepts a non-breaking space
      // before the sign.
      await expect(page.getByText(/^Uploading: \d+\s% sent$/)).toBeVisible();
      await expectWholeLayout(page, 'upload progress', '.app-loading__box');
      await snap('upload-progress');
      await page.getByRole('button', { name: 'Cancel' }).tap();
      await expect(page.getByRole('progressbar', { name: 'Uploading' })).toHaveCount(0);
    });

    test('courses: classes, subjects, courses and a course', async ({ page, snap }) => {
      const app = await signIn(page);
      await app.chooseTab('Courses');
      await page
        .getByRole('list', { name: 'Classes' })
        .getByRole('button', { name: /^Class 6/ })
        .tap();
      await expect(page.getByRole('list', { name: 'Subjects' })).toBeVisible();
      await expectWholeLayout(page, 'subjects');
      await snap('subjects');
      await page.getByRole('list', { name: 'Subjects' }).getByRole('button', { name: 'Mathematics' }).tap();
      await expect(page.getByRole('list', { name: 'Courses' }).getByRole('button').first()).toBeVisible();
      await expectWholeLayout(page, 'courses');
      await snap('courses');
      await page
        .getByRole('list', { name: 'Courses' })
        .getByRole('button', { name: /^Fractions Made Easy/ })
        .tap();
      await expect(page.getByRole('heading', { name: 'Fractions Made Easy' })).toBeVisible();
      // Lessons must be there first: lessonRowsInSight takes the first tile for granted.
      await expect(page.getByRole('tabpanel').getByRole('button').first()).toBeVisible();
      await expectWholeLayout(page, 'course player');
      await snap('course-player');
      // Each poll scrolls and counts again, which does no harm because a list already in place has
      // nothing left to scroll.
      await expect.poll(() => lessonRowsInSight(page)).toBeGreaterThanOrEqual(3);
      await expect(page.getByRole('tab', { name: 'Lessons' })).toBeInViewport();
      await snap('course-player-lessons');
      await page
        .getByRole('tabpanel')
        .getByRole('button', { name: /^Fractions Quiz/ })
        .tap();
      await page.getByRole('button', { name: 'Take Quiz' }).tap();
      await expect(page.getByRole('button', { name: 'Start Quiz' })).toBeVisible();
      await expectWholeLayout(page, 'quiz instructions');
      await snap('quiz-instructions');
      // Four presses lead from the quiz instructions past the course, the course list and the
      // subjects to the class list.
      for (let back = 0; back < 4; back++) await app.pressBack();
      await expect(page.getByRole('list', { name: 'Classes' })).toBeVisible();
      await expectWholeLayout(page, 'classes');
    });

    // As const keeps the values as the literals '1' and '0' instead of plain strings; '1' gives
    // the weekly live classes and '0' the dated ones.
    for (const type of ['1', '0'] as const) {
      test.describe(type === '1' ? 'weekly' : 'dated', () => {
        // Options set with test.use apply to a whole describe block, so each type needs a block of
        // its own.
        test.use({ serverOptions: { liveClassType: type } });
        test('live classes: the list, the editor and the details', async ({ page, snap }) => {
          const app = await signIn(page);
          await app.chooseTab('Live Class');
          // The weekly tab opens on today's day, which may have no classes; Monday has some, so
          // the test runs alike on any day.
          if (type === '1') await page.getByRole('button', { name: 'mon', exact: true }).tap();
          await expect(page.locator('.live-class-item').first()).toBeVisible();
          await expectWholeLayout(page, 'live classes');
          await snap('live-classes');
          await page.getByRole('button', { name: 'Add Live Class' }).tap();
          await expect(page.getByRole('button', { name: 'Save Live Class' })).toBeVisible();
          await chooseIn(page, 'class', 'Class 7');
          if (type === '1') {
            await page.getByRole('button', { name: 'Select Class Timings' }).tap();
            await page.getByRole('switch', { name: 'Monday' }).tap();
            await expect(page.getByRole('button', { name: /^Monday From / })).toBeVisible();
          }
          await expectWholeLayout(page, 'live class editor');
          await snap('live-class-editor');
          await page.getByRole('button', { name: 'Back' }).tap();
          await liveClassItem(page, 'Class').first().getByRole('button', { name: 'Details' }).tap();
          // The first class may offer sharing or opening, depending on its kind, and either button
          // shows that the details have loaded.
          await expect(
            page.getByRole('button', { name: /Share Live Class Link|Open/ }).first(),
          ).toBeVisible();
          await expectWholeLayout(page, 'live class details');
          await snap('live-class-details');
        });
      });
    }

    test('timetables, reports and the account', async ({ page, snap }) => {
      const app = await signIn(page);
      await app.chooseTab('Time Table');
      await choose(page, 'Class', 'Class 6');
      await expect(page.getByRole('list', { name: 'Timetables' }).getByRole('listitem')).toHaveCount(2);
      await expectWholeLayout(page, 'timetables');
      await snap('timetables');
      await page.getByRole('button', { name: 'Add Time Table' }).tap();
      await expect(page.getByRole('heading', { name: 'Add Timetable' })).toBeVisible();
      await expectWholeLayout(page, 'timetable editor');
      await snap('timetable-editor');
      await page.getByRole('button', { name: 'Back' }).tap();

      await app.chooseTab('Quiz Results');
      await choose(page, 'Class', 'Class 6');
      await choose(page, 'Subject', 'Mathematics');
      await choose(page, 'Student', 'All Students');
      // Measured with three choices made but before "View", since the filled choosers are a screen
      // state of their own.
      await expectWholeLayout(page, 'quiz results choice');
      await page.getByRole('button', { name: /^View/ }).tap();
      await expect(page.locator('.report-card').first()).toBeVisible();
      await expectWholeLayout(page, 'quiz results');
      await snap('quiz-results');
      await page.getByRole('button', { name: 'Back' }).tap();

      await app.chooseTab('Course Progress');
      await choose(page, 'Class', 'Class 6');
      await choose(page, 'Subject', 'Mathematics');
      await choose(page, 'Student', 'All Students');
      await page.getByRole('button', { name: 'View Course Progress' }).tap();
      await expect(page.locator('.report-card').first()).toBeVisible();
      await expectWholeLayout(page, 'course progress');
      await snap('course-progress');
      await page.getByRole('button', { name: 'Back' }).tap();

      await app.chooseTab('Account');
      await expectWholeLayout(page, 'account');
      await snap('account');
      await page.getByRole('button', { name: 'Add Zoom Credential' }).tap();
      await expect(page.getByRole('form', { name: 'Enter Zoom Credentials' })).toBeVisible();
      await expectWholeLayout(page, 'Zoom dialog', 'form[aria-label="Enter Zoom Credentials"]');
      await snap('zoom-dialog');
      // All of it within the dialog's box, "Login" too.
      const dialog = page.locator('.app-modal.zoom-dialog');
      await expect(dialog.getByRole('button', { name: 'Login' })).toBeInViewport();
      // The viewport check before this passes when even a part of the button shows, so its whole
      // box is compared with the dialog's too.
      await expect.poll(() => drawnInside(dialog.getByRole('button', { name: 'Login' }), dialog)).toBe(true);
    });
  });
}
