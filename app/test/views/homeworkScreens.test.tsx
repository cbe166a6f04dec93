// @vitest-environment jsdom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  homework,
  renderApp,
  settle,
  submission,
  topScreen,
  typeInto,
  class6,
  maths,
  openScreen,
} from './homeworkHarness';

/**
 * Drives the homework tab, its editor and the marking screen in a DOM against stubbed server
 * calls, and checks what the teacher sees when a save, an upload, a marking or a class read
 * succeeds, fails, is cancelled or answers late. Tests act through buttons where they can and
 * through the shared controller where a picker would be in the way, then wait with settle so that
 * answers and renders have landed before they look. The stubs, the toast list, the controller, the
 * feedback object and the navigation stack are shared between tests, so the hooks below put back
 * what a test may have changed.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async (): Promise<unknown[]> => []),
  getSubCategories: vi.fn(async (): Promise<unknown[]> => []),
  getHomeworkList: vi.fn(async (): Promise<unknown[]> => []),
  forgetHomeworkList: vi.fn(async () => undefined),
  addHomework: vi.fn(async (_homework: HomeworkFields) => undefined),
  updateHomework: vi.fn(async (_homework: HomeworkChange) => undefined),
  deleteHomeowrk: vi.fn(async (): Promise<string | undefined> => 'success'),
  getSubmittedHomeworkList: vi.fn(async (): Promise<unknown[]> => []),
  forgetSubmittedHomeworkList: vi.fn(async () => undefined),
  updateSubmittedHomeworkMark: vi.fn(async (): Promise<string | undefined> => 'success'),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));

const { feedback } = await import('../../src/constant/feedback');
const { TransportError } = await import('../../src/api/errors');
type UploadWatch = import('../../src/api/formUpload').UploadWatch;
type HomeworkFields = import('../../src/api/homeworkEndpoints').HomeworkFields;
type HomeworkChange = import('../../src/api/homeworkEndpoints').HomeworkChange;
const { HomeworkController } = await import('../../src/controllers/homeworkController');
const { HomeworkPage } = await import('../../src/views/home/homework/homeworkPage');
const { HomeworkEvaluation } = await import('../../src/views/home/homework/homeworkEvaluation');
const { Get } = await import('../../src/core/serviceLocator');
const { navigation } = await import('../../src/core/navigation');
// The editors load lazily; fetched once here, they open at once in the tests.
await import('../../src/views/home/homework/addHomeworkPage');
await import('../../src/views/home/homework/uploadRemarks');

/** Everything the app toasted since the test began. */
const toasts: string[] = [];
/**
 * Taken before the spy replaces the method: the mock below calls this copy, while a call to
 * feedback.showToast from there would call the mock again without end. The bind keeps `this`
 * intact.
 */
const showToast = feedback.showToast.bind(feedback);

beforeEach(() => {
  // Clears the recorded calls but not the answers given with mockResolvedValue or
  // mockRejectedValue, which stay in force for later tests.
  vi.clearAllMocks();
  toasts.length = 0;
  vi.spyOn(feedback, 'showToast').mockImplementation((message, seconds) => {
    toasts.push(message);
    showToast(message, seconds);
  });
  // Set again for each test because the class list test leaves this stub changed.
  api.getAllcategoriesList.mockResolvedValue([class6]);
  api.getSubCategories.mockResolvedValue([maths]);
  api.getHomeworkList.mockResolvedValue([homework('9'), homework('10', { submission_date: '' })]);
});
afterEach(() => {
  cleanup();
  // One test switches to fake timers; left on, they would stall waits in the tests after it.
  vi.useRealTimers();
  feedback.closeLoading();
});

/**
 * Looked up at each call, so a test reaches the controller registered at that moment and not one
 * kept from an earlier test.
 */
function controller() {
  return Get.find(HomeworkController);
}

/** The Homework tab with Class 6 Mathematics chosen. */
async function homeworkTab(): Promise<void> {
  renderApp();
  await openScreen(<HomeworkPage />);
  // The choice is made on the controller, class before subject, without going through the pickers;
  // the settle after it lets the stubbed answers arrive, so the tiles are there when this returns.
  act(() => {
    controller().onCategoryChange(class6);
    controller().onSubCategoryChange(maths);
  });
  await settle();
}

/**
 * The default screen is worked out at each call, so it is whichever one is on top then. Passing an
 * element ties the tap to that screen. getByRole throws when no button or more than one matches,
 * so a tap also checks that its button is there exactly once.
 */
function tap(name: string | RegExp, within_: HTMLElement = topScreen()): void {
  fireEvent.click(within(within_).getByRole('button', { name }));
}

async function openNewEditor(): Promise<HTMLElement> {
  tap('Add New Homework');
  await settle();
  const editor = topScreen();
  // Makes sure the returned element is the editor: had it not opened, topScreen would still give
  // the list.
  expect(within(editor).getByRole('heading', { name: 'Add Homework' })).toBeTruthy();
  return editor;
}

/**
 * Opens the editor of a listed homework from its tile; the list must be the top screen when this
 * is called.
 */
async function openEditEditor(homeworkId: string): Promise<HTMLElement> {
  const list = topScreen();
  const tiles = list.querySelectorAll<HTMLElement>('.homework-tile');
  // Finds the tile by its text, and failing that by position: '9' is the first of the two stubbed
  // homeworks, the other id the second. The text match is by substring, so an id such as '1' would
  // also match "Homework 10".
  const tile =
    Array.from(tiles).find((element) => element.textContent?.includes(`Homework ${homeworkId}`)) ??
    tiles[homeworkId === '9' ? 0 : 1]!;
  const header = tile.querySelector<HTMLElement>('.homework-tile__header')!;
  // The header toggles the tile, and it may still be open from an earlier visit; a click then
  // would fold it up instead.
  if (header.getAttribute('aria-expanded') !== 'true') fireEvent.click(header);
  fireEvent.click(within(tile).getByRole('button', { name: 'Edit homework' }));
  await settle();
  return topScreen();
}

function describeIn(editor: HTMLElement, text: string): void {
  typeInto(editor.querySelector('ion-textarea')!, text);
}

describe('saving a homework', () => {
  // Each row names a way to fail and brings the function that sets it up; the test runs that
  // function itself, at the point where the failure has to take effect.
  it.each([
    [
      'the server refuses it',
      () => api.addHomework.mockRejectedValueOnce(new TransportError('no', { status: 500 })),
    ],
    [
      'the server cannot be reached',
      () => api.addHomework.mockRejectedValueOnce(new TransportError('offline')),
    ],
    // A date out of range has no submission date text: the save fails before anything is sent.
    [
      'the deadline cannot be written',
      () => runInAction(() => (controller().selectedSubmissionDate = new Date(NaN))),
    ],
  ])('fails with a toast and keeps the editor and its text when %s', async (_, arrange) => {
    await homeworkTab();
    const editor = await openNewEditor();
    // Months count from 0, so 11 is December: the deadline is 24 December 2026.
    act(() => controller().setSubmissionDate(new Date(2026, 11, 24)));
    describeIn(editor, 'Exercise 4.2, questions 1 to 10');
    // Runs after the valid deadline is set and just before the save. Any earlier, the row with the
    // invalid date would have its date overwritten by setSubmissionDate and the save would go
    // through.
    arrange();
    tap('Save Homework', editor);
    await settle();
    expect(toasts).toContain('Homework could not be saved');
    expect(toasts).not.toContain('Homework Added');
    // Compares the element itself, so an editor closed and opened again with the same text would
    // not pass.
    expect(topScreen()).toBe(editor);
    expect((editor.querySelector('ion-textarea') as HTMLElement & { value: string }).value).toBe(
      'Exercise 4.2, questions 1 to 10',
    );
    // The loading overlay is counted; a failed save that left its count above 0 would keep the app
    // covered.
    expect(feedback.loadingCount).toBe(0);
  });

  it('sends one homework for two taps on Save, then closes the editor', async () => {
    await homeworkTab();
    const editor = await openNewEditor();
    act(() => controller().setSubmissionDate(new Date(2026, 11, 24)));
    describeIn(editor, 'Read chapter 3');
    let finish: () => void = () => undefined;
    // Holds the first request open. finish does nothing until addHomework is called, when the
    // promise puts its own resolver there.
    api.addHomework.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    tap('Save Homework', editor);
    tap('Save Homework', editor);
    await settle();
    // Checked while the first request is still unanswered, which is when a second tap could send
    // the homework twice.
    expect(api.addHomework).toHaveBeenCalledOnce();
    act(() => finish());
    await settle();
    expect(toasts).toContain('Homework Added');
    expect(topScreen()).not.toBe(editor);
  });

  it("shows an attachment's upload as the share sent, and Cancel stops it and keeps the editor as typed", async () => {
    await homeworkTab();
    const editor = await openNewEditor();
    act(() => {
      controller().setSubmissionDate(new Date(2026, 11, 24));
      // The field is assigned from outside the controller's own methods, so the change is wrapped
      // in a MobX action.
      runInAction(
        () => (controller().attachment.homeworkFile = { path: 'sheet.pdf', data: new Blob(['%PDF-1.4']) }),
      );
    });
    describeIn(editor, 'Fractions, page 12');
    let watch: UploadWatch = {};
    let answer: () => void = () => undefined;
    // Stands in for an upload in progress: it keeps the watch passed with the homework, so the
    // test can report progress, and ends when the test calls answer or when the signal aborts,
    // rejecting with the signal's reason.
    const heldUpload = (homework: HomeworkFields) =>
      new Promise<undefined>((resolve, reject) => {
        watch = homework.upload ?? {};
        answer = () => resolve(undefined);
        watch.signal?.addEventListener('abort', () => reject(watch.signal?.reason));
      });
    // Queued twice, for the save that is cancelled and the one after it. Each call replaces watch
    // and answer, so the lines below act on the latest upload.
    api.addHomework.mockImplementationOnce(heldUpload).mockImplementationOnce(heldUpload);
    const upload = () => within(document.body).getByRole('progressbar', { name: 'Uploading' });

    tap('Save Homework', editor);
    await settle();
    // 300 of 1000 bytes is 30 percent, the figure expected in both the bar and the text.
    act(() => watch.progress?.(300, 1000));
    expect(upload().getAttribute('aria-valuenow')).toBe('30');
    expect(document.body.textContent).toContain('Uploading: 30\u00a0% sent');
    fireEvent.click(within(document.body).getByRole('button', { name: 'Cancel' }));
    await settle();
    // Compares the whole list: a cancelled upload gives this one toast and no message of a failed
    // save beside it.
    expect(toasts).toEqual(['Upload cancelled. Nothing was saved.']);
    expect(topScreen()).toBe(editor);
    expect(within(editor).getByText('sheet.pdf')).toBeTruthy();
    expect((editor.querySelector('ion-textarea') as HTMLElement & { value: string }).value).toBe(
      'Fractions, page 12',
    );
    expect(feedback.loadingCount).toBe(0);

    // Once every byte is out the server may be keeping it: no Cancel then, only the wait for its answer.
    tap('Save Homework', editor);
    await settle();
    act(() => watch.progress?.(1000, 1000));
    expect(upload().getAttribute('aria-valuenow')).toBe('100');
    expect(document.body.textContent).toContain('Saving…');
    expect(within(document.body).queryByRole('button', { name: 'Cancel' })).toBeNull();
    act(() => answer());
    await settle();
    expect(toasts).toContain('Homework Added');
  });

  it('does not send an attachment chosen for an earlier homework', async () => {
    await homeworkTab();
    let editor = await openNewEditor();
    act(() => {
      controller().setSubmissionDate(new Date(2026, 11, 24));
      runInAction(
        () =>
          (controller().attachment.homeworkFile = { path: 'worksheet.pdf', data: new Blob(['%PDF-1.4']) }),
      );
    });
    describeIn(editor, 'With a worksheet');
    tap('Save Homework', editor);
    await settle();
    // calls[0]![0] is the first argument of the first call, the homework as sent. This shows that
    // the file did go out once, so its absence further down means something.
    expect(api.addHomework.mock.calls[0]![0].file).toMatchObject({ path: 'worksheet.pdf' });

    // The save has closed the first editor, so the list is on top again and its tile can be
    // opened.
    editor = await openEditEditor('10');
    expect(within(editor).queryByText('worksheet.pdf')).toBeNull();
    tap('Save Homework', editor);
    await settle();
    expect(api.updateHomework).toHaveBeenCalledOnce();
    expect(api.updateHomework.mock.calls[0]![0].file).toBeUndefined();
  });
});

describe('leaving the editor', () => {
  it('clears the deadline two seconds after going back, unless the editor opened again meanwhile', async () => {
    // Switched on before the screens render, so that the timers they start are fake. The clock
    // also moves with real time, so waits that rest on a timer still end, and the two seconds can
    // be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await homeworkTab();
    await openEditEditor('9');
    expect(controller().submissionDateText).not.toBeUndefined();
    act(() => navigation.handleBack());
    await settle();
    // 2500 ms takes the clock past the two-second delay with some to spare.
    act(() => void vi.advanceTimersByTime(2500));
    expect(controller().submissionDateText).toBeUndefined();

    // Back, then the editor again within the two seconds: its deadline stays, and it saves.
    const editor = await openEditEditor('9');
    act(() => navigation.handleBack());
    await settle();
    const again = await openEditEditor('9');
    // Carries the clock past the moment at which the clearing begun by going back would have come
    // due.
    act(() => void vi.advanceTimersByTime(2500));
    expect(editor).not.toBe(again);
    // The pattern wants a full date after the colon, so a button whose deadline had been cleared
    // would not match.
    expect(
      within(again).getByRole('button', { name: /^Submission Deadline: \d{4}-\d{2}-\d{2}$/ }),
    ).toBeTruthy();
    tap('Save Homework', again);
    await settle();
    expect(toasts).not.toContain('Please fill all fields');
    expect(api.updateHomework).toHaveBeenCalledOnce();
  });
});

describe('marking a submission', () => {
  async function submissions(): Promise<HTMLElement> {
    renderApp();
    api.getSubmittedHomeworkList.mockResolvedValue([
      submission('1', 'Aarav Shah'),
      submission('2', 'Diya Rao'),
    ]);
    // Below the list sits the tab, as in the app: a stray close of the top screen would show.
    await openScreen(<HomeworkPage />);
    // The braces' void drops what push returns, so act gets a callback without a result.
    act(() => void navigation.push(<HomeworkEvaluation homeworkId="9" />));
    await settle();
    return topScreen();
  }

  // Goes from the student's name up to the enclosing article, so the button pressed belongs to
  // that student. Its label may be either of two, hence the pattern.
  async function openMarking(list: HTMLElement, student: string): Promise<HTMLElement> {
    const tile = within(list).getByText(student).closest('article')!;
    const header = tile.querySelector<HTMLElement>('.evaluation-tile__header')!;
    if (header.getAttribute('aria-expanded') !== 'true') fireEvent.click(header);
    fireEvent.click(within(tile).getByRole('button', { name: /Check Homework|Edit Marks/ }));
    await settle();
    return topScreen();
  }

  // Holds the next marking request and returns the function that answers it. The wrapper reads
  // finish when called; returning finish itself would hand out the empty function, since the
  // resolver is set only once the request is made.
  function pendingMarking(): () => void {
    let finish: () => void = () => undefined;
    api.updateSubmittedHomeworkMark.mockImplementationOnce(
      () => new Promise<string>((resolve) => (finish = () => resolve('success'))),
    );
    return () => finish();
  }

  it('a saved marking closes its own screen', async () => {
    const list = await submissions();
    const marking = await openMarking(list, 'Aarav Shah');
    tap('Save', marking);
    await settle();
    expect(toasts).toContain('Evaluation submitted successfully');
    expect(topScreen()).toBe(list);
  });

  it.each([
    ['the teacher went back meanwhile', async () => act(() => navigation.handleBack())],
    [
      'the teacher went back and opened the next student meanwhile',
      async (list: HTMLElement) => {
        act(() => navigation.handleBack());
        const next = await openMarking(list, 'Diya Rao');
        typeInto(next.querySelector('ion-textarea')!, 'Good work');
      },
    ],
  ])('an answer that arrives after %s closes nothing', async (_, meanwhile) => {
    const list = await submissions();
    const marking = await openMarking(list, 'Aarav Shah');
    const finish = pendingMarking();
    tap('Save', marking);
    await settle();
    // Takes down any loading overlay before the teacher moves on; the request itself stays
    // unanswered.
    feedback.closeLoading();
    await meanwhile(list);
    // Noted after the move, so it is the list in the first row and Diya Rao's marking in the
    // second; the late answer must leave that same element on top.
    const showing = topScreen();
    act(() => finish());
    await settle();
    expect(toasts).toContain('Evaluation submitted successfully');
    expect(topScreen()).toBe(showing);
    const text = showing.querySelector<HTMLElement & { value?: string }>('ion-textarea')?.value;
    // A screen without a text area gives undefined and has nothing to compare; otherwise the
    // remark typed for the next student must have survived.
    if (text !== undefined) expect(text).toBe('Good work');
  });

  it('two taps on Save send one marking', async () => {
    const list = await submissions();
    const marking = await openMarking(list, 'Aarav Shah');
    const finish = pendingMarking();
    tap('Save', marking);
    tap('Save', marking);
    act(() => finish());
    await settle();
    expect(api.updateSubmittedHomeworkMark).toHaveBeenCalledOnce();
  });
});

describe('the class list', () => {
  it('ends a failed read in its failure, read again by "Try again", the next visit and the refresh button', async () => {
    // Rejects every read until another answer is set, so the retry and the second visit fail too.
    api.getAllcategoriesList.mockRejectedValue(new TransportError('no answer'));
    renderApp();
    await openScreen(<HomeworkPage />);
    const failure = within(topScreen()).getByRole('alert');
    expect(failure.textContent).toContain('Classes could not be loaded');
    expect(failure.textContent).toContain("The school's server did not answer");
    expect(within(topScreen()).queryByRole('progressbar', { name: 'Loading class' })).toBeNull();
    // Counted from here, not from zero, so the test does not depend on how many reads the opening
    // made.
    let reads = api.getAllcategoriesList.mock.calls.length;
    tap('Try again');
    await settle();
    expect(api.getAllcategoriesList.mock.calls.length).toBe(reads + 1);
    reads += 1;

    // The next visit of the tab reads the classes again (still failing here).
    await openScreen(<HomeworkPage />);
    expect(api.getAllcategoriesList.mock.calls.length).toBeGreaterThan(reads);
    // Back online, the refresh button reads them again and they arrive.
    api.getAllcategoriesList.mockResolvedValue([class6]);
    tap('Refresh homework');
    await settle();
    expect(within(topScreen()).getByRole('button', { name: 'Class: Select Class' })).toBeTruthy();
  });
});
