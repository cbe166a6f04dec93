/*
 * Runs the notice, homework, marking and timetable controllers against mocked endpoints, with a
 * real outbox behind them, to check where a save ends up. Each test picks a class or submission,
 * saves, then looks at three places: the endpoint mocks, the shared outboxState, and the list or
 * object the screen would show. The module variable online drives both the network spy and the
 * outbox, so one assignment changes the connection for both. Every test starts offline with an
 * empty state and a newly built outbox.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the rest of the module, so the objects their factories return
 * must be created in vi.hoisted to exist by then. The list readers are typed as unknown[] so that
 * a test can answer with its own entries.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getDiaryList: vi.fn(async (): Promise<unknown[]> => []),
  forgetDiaryList: vi.fn(async () => undefined),
  addDiary: vi.fn(async () => undefined),
  updateDiary: vi.fn(async () => undefined),
  getHomeworkList: vi.fn(async (): Promise<unknown[]> => []),
  forgetHomeworkList: vi.fn(async () => undefined),
  addHomework: vi.fn(async () => undefined),
  getSubmittedHomeworkList: vi.fn(async (): Promise<unknown[]> => []),
  forgetSubmittedHomeworkList: vi.fn(async () => undefined),
  updateSubmittedHomeworkMark: vi.fn(async () => 'success'),
  getTimetable: vi.fn(async (): Promise<unknown[]> => []),
  forgetTimetable: vi.fn(async () => undefined),
  updateTimetable: vi.fn(async () => undefined),
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
  showMessageDialog: vi.fn(),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);

/**
 * Loaded with await import after the mocks are registered, so the controllers get the mocked
 * endpoints and feedback.
 */
const { network } = await import('../../src/platform/network');
const { Outbox, keptText, setOutbox } = await import('../../src/controllers/outbox');
const { outboxState } = await import('../../src/controllers/outboxState');
const { OutboxStore } = await import('../../src/core/outboxStore');
const { DiaryController } = await import('../../src/controllers/diaryController');
const { HomeworkController } = await import('../../src/controllers/homeworkController');
const { HomeworkMarkingController } = await import('../../src/controllers/homeworkMarkingController');
const { TimetableController } = await import('../../src/controllers/timetableController');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { SubCategory } = await import('../../src/models/subCategory');
const { Diary } = await import('../../src/models/diary');
const { SubmittedHomeworkList } = await import('../../src/models/submittedHomework');
const { Timetable } = await import('../../src/models/timeTable');

const class6 = new CategoryItem({ id: '6', name: 'Class 6', numberOfCourses: 'null' });
const maths = SubCategory.fromJson({ id: '1', name: 'Mathematics' });
let online = false;
let outbox: InstanceType<typeof Outbox>;

/** The app's outbox on a fresh device; `keeps` false: a browser that keeps no IndexedDB. */
function useOutbox({ keeps = true } = {}) {
  outbox = new Outbox({
    store: new OutboxStore(keeps ? new IDBFactory() : undefined),
    state: outboxState,
    // Read through a function at each call, so a test can go online after the outbox was built.
    online: () => online,
    // The listener is never called, and neither is the timer below, so no reconnect or delay
    // starts a send by itself during a test.
    onOnline: () => () => undefined,
    session: () => ({ account: 'school#7', token: 'tok-1' }),
    setTimer: () => () => undefined,
    toast: feedback.toast,
    // A fixed clock: months count from 0, so this is 5 January 2027, 09:00 UTC.
    now: () => Date.UTC(2027, 0, 5, 9),
    // One constant id is enough because no test keeps more than one change.
    newId: () => 'change-1',
  });
  // Installs this outbox for the controllers; a second useOutbox call within a test replaces the
  // one made in beforeEach.
  setOutbox(outbox);
}

beforeEach(() => {
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', userId: '7', categoryId: 'null' });
  // Clears the recorded calls but not the implementations: a list given with mockResolvedValue in
  // one test is still answered in later ones.
  vi.clearAllMocks();
  online = false;
  vi.spyOn(network, 'isOnline').mockImplementation(() => online);
  // The state object is shared by the whole module, so a change kept by one test would show up in
  // the next without this.
  outboxState.setChanges([]);
  useOutbox();
});

const kept = () => outboxState.changes.map((change) => change.write);

describe('a save made offline', () => {
  it('a notice is kept, not sent; the editor closes and the list shows it first, marked', async () => {
    api.getDiaryList.mockResolvedValue([Diary.fromJson({ id: '3', title: 'Older' })]);
    const diary = new DiaryController();
    diary.onCategoryChange(class6);
    // Waits for the server's list, so that the check below has an older notice to stand behind the
    // new one.
    await diary.diaries.settled;
    const outcome = await diary.saveNotice({
      isEdit: false,
      notice: undefined,
      title: 'Trip',
      description: 'Zoo',
    });
    expect(outcome).toBe('saved');
    expect(feedback.toast).toHaveBeenCalledWith(keptText);
    expect(api.addDiary).not.toHaveBeenCalled();
    // toEqual fails on an extra field that has a value, so this also shows that no token is stored
    // with the write.
    expect(kept()).toEqual([
      { kind: 'notice-add', fields: { categoryId: '6', title: 'Trip', content: 'Zoo' } },
    ]);
    const listed = diary.listedDiaries.data ?? [];
    // The endpoint answers only "Older"; "Trip" can come only from the kept change.
    expect(listed.map((notice) => notice.title)).toEqual(['Trip', 'Older']);
    expect(outboxState.changeOf(listed[0]!)?.state).toBe('waiting');
    expect(outboxState.changeOf(listed[1]!)).toBeUndefined();
  });

  it('a homework is kept with its attachment, which the editor then lets go', async () => {
    const homework = new HomeworkController();
    homework.onCategoryChange(class6);
    homework.onSubCategoryChange(maths);
    homework.setSubmissionDate(new Date(2027, 0, 12));
    const file = { path: '/documents/Qx7.pdf', data: new Blob(['%PDF']) };
    homework.attachment.showKeptFile(file);
    const outcome = await homework.saveHomework({
      isEdit: false,
      homeworkId: undefined,
      marks: '10',
      description: 'Read chapter 4',
    });
    expect(outcome).toBe('saved');
    expect(api.addHomework).not.toHaveBeenCalled();
    // A partial match: the submission date set above is not checked here. The file is compared
    // along with the fields.
    expect(outboxState.changes[0]?.write).toMatchObject({
      kind: 'homework-add',
      fields: {
        categoryId: '6',
        subCategoryId: '1',
        description: 'Read chapter 4',
        marks: '10',
        activeStatus: '1',
      },
      file,
    });
    // The editor's attachment is empty, while the kept write checked above still holds the file.
    expect(homework.attachment.homeworkFile).toBeUndefined();
    await homework.homeworks.settled;
    // getHomeworkList answers an empty list, so this single entry is the kept homework.
    expect(homework.listedHomeworks.data?.map((entry) => entry.description)).toEqual(['Read chapter 4']);
  });

  it('a marking is kept, and its submission shows the new marks with its mark', async () => {
    const submission = SubmittedHomeworkList.fromJson({ id: '1', homework_id: '9', student: { id: '41' } });
    api.getSubmittedHomeworkList.mockResolvedValue([submission]);
    const marking = new HomeworkMarkingController();
    marking.getSubmittedHomeworkList('9');
    await marking.submittedHomeworks.settled;
    marking.openMarking(submission);
    marking.chooseEvaluation('C');
    marking.setMarks('19');
    await expect(marking.saveMarking()).resolves.toBe('saved');
    expect(api.updateSubmittedHomeworkMark).not.toHaveBeenCalled();
    // The save updates the very object the list holds, without a new read.
    expect(submission.marks).toBe('19');
    expect(outboxState.changeOf(submission)?.write.fields).toMatchObject({ studentId: '41', marks: '19' });

    // Read again (from the phone's cache), the submission still shows what waits to be sent.
    api.getSubmittedHomeworkList.mockResolvedValue([
      SubmittedHomeworkList.fromJson({ id: '1', homework_id: '9', student: { id: '41' } }),
    ]);
    marking.getSubmittedHomeworkList('9');
    await marking.submittedHomeworks.settled;
    const [again] = marking.submittedHomeworks.data ?? [];
    // The second answer is a new object without marks, so "19" and "C" come from the kept change,
    // which must be matched to the submission by its data and not by object identity.
    expect([again?.marks, again?.completedStatus, outboxState.changeOf(again!)?.state]).toEqual([
      '19',
      'C',
      'waiting',
    ]);
  });

  it('a timetable change is kept with the class it was listed in', async () => {
    const timetables = new TimetableController();
    timetables.onCategoryChange(class6);
    const entry = Timetable.fromJson({ id: '2', category_id: '7', doc_url: 'https://a.example/old.pdf' });
    const outcome = await timetables.saveTimetable({
      isEdit: true,
      timetable: entry,
      documentUrl: ' https://a.example/new.pdf ',
      file: undefined,
    });
    expect(outcome).toBe('saved');
    expect(api.updateTimetable).not.toHaveBeenCalled();
    // The entry was listed in class 7 while class 6 is chosen: categoryId carries the new class,
    // listedIn the former one, and the address is trimmed.
    expect(kept()).toEqual([
      {
        kind: 'timetable-edit',
        fields: {
          categoryId: '6',
          documentUrl: 'https://a.example/new.pdf',
          timetableId: '2',
          listedIn: '7',
        },
      },
    ]);
  });

  it('that the phone cannot keep fails as before, and the editor stays', async () => {
    useOutbox({ keeps: false });
    const diary = new DiaryController();
    diary.onCategoryChange(class6);
    const outcome = await diary.saveNotice({
      isEdit: false,
      notice: undefined,
      title: 'Trip',
      description: '',
    });
    // With nowhere to store the change, the save must not report "saved", or the text would be
    // lost once the editor closed.
    expect(outcome).toBe('failed');
    expect(feedback.toast).toHaveBeenCalledWith('Notice could not be saved');
    expect(outboxState.changes).toEqual([]);
  });
});

describe('a save made online', () => {
  it('goes as it always has when nothing of the item is kept', async () => {
    online = true;
    const diary = new DiaryController();
    diary.onCategoryChange(class6);
    await expect(
      diary.saveNotice({ isEdit: false, notice: undefined, title: 'Trip', description: 'Zoo' }),
    ).resolves.toBe('saved');
    // A direct send carries the token of the signed-in user, and the toast is the ordinary one
    // instead of keptText.
    expect(api.addDiary).toHaveBeenCalledWith({
      token: 'tok-1',
      categoryId: '6',
      title: 'Trip',
      content: 'Zoo',
    });
    expect(feedback.toast).toHaveBeenCalledWith('Notice Added');
  });

  it('of an item whose change is kept goes through the outbox in its place, never beside it', async () => {
    const submission = SubmittedHomeworkList.fromJson({ id: '1', homework_id: '9', student: { id: '41' } });
    const marking = new HomeworkMarkingController();
    marking.openMarking(submission);
    marking.setMarks('12');
    // Still offline here, so this first save leaves a change with marks 12 waiting for the
    // submission.
    await marking.saveMarking();
    online = true;
    // Mocked to answer "sent" without sending, so the waiting change is still in outboxState when
    // it is compared below.
    const sendNow = vi.spyOn(outbox, 'sendNow').mockResolvedValue('sent');
    marking.setMarks('14');
    await expect(marking.saveMarking()).resolves.toBe('saved');
    // The second argument is the change already waiting. Sending 14 beside it would leave the
    // older 12 to go out later and overwrite it.
    expect(sendNow).toHaveBeenCalledWith(
      expect.objectContaining({ fields: expect.objectContaining({ marks: '14' }) }),
      outboxState.changes[0],
    );
    expect(api.updateSubmittedHomeworkMark).not.toHaveBeenCalled();
    expect(feedback.toast).toHaveBeenLastCalledWith('Evaluation submitted successfully');
  });
});
