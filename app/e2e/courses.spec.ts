/*
 * Drives the Courses tab in a real browser, from the list of classes down to a lesson player and
 * its quizzes. The helpers build on each other: openCourses signs in and opens the tab,
 * openSubject goes through a class to a subject, and openCourse uses that to reach one course.
 * Tests that play videos put a fake YouTube in place before the player opens, then compare the
 * calls and embeds it recorded. Failure tests install a failing route, check the alert, remove the
 * route and tap "Try again". Where a countdown or a delay is involved, the page's clock is
 * controlled so that a slow machine cannot change the result.
 */
import type { Page } from '@playwright/test';
import { signIn, TeacherApp } from './support/app';
import { serveFakeYoutube } from './support/fakeYoutube';
import { expect, expectToast, test } from './support/fixtures';

/**
 * Hands back the app driver for tests that later press the back key; the others ignore it.
 */
async function openCourses(page: Page): Promise<TeacherApp> {
  const app = await signIn(page);
  await app.chooseTab('Courses');
  return app;
}

/**
 * Expects the list of classes to be on screen. The class name is anchored at the start and left
 * open at the end because the button's name goes on with a count, as in "Class 6 8 Courses". It
 * becomes a regular expression, so a name with special characters would need escaping.
 */
async function openSubject(page: Page, className: string, subject: string): Promise<void> {
  await page
    .getByRole('list', { name: 'Classes' })
    .getByRole('button', { name: new RegExp(`^${className}`) })
    .tap();
  // Waiting for each heading keeps the next tap from looking for a list on a screen that has not
  // opened yet.
  await expect(page.getByRole('heading', { name: className })).toBeVisible();
  await page.getByRole('list', { name: 'Subjects' }).getByRole('button', { name: subject }).tap();
  await expect(page.getByRole('heading', { name: subject })).toBeVisible();
}

/**
 * Reaches a course of Class 6 Mathematics, so the title must be one listed there in the language
 * shown at first. Call openCourses before it. It waits for the course's heading, not for its
 * lessons, which lets a test with failing lessons use it too.
 */
async function openCourse(page: Page, title: string): Promise<void> {
  await openSubject(page, 'Class 6', 'Mathematics');
  await page
    .getByRole('list', { name: 'Courses' })
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .tap();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Reads the titles as they are at that moment, without waiting for any to appear, so callers
 * either poll it or first wait for something that shows the list is there.
 */
const courseTitles = (page: Page) =>
  page.getByRole('list', { name: 'Courses' }).locator('.course-item__title').allTextContents();

/**
 * The tile marked as current tells which lesson the player is on; the tests follow the course's
 * progress through it.
 */
const currentLesson = (page: Page) => page.locator('.lesson-tile[aria-current="true"] .lesson-tile__title');

/**
 * Matches the start of the name because a tile's text continues with the kind of lesson, as in
 * "Comparing fractionsVideo".
 */
const lesson = (page: Page, title: string) =>
  page.getByRole('tabpanel').getByRole('button', { name: new RegExp(`^${title}`) });

test.describe('course browsing', () => {
  test('classes lead to subjects and to the courses of the chosen language', async ({ page, snap }) => {
    // Collects the course list requests from the start, so the test can later tell a new read from
    // a change made on the page.
    const courseReads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('sub_category_wise_course')) courseReads.push(request.url());
    });
    const app = await openCourses(page);
    await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Class 6 8 Courses' })).toBeVisible();
    // A class without courses is still listed, with its zero.
    await expect(page.getByRole('button', { name: 'Class 8 0 Courses' })).toBeVisible();
    await snap('course-classes');

    await openSubject(page, 'Class 6', 'Mathematics');
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
    // The exact order is compared, and polling covers the time the list takes to load.
    await expect
      .poll(() => courseTitles(page))
      .toEqual(['Fractions Made Easy', 'Decimals and Percentages', 'Quiz Corner', 'Geometry Basics']);
    await snap('course-list');

    await page.getByRole('button', { name: 'Language: English' }).tap();
    await page.getByRole('option', { name: 'Hindi' }).tap();
    await expect.poll(() => courseTitles(page)).toEqual(['भिन्न: आसान तरीका']);
    // Still one request after the language changed: the other language's courses came from the
    // list already read, not from a second call.
    expect(courseReads).toHaveLength(1);

    // A subject whose courses have no language lists them all, with nothing to choose.
    await app.pressBack();
    await expect(page.getByRole('list', { name: 'Subjects' })).toBeVisible();
    await snap('course-subjects');
    await page.getByRole('button', { name: 'Science' }).tap();
    await expect.poll(() => courseTitles(page)).toEqual(['Living and Non-living Things', 'Our Food']);
    await expect(page.getByRole('button', { name: /^Language/ })).toHaveCount(0);

    await app.pressBack();
    // "Hindi" is a subject here, not the language picked above. It has no courses, so its heading
    // appears but no list does.
    await page.getByRole('button', { name: 'Hindi' }).tap();
    await expect(page.getByRole('heading', { name: 'Hindi' })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Courses' })).toHaveCount(0);
  });

  test('a course without sections says so and goes back to the list', async ({ page }) => {
    await openCourses(page);
    await openSubject(page, 'Class 6', 'Mathematics');
    // Tapped directly because openCourse would wait for the course's heading, while this test
    // expects to end on the list.
    await page.getByRole('button', { name: /^Geometry Basics/ }).tap();
    await expectToast(page, 'No courses found');
    await expect(page.getByRole('list', { name: 'Courses' })).toBeVisible();
  });

  test('a subject or course list that fails ends in its failure, and "Try again" reads it', async ({
    page,
  }) => {
    await openCourses(page);
    const subjects = '**/api/sub_categories?**';
    // The read fails only once the subjects screen is up: a read that failed before it mounted would be read
    // again by the screen's first visit, and that read could outlast the route.
    let failNow!: () => void;
    // The function given to a promise runs at once, so failNow is already set when the constant
    // exists; the exclamation mark in its declaration tells the compiler so.
    const failing = new Promise<void>((resolve) => (failNow = resolve));
    // Holds each subjects request until failNow is called and then drops the connection. The
    // promise stays resolved, so a later request fails immediately until the route is removed.
    await page.route(subjects, async (route) => {
      await failing;
      await route.abort('connectionrefused');
    });
    await page
      .getByRole('list', { name: 'Classes' })
      .getByRole('button', { name: /^Class 6/ })
      .tap();
    await expect(page.getByRole('heading', { name: /^Class 6/ })).toBeVisible();
    failNow();
    const noSubjects = page.getByRole('alert').filter({ hasText: 'Subjects could not be loaded' });
    await expect(noSubjects).toContainText("The school's server did not answer");
    // Removed before the retry, so that "Try again" reaches the server.
    await page.unroute(subjects);
    await noSubjects.getByRole('button', { name: 'Try again' }).tap();

    const courses = '**/api/sub_category_wise_course?**';
    // An error status this time instead of a refused connection; both must end in the same words
    // for the teacher.
    await page.route(courses, (route) => route.fulfill({ status: 503, body: 'busy' }));
    await page.getByRole('list', { name: 'Subjects' }).getByRole('button', { name: 'Mathematics' }).tap();
    const noCourses = page.getByRole('alert').filter({ hasText: 'Courses could not be loaded' });
    await expect(noCourses).toContainText("The school's server did not answer");
    await page.unroute(courses);
    await noCourses.getByRole('button', { name: 'Try again' }).tap();
    // This button comes with the loaded courses, so the titles can be read once on the next line
    // without polling.
    await expect(page.getByRole('button', { name: 'Language: English' })).toBeVisible();
    expect(await courseTitles(page)).toContain('Fractions Made Easy');
  });
});

test.describe('course player', () => {
  test('plays from the first lesson not done; a video that ends moves on, and a document opens', async ({
    page,
    snap,
    baseURL,
  }) => {
    // Has to be in place before the course opens, or the player's first requests would go past it.
    const youtube = await serveFakeYoutube(page);
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    await expect(currentLesson(page)).toHaveText('Equivalent fractions');
    await expect(page.getByTitle('Video player')).toBeVisible();
    // The list is compared as a whole: one player is created for the lesson and started once, with
    // nothing loaded in between.
    await expect
      .poll(() => youtube.calls())
      .toEqual([
        ['create', 'EqFr4ct10n3'],
        ['play', 'EqFr4ct10n3'],
      ]);
    const frame = page.getByTitle('Video player');
    await expect(frame).toHaveAttribute('allow', 'autoplay; fullscreen');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    // YouTube's embedded player takes commands from the page around it only when this parameter is
    // set.
    expect(youtube.embeds[0]?.url).toContain('enablejsapi=1');
    // YouTube refuses an embed that sends no referrer; the frame sends the app's origin alone.
    expect(youtube.embeds[0]?.referer).toBe(baseURL);
    await expect(lesson(page, 'Fractions worksheet')).toContainText('Other - PDF');
    // Anchored at both ends, so a video tile shows its title and "Video" and no further label,
    // unlike the worksheet's "Other - PDF".
    await expect(lesson(page, 'Comparing fractions')).toContainText(/^Comparing fractionsVideo$/);
    await snap('course-player');

    // The video's end alone moves the course on; no button is tapped.
    await youtube.end();
    await expect(currentLesson(page)).toHaveText('Fractions worksheet');
    // The player is hidden for a document and used again afterwards: the next video arrives as a
    // "load", not as a new "create".
    await expect(page.getByTitle('Video player')).toBeHidden();
    await snap('course-player-document');
    await page.getByRole('button', { name: 'Open Document' }).tap();
    await expect(page.getByRole('img', { name: 'Page 1' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).tap();

    await lesson(page, 'Comparing fractions').tap();
    await expect(currentLesson(page)).toHaveText('Comparing fractions');
    // Looks at the load calls alone, as other calls may lie between them. Polling matters because
    // the second one comes after a delay.
    await expect
      .poll(async () => (await youtube.calls()).filter(([call]) => call === 'load'))
      .toEqual([
        ['load', 'CmpFr4ct104'],
        // Shown again after the document: loaded anew a moment later.
        ['load', 'CmpFr4ct104'],
      ]);
    await youtube.end();
    await expect(currentLesson(page)).toHaveText('Fractions Quiz');
    await expect(page.getByRole('button', { name: 'Take Quiz' })).toBeVisible();

    await page.getByRole('tab', { name: 'More' }).tap();
    await expect(page.getByText('Multiplication tables up to 10')).toBeVisible();
    await snap('course-more');
  });

  test('leaving within the delay loads nothing afterwards', async ({ page }) => {
    const youtube = await serveFakeYoutube(page);
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    // The player must be up and playing before the clock stops, since its start may itself depend
    // on timers.
    await expect.poll(() => youtube.calls()).toContainEqual(['play', 'EqFr4ct10n3']);
    // The page's clock stands still from here, so the teacher leaves within the delay however slow the machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    // Going from a document back to a video is what sets off the delayed second load seen in the
    // test above. The first load happens at once; the second is still waiting when Back is tapped,
    // because the clock stands still.
    await lesson(page, 'Fractions worksheet').tap();
    await lesson(page, 'Comparing fractions').tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('list', { name: 'Courses' })).toBeVisible();
    // Well past the delay of the player's reload.
    await page.clock.runFor(5_000);
    // With the clock run on, a timer that survived leaving the course would have added a second
    // load after the destroy. One load, and destroy as the very last call, show that it was
    // cancelled.
    const calls = await youtube.calls();
    expect(calls.filter(([call]) => call === 'load')).toEqual([['load', 'CmpFr4ct104']]);
    expect(calls.at(-1)?.[0]).toBe('destroy');
  });

  test('a video that cannot load says so with YouTube and the way on, and every other lesson still works', async ({
    page,
    snap,
  }) => {
    await serveFakeYoutube(page, { unavailable: true });
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    await expect(currentLesson(page)).toHaveText('Equivalent fractions');
    // Not merely hidden: no player frame may be in the page at all, while the lesson itself stays
    // the current one.
    await expect(page.getByTitle('Video player')).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: 'The video could not be loaded' })).toBeVisible();
    await snap('course-player-video-unavailable');

    // YouTube itself, in a browser of its own.
    await page
      .context()
      .route('https://www.youtube.com/watch?**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>YouTube</title>' }),
      );
    // The wait begins before the tap so the new page cannot slip by. The route above is set on the
    // context because one set on the page would not cover a page opened from it.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Watch on YouTube' }).tap();
    const youtubePage = await opened;
    await youtubePage.waitForLoadState();
    // The address carries the id of the lesson on screen, the same one the player would have been
    // given.
    expect(youtubePage.url()).toBe('https://www.youtube.com/watch?v=EqFr4ct10n3');
    await youtubePage.close();

    // A video that never plays never ends either, so the course cannot move on by itself and this
    // button is the way forward.
    await page.getByRole('button', { name: 'Next lesson' }).tap();
    await expect(currentLesson(page)).toHaveText('Fractions worksheet');
    await expect(page.getByRole('button', { name: 'Open Document' })).toBeVisible();
    // The message belongs to the video lesson and must not stay behind on the document.
    await expect(page.getByText('The video could not be loaded')).toHaveCount(0);
    await lesson(page, 'Fractions Quiz').tap();
    await expect(page.getByRole('button', { name: 'Take Quiz' })).toBeVisible();
  });

  test('a video the embed refuses says so, and the course goes on to the next video, which plays', async ({
    page,
  }) => {
    const youtube = await serveFakeYoutube(page);
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    await expect.poll(() => youtube.calls()).toContainEqual(['play', 'EqFr4ct10n3']);
    await lesson(page, 'Comparing fractions').tap();
    // The error is raised after this load has been seen, so it falls on the second video and not
    // on the one that was already playing.
    await expect.poll(() => youtube.calls()).toContainEqual(['load', 'CmpFr4ct104']);
    await youtube.error(153);
    await expect(page.getByText('The video could not be loaded')).toBeVisible();
    await expect(page.getByTitle('Video player')).toBeHidden();

    // The first video still plays in the app.
    await lesson(page, 'Equivalent fractions').tap();
    // Choosing a lesson that works must bring the hidden player back and clear the message, so one
    // refused video does not spoil the player for the others.
    await expect(page.getByTitle('Video player')).toBeVisible();
    await expect(page.getByText('The video could not be loaded')).toHaveCount(0);
    await lesson(page, 'Comparing fractions').tap();
    await page.getByRole('button', { name: 'Next lesson' }).tap();
    await expect(currentLesson(page)).toHaveText('Fractions Quiz');
    await expect(page.getByRole('button', { name: 'Take Quiz' })).toBeVisible();
  });

  test('the school’s player page embeds the video from its own origin and relays the player to the app', async ({
    page,
    baseURL,
  }) => {
    const youtube = await serveFakeYoutube(page);
    // A page of the server's own origin stands in for the iOS app, which the player page also answers.
    await page.route('**/player-host', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html lang="en"><title>Host</title><body><script>
          window.received = [];
          addEventListener('message', (event) => {
            if (event.origin === location.origin) window.received.push(event.data);
          });
          const frame = document.createElement('iframe');
          frame.src = '/youtube-player?v=EqFr4ct10n3&autoplay=0&parent=' + encodeURIComponent(location.origin);
          document.body.append(frame);
          window.send = (command, videoId) =>
            frame.contentWindow.postMessage({ source: 'quillby-app', command, videoId }, location.origin);
        </script></body></html>`,
      }),
    );
    // The route answers under the app's own address, so the host page and the framed player page
    // share one origin. The host's script relies on that when it filters incoming messages and
    // addresses its own.
    await page.goto('/player-host');
    // Keeps the event names and drops the rest of each message, so the order of events can be
    // compared directly.
    const events = () =>
      page.evaluate(() =>
        (window as unknown as { received: { event: string }[] }).received.map((m) => m.event),
      );
    await expect.poll(events).toEqual(['loaded', 'ready']);
    // The origin is percent-encoded in the embed's address, so the expected value is encoded the
    // same way before the search.
    expect(youtube.embeds[0]?.url).toContain(`origin=${encodeURIComponent(new URL(baseURL!).origin)}`);
    // The embed names the school's page as its referrer, which YouTube requires.
    expect(youtube.embeds[0]?.referer).toBe(baseURL);

    // Three messages are sent in a row: a load with a proper id, a load with an unusable one, and
    // a play.
    await page.evaluate(() =>
      (window as unknown as { send(c: string, id?: string): void }).send('load', 'CmpFr4ct104'),
    );
    await page.evaluate(() =>
      (window as unknown as { send(c: string, id?: string): void }).send('load', 'not an id'),
    );
    await page.evaluate(() => (window as unknown as { send(c: string): void }).send('play'));
    // The fake player lives in the player page's own frame, not in the host page, so its calls are
    // read there. The frame is looked up again on each poll.
    const calls = () =>
      page
        .frames()
        .find((frame) => frame.url().includes('/youtube-player'))!
        .evaluate(
          () => (window as unknown as { __fakeYoutube: { calls: [string, string][] } }).__fakeYoutube.calls,
        );
    // Messages arrive in the order sent, so once "play" is listed, the bad load before it has been
    // handled and left no trace. The play still names the last proper id, and no play follows
    // "create" because the frame was opened with autoplay=0.
    await expect.poll(calls).toEqual([
      ['create', 'EqFr4ct10n3'],
      ['load', 'CmpFr4ct104'],
      ['play', 'CmpFr4ct104'],
    ]);
    await page
      .frames()
      .find((frame) => frame.url().includes('/youtube-player'))!
      .evaluate(() => (window as unknown as { __fakeYoutube: { end(): void } }).__fakeYoutube.end());
    // Asks for at least one "state" event among those received, since the two from the start are
    // still in the list and the number of state changes does not matter here.
    await expect.poll(events).toEqual(expect.arrayContaining(['state']));
  });

  test('a failed section read ends in its failure, and "Try again" brings the lessons', async ({ page }) => {
    await serveFakeYoutube(page);
    // Set before the course is opened, so the very first read of its lessons fails.
    await page.route('**/api/sections?**', (route) => route.fulfill({ status: 500, body: '{}' }));
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    const failure = page.getByRole('alert').filter({ hasText: 'Lessons could not be loaded' });
    await expect(failure).toContainText("The school's server did not answer");
    // The loading bar must be gone as well; a failure shown beside a running bar would look
    // unfinished to the teacher.
    await expect(page.getByRole('progressbar', { name: 'Loading lessons' })).toHaveCount(0);
    await page.unroute('**/api/sections?**');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(currentLesson(page)).toHaveText('Equivalent fractions');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('list', { name: 'Courses' })).toBeVisible();
  });
});

/** A bar of three parts standing upright: a picture much taller than it is wide. */
const uprightBar = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="360" viewBox="0 0 120 360">
<rect width="120" height="360" fill="#f8fafc"/><rect x="30" y="20" width="60" height="320" fill="#1c408e"/></svg>`;

/**
 * How an answer's picture is drawn in its box: the share of the picture shown across and down (1 when whole)
 * and how much wider than high it is drawn against the file (1 when not stretched).
 */
function pictureDrawn(image: HTMLImageElement) {
  // This function is handed to the browser and runs there, so it can use its argument and the
  // browser's globals but nothing declared in this module.
  const box = image.getBoundingClientRect();
  const fit = getComputedStyle(image).objectFit;
  // The scale from file to box for each direction, which is what the default "fill" uses. A 120 by
  // 360 picture in a 200 by 150 box gives about 1.67 across and 0.42 down, a stretch of 4. The
  // picture must have loaded, as a natural size of 0 would make these divisions meaningless.
  let across = box.width / image.naturalWidth;
  let down = box.height / image.naturalHeight;
  // Both ways use the smaller scale so that the whole picture fits; "scale-down" also never
  // enlarges, hence the cap of 1, while Infinity leaves "contain" uncapped. In the example both
  // become 0.42 and the picture is drawn 50 by 150.
  if (fit === 'contain' || fit === 'scale-down')
    across = down = Math.min(across, down, fit === 'scale-down' ? 1 : Infinity);
  else if (fit === 'cover') across = down = Math.max(across, down);
  else if (fit === 'none') across = down = 1;
  // The shares are capped at 1 because a box larger than the drawn picture still shows it just
  // once. With "cover" in the example both scales are 1.67, the picture is drawn 600 high, and 150
  // of 600 gives a shownDown of 0.25.
  return {
    shownAcross: Math.min(1, box.width / (image.naturalWidth * across)),
    shownDown: Math.min(1, box.height / (image.naturalHeight * down)),
    stretch: across / down,
    height: image.naturalHeight * down,
  };
}

test.describe('quiz', () => {
  test('from the instructions through the countdown to the score and the review', async ({ page, snap }) => {
    await serveFakeYoutube(page);
    const app = await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    await lesson(page, 'Fractions Quiz').tap();
    await page.getByRole('button', { name: 'Take Quiz' }).tap();

    const info = page.locator('.quiz-info');
    await expect(info).toContainText('Quiz Time:   1 minute(s)');
    await expect(info).toContainText('Quiz Title:   Fractions Quiz');
    await expect(info).toContainText('Quiz Type:   M.C.Q');
    await expect(info).toContainText('No. of Question:   3');
    await snap('quiz-instructions');
    // The page's clock stands still (its timers run on), so the minute cannot run out however slow the machine.
    await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
    // A double click, as from an impatient finger: it must still open one quiz at its first
    // question, neither skipping ahead nor choosing an answer.
    await page.getByRole('button', { name: 'Start Quiz' }).dblclick();

    await expect(page.getByText('Question 1/3')).toBeVisible();
    // The quiz time of 1 minute becomes 60 seconds, and the fixed clock keeps it there.
    await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('60 sec');
    await expect(page.getByRole('img', { name: 'Question picture' })).toBeVisible();
    await page.getByRole('button', { name: '3/4' }).tap();
    await expect(page.getByRole('button', { name: '3/4' })).toHaveAttribute('aria-pressed', 'true');
    await snap('quiz-question');

    // The back key asks first, and "Cancel" keeps the quiz going.
    await app.pressBack();
    const dialog = page.getByRole('dialog', { name: 'Exit Quiz' });
    await expect(dialog).toContainText('Your progress will not be saved.');
    await snap('quiz-exit-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    // Cancelling returns to the same question, not to the start page of the quiz.
    await expect(page.getByText('Question 1/3')).toBeVisible();

    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.locator('.quiz-option__image')).toHaveCount(2);
    await page.getByRole('button', { name: 'Both' }).tap();
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText('Question 3/3')).toBeVisible();
    // No answer was chosen for the third question, and the quiz can be submitted all the same. The
    // double click checks that one submission counts; its effect on the course is looked at near
    // the end.
    await page.getByRole('button', { name: 'Submit' }).dblclick();

    // Two answers were given, "3/4" and "Both", and both are right; the unanswered third question
    // counts against the score, giving 2 of 3.
    await expect(page.getByRole('img', { name: 'Score: 2 of 3' })).toBeVisible();
    await expect(page.getByText('You have answered 2 questions out of 3 questions correctly.')).toBeVisible();
    await snap('quiz-results');
    await page.getByRole('button', { name: 'Review answers' }).tap();
    // The text must match in full: the right option carries the note that it was also the chosen
    // one, and no second option may be marked right on this question.
    await expect(page.locator('.quiz-option--right')).toHaveText('3/4(right answer, chosen)');
    await snap('quiz-review');
    await page.getByRole('button', { name: 'Next' }).tap();
    await page.getByRole('button', { name: 'Next' }).tap();
    // Two steps on from the first of three questions is the last one, from which "Go Back" leads
    // to the score again.
    await page.getByRole('button', { name: 'Go Back' }).tap();
    await expect(page.getByRole('img', { name: 'Score: 2 of 3' })).toBeVisible();

    // Submitting moved the course on by one lesson, once.
    await page.getByRole('button', { name: 'Continue Course' }).tap();
    // If the double click on "Submit" had been counted twice, the course would stand one lesson
    // further than this.
    await expect(currentLesson(page)).toHaveText('Warm-up Quiz');
    await expect(page.getByRole('button', { name: 'Retake Quiz' })).toBeVisible();
    await snap('course-player-retake');
  });

  test('an odd time counts as one minute, and a quiz without questions cannot start', async ({ page }) => {
    await serveFakeYoutube(page);
    await openCourses(page);
    await openCourse(page, 'Quiz Corner');
    await expect(currentLesson(page)).toHaveText('Speed Quiz');
    await page.getByRole('button', { name: 'Take Quiz' }).tap();
    // The instructions show the time as it was entered, even though it is not a number; the
    // countdown below falls back to one minute.
    await expect(page.locator('.quiz-info')).toContainText('Quiz Time:   abc minute(s)');
    // Stopped before the start for the same reason as in the test above, so the timer can be
    // compared with an exact value.
    await page.clock.setFixedTime(await page.evaluate(() => Date.now()));
    await page.getByRole('button', { name: 'Start Quiz' }).tap();
    await expect(page.getByRole('timer', { name: 'Time left' })).toHaveText('60 sec');
    await page.getByRole('button', { name: 'Exit' }).tap();
    // The quiz has its own "Exit" button, so the second tap is scoped to the dialog. Leaving this
    // way returns to the course, where the next lesson is chosen.
    await page.getByRole('dialog', { name: 'Exit Quiz' }).getByRole('button', { name: 'Exit' }).tap();

    await lesson(page, 'Quiz without questions').tap();
    await page.getByRole('button', { name: 'Take Quiz' }).tap();
    await expect(page.locator('.quiz-info')).toContainText('No. of Question:   0');
    await expect(page.getByRole('button', { name: 'Start Quiz' })).toBeDisabled();
    await page.getByRole('button', { name: 'Go Back' }).tap();
    // Going back from a quiz that was never started must not move the course on.
    await expect(currentLesson(page)).toHaveText('Quiz without questions');
  });
  test('a quiz whose questions cannot be read ends in its failure, and "Try again" reads it', async ({
    page,
  }) => {
    await serveFakeYoutube(page);
    // The answer has status 200 but is a web page instead of quiz data, so the alert speaks of an
    // unreadable answer and not of a server that did not answer.
    await page.route('**/api/quiz_data?**', (route) => route.fulfill({ body: '<html>portal</html>' }));
    await openCourses(page);
    await openCourse(page, 'Quiz Corner');
    await page.getByRole('button', { name: 'Take Quiz' }).tap();
    const failure = page.getByRole('alert').filter({ hasText: 'The quiz could not be loaded' });
    await expect(failure).toContainText("The school's server sent an answer the app cannot read");
    await expect(page.getByRole('progressbar', { name: 'Loading quiz' })).toHaveCount(0);
    await page.unroute('**/api/quiz_data?**');
    await failure.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.locator('.quiz-info')).toContainText('Quiz Time:   abc minute(s)');
  });
  test('shows each answer picture whole, a wide one and a tall one', async ({ page, snap }) => {
    await serveFakeYoutube(page);
    // Swaps one answer picture for the upright bar of 120 by 360, so the question has a tall
    // picture next to the wide one. It is set before the course opens, ahead of any request for
    // the picture.
    await page.route('**/api/course-media/pictures/bar-2-4.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: uprightBar }),
    );
    await openCourses(page);
    await openCourse(page, 'Fractions Made Easy');
    await lesson(page, 'Fractions Quiz').tap();
    await page.getByRole('button', { name: 'Take Quiz' }).tap();
    await page.getByRole('button', { name: 'Start Quiz' }).tap();
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText('Question 2/3')).toBeVisible();
    const pictures = page.locator('.quiz-option__image');
    // Listing the matches below does not wait for them, so the count is settled first; otherwise
    // the loop could run over fewer pictures, or none.
    await expect(pictures).toHaveCount(2);
    for (const picture of await pictures.all()) {
      // A broken image also reports itself complete, but with a natural width of 0. The combined
      // value is therefore truthy only for a picture that really loaded, which the measurements
      // after it need.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
        .toBeTruthy();
      const drawn = await picture.evaluate(pictureDrawn);
      // Two decimal places allow a difference below 0.005, enough for rounding in the layout but
      // not for a picture that is cut off or stretched.
      expect(drawn.shownAcross).toBeCloseTo(1, 2);
      expect(drawn.shownDown).toBeCloseTo(1, 2);
      expect(drawn.stretch).toBeCloseTo(1, 2);
      // Not shrunk to a thumbnail either.
      expect(drawn.height).toBeGreaterThanOrEqual(100);
    }
    await snap('quiz-answer-pictures');
  });
});
