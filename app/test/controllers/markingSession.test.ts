/*
 * Drives the homework marking controller through its screen flow, with the server endpoints and
 * the feedback calls replaced by mocks. Tests build records with `submission`, load them through
 * `reviewing`, open one for marking, and then look at the heading, the draft or the arguments sent
 * to the server. Drafts and records are checked separately, because typed text stays in the
 * controller until a save succeeds. The mocks and the service locator are shared by the whole
 * module, so both are reset before a test starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above ordinary declarations, so the object its factory returns has
 * to be created in `vi.hoisted` or it would not exist yet. The defaults are an empty list and an
 * accepted save; tests override single calls.
 */
const api = vi.hoisted(() => ({
  getSubmittedHomeworkList: vi.fn(async (): Promise<unknown[]> => []),
  forgetSubmittedHomeworkList: vi.fn(async () => undefined),
  updateSubmittedHomeworkMark: vi.fn(async (): Promise<string | undefined> => 'success'),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
}));

const { HomeworkMarkingController } = await import('../../src/controllers/homeworkMarkingController');
const feedback = await import('../../src/constant/feedback');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { HomeWorkList } = await import('../../src/models/homework');
const { SubmittedHomeworkList } = await import('../../src/models/submittedHomework');

type Submission = InstanceType<typeof SubmittedHomeworkList>;

/**
 * The student's id is the submission's id with a 4 in front, so submission '2' belongs to student
 * '42'. That keeps the two ids apart when a test checks which one was sent. `fields` is spread
 * last and can replace any default, the homework id included.
 */
function submission(id: string, name: string, fields: Record<string, string> = {}): Submission {
  return SubmittedHomeworkList.fromJson({
    id,
    homework_id: '9',
    marks: '',
    comment: '',
    completed_status: 'S',
    student: { id: `4${id}`, name },
    ...fields,
  });
}

/**
 * The deadline is given as text holding seconds since 1970, and the id matches the `homework_id`
 * that `submission` uses, which is how a submission is tied to this homework.
 */
const fractions = (fields: Record<string, string> = {}) =>
  HomeWorkList.fromJson({ id: '9', marks: '20', submission_date: '1710500000', ...fields });

/** A marking controller whose submissions list holds `list`, reviewing the fractions homework. */
async function reviewing(list: Submission[], homework = fractions()) {
  // The answer must be queued before the controller asks for the list. Waiting for `settled` then
  // makes sure the list is in place before a test opens a submission, as positions and neighbours
  // depend on it.
  api.getSubmittedHomeworkList.mockResolvedValueOnce(list);
  const marking = new HomeworkMarkingController();
  marking.reviewHomework(homework, 'Mathematics');
  marking.getSubmittedHomeworkList('9');
  await marking.submittedHomeworks.settled;
  return marking;
}

/**
 * Builds the expected date from local date parts, so the test passes in whatever time zone it
 * runs. `Date` takes milliseconds, hence the factor of 1000, and counts months from 0, hence the
 * added 1.
 */
const deadlineOf = (seconds: number) => {
  const day = new Date(seconds * 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

beforeEach(() => {
  // The reset comes first, since it would otherwise throw away the signed-in user registered on
  // the next line. That user's token is the 'tok-1' expected in the saves below.
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  // Forgets recorded calls so that "called once" and "not called" count within one test. The
  // default answers stay in place.
  vi.clearAllMocks();
});

describe('the top of the marking screen', () => {
  it('names the pupil, the subject, the deadline and the total marks, and the place in the list', async () => {
    // The spaces around the second name check that the heading trims it. Opening the second of two
    // entries gives position 2, so positions count from 1.
    const list = [submission('1', 'Aarav Sharma'), submission('2', ' Zoya ')];
    const marking = await reviewing(list);
    marking.openMarking(list[1]!);
    expect(marking.heading).toEqual({
      pupil: 'Zoya',
      subject: 'Mathematics',
      deadline: deadlineOf(1710500000),
      outOf: '20',
      position: 2,
      count: 2,
    });
  });

  // Each row changes one homework field and names just the heading field it affects. Zero marks
  // are treated like unknown marks and leave `outOf` empty, while ' 7.5 ' is trimmed and keeps its
  // fraction.
  it.each([
    ['no marks', { marks: '' }, { outOf: '' }],
    ['marks that are no number', { marks: 'ten' }, { outOf: '' }],
    ['zero marks', { marks: '0' }, { outOf: '' }],
    ['half marks', { marks: ' 7.5 ' }, { outOf: '7.5' }],
    ['no deadline', { submission_date: '' }, { deadline: '' }],
    ['a deadline that is no date', { submission_date: 'soon' }, { deadline: '' }],
  ])('a homework with %s says only what is known', async (_, fields, shown) => {
    const list = [submission('1', 'Aarav Sharma')];
    const marking = await reviewing(list, fractions(fields));
    marking.openMarking(list[0]!);
    expect(marking.heading).toMatchObject(shown);
  });

  // The submission belongs to homework 12 but homework 9 is under review. The pupil's name comes
  // from the submission and still shows; the subject, deadline and total come from the homework
  // and must stay empty rather than describe the wrong one.
  it("names no homework for a submission of another homework's list", async () => {
    const other = submission('1', 'Aarav Sharma', { homework_id: '12' });
    const marking = await reviewing([other]);
    marking.openMarking(other);
    expect(marking.heading).toMatchObject({ pupil: 'Aarav Sharma', subject: '', deadline: '', outOf: '' });
  });
});

describe('moving through the submissions', () => {
  it('"Previous" and "Next" keep what was typed for each, and stop at either end', async () => {
    const list = [
      submission('1', 'Aarav Sharma', { comment: 'Neat', marks: '18', completed_status: 'C' }),
      submission('2', 'Diya Patel'),
      submission('3', 'Kabir Singh', { completed_status: 'R' }),
    ];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    expect(marking.draft).toEqual({ comment: 'Neat', marks: '18' });
    // The first entry has nothing before it, so the move returns false and the current draft stays
    // open for the marks typed next.
    expect(marking.showNeighbour(-1)).toBe(false);
    marking.setMarks('19');

    expect(marking.showNeighbour(1)).toBe(true);
    expect(marking.currentSubmittedHomework).toBe(list[1]);
    expect(marking.draft).toEqual({ comment: '', marks: '' });
    marking.setComment('Show your working');
    // Sets the second submission to 'I'. The next step checks that this choice does not leak into
    // the third.
    marking.chooseEvaluation('I');

    // The third record was saved with status 'R', which opens as the pair 'I' and 'R': an
    // evaluation status plus a resubmission flag. The second, chosen as plain 'I', later shows the
    // flag as the text 'null', not a null value.
    expect(marking.showNeighbour(1)).toBe(true);
    // Each submission opens with its own choices.
    expect([marking.evaluationStatus, marking.resubmissionFlag]).toEqual(['I', 'R']);
    expect(marking.showNeighbour(1)).toBe(false);
    expect(marking.heading.position).toBe(3);

    marking.showNeighbour(-1);
    expect(marking.draft).toEqual({ comment: 'Show your working', marks: '' });
    expect([marking.evaluationStatus, marking.resubmissionFlag]).toEqual(['I', 'null']);
    marking.showNeighbour(-1);
    expect(marking.draft).toEqual({ comment: 'Neat', marks: '19' });
    // Nothing typed reaches a record before Save.
    expect([list[0]!.marks, list[1]!.comment]).toEqual(['18', '']);
  });

  // `openMarking` drops the drafts of the whole list, not just of the submission it opens. Moving
  // back to the first one therefore shows the saved 'Neat' and not the typed 'Untidy'.
  it('opening the marking screen again starts from what is saved', async () => {
    const list = [submission('1', 'Aarav Sharma', { comment: 'Neat' }), submission('2', 'Diya Patel')];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    marking.setComment('Untidy');
    marking.showNeighbour(1);
    marking.setMarks('4');

    marking.openMarking(list[1]!);
    expect(marking.draft).toEqual({ comment: '', marks: '' });
    marking.showNeighbour(-1);
    expect(marking.draft).toEqual({ comment: 'Neat', marks: '' });
  });

  // The first submission also has an unsaved draft. One call with student '42' proves that the
  // save takes the current draft alone, and the first record's comment stays empty.
  it('"Save" sends what was typed for the submission shown, and only for it', async () => {
    const list = [submission('1', 'Aarav Sharma'), submission('2', 'Diya Patel')];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    marking.setComment('Good');
    marking.showNeighbour(1);
    marking.setComment('Well done');
    marking.setMarks('20');
    marking.chooseEvaluation('C');
    await expect(marking.saveMarking()).resolves.toBe('saved');
    expect(api.updateSubmittedHomeworkMark).toHaveBeenCalledExactlyOnceWith({
      token: 'tok-1',
      homeworkId: '9',
      studentId: '42',
      marks: '20',
      comment: 'Well done',
      completedStatus: 'C',
    });
    expect(list[0]!.comment).toBe('');
  });

  it('a failed save keeps what was typed', async () => {
    // Applies to one save only. Any answer of 'error' makes `saveMarking` resolve to 'failed'
    // instead of throwing.
    api.updateSubmittedHomeworkMark.mockResolvedValueOnce('error');
    const list = [submission('1', 'Aarav Sharma'), submission('2', 'Diya Patel')];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    marking.setComment('Redo question 4');
    await expect(marking.saveMarking()).resolves.toBe('failed');
    expect(marking.draft.comment).toBe('Redo question 4');
    marking.showNeighbour(1);
    marking.showNeighbour(-1);
    expect(marking.draft.comment).toBe('Redo question 4');
  });

  // Saves the same draft twice, refused and then accepted, and reads the record after each.
  // Copying the draft into the record before the answer would make the first check fail.
  it('a submission takes the state, comment and marks only once the server has accepted them', async () => {
    const list = [submission('1', 'Aarav Sharma')];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    marking.chooseEvaluation('C');
    marking.setComment('Neat');
    marking.setMarks('18');
    api.updateSubmittedHomeworkMark.mockResolvedValueOnce('error');
    await expect(marking.saveMarking()).resolves.toBe('failed');
    expect([list[0]!.completedStatus, list[0]!.comment, list[0]!.marks]).toEqual(['S', '', '']);
    // Still the marking screen's: moving away and back keeps the choice as well as the text.
    marking.showNeighbour(1);
    // With one entry in the list the move above goes nowhere, so the submission is loaded again
    // directly. The draft has to win over the record, which still says 'S' with no marks.
    marking.initSubmittedHomeworkData(list[0]!);
    expect([marking.evaluationStatus, marking.draft.marks]).toEqual(['C', '18']);

    // Leaves a further read of the list unanswered for good. The save must resolve without waiting
    // for such a read, and the values checked below must come from the save itself, not from a
    // fresh list.
    api.getSubmittedHomeworkList.mockReturnValueOnce(new Promise(() => undefined));
    await expect(marking.saveMarking()).resolves.toBe('saved');
    expect(api.updateSubmittedHomeworkMark).toHaveBeenLastCalledWith({
      token: 'tok-1',
      homeworkId: '9',
      studentId: '41',
      marks: '18',
      comment: 'Neat',
      completedStatus: 'C',
    });
    expect([list[0]!.completedStatus, list[0]!.comment, list[0]!.marks]).toEqual(['C', 'Neat', '18']);
  });

  // The third column is both the test's title and its expected outcome. The limit applies when
  // both values are numbers: 25 is over 20 and is refused, ' 20 ' equals the total and is sent,
  // and 'absent' cannot be compared, so it is sent. A total of 'ten' or nothing sets no limit.
  it.each([
    ['20', '25', 'refused: Marks cannot be more than 20'],
    [' 7.5 ', '8', 'refused: Marks cannot be more than 7.5'],
    ['20', ' 20 ', 'sent'],
    ['20', '19.5', 'sent'],
    ['20', 'absent', 'sent'],
    ['ten', '25', 'sent'],
    ['', '25', 'sent'],
  ])('a total of "%s" and marks of "%s": %s', async (total, marks, outcome) => {
    const list = [submission('1', 'Aarav Sharma')];
    const marking = await reviewing(list, fractions({ marks: total }));
    marking.openMarking(list[0]!);
    marking.setMarks(marks);
    if (outcome === 'sent') {
      await expect(marking.saveMarking()).resolves.toBe('saved');
      expect(api.updateSubmittedHomeworkMark).toHaveBeenCalledOnce();
    } else {
      await expect(marking.saveMarking()).resolves.toBe('invalid');
      // Cutting off the prefix leaves the exact toast text. A refused entry must also stop before
      // the server is called.
      expect(feedback.toast).toHaveBeenCalledExactlyOnceWith(outcome.replace('refused: ', ''));
      expect(api.updateSubmittedHomeworkMark).not.toHaveBeenCalled();
    }
  });

  // The second read yields new objects with the same ids, so comparing by object identity would
  // lose the place. The `toBe` check shows that the move lands on the new record, not on the old
  // one.
  it('after the list is read again the submission is found by its id', async () => {
    const list = [submission('1', 'Aarav Sharma'), submission('2', 'Diya Patel')];
    const marking = await reviewing(list);
    marking.openMarking(list[0]!);
    const reread = [submission('1', 'Aarav Sharma'), submission('2', 'Diya Patel')];
    api.getSubmittedHomeworkList.mockResolvedValueOnce(reread);
    marking.getSubmittedHomeworkList('9');
    await marking.submittedHomeworks.settled;
    expect(marking.heading).toMatchObject({ position: 1, count: 2 });
    expect(marking.showNeighbour(1)).toBe(true);
    expect(marking.currentSubmittedHomework).toBe(reread[1]);
  });

  // Submission '7' was not in the list. Position and count both become 0, although the list has
  // one entry, and both directions refuse to move.
  it('a submission the list no longer holds has nowhere to move', async () => {
    const marking = await reviewing([submission('1', 'Aarav Sharma')]);
    marking.openMarking(submission('7', 'Meera Joshi'));
    expect(marking.heading).toMatchObject({ position: 0, count: 0 });
    expect(marking.showNeighbour(1)).toBe(false);
    expect(marking.showNeighbour(-1)).toBe(false);
  });
});
