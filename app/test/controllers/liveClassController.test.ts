/*
 * Checks how live classes are chosen, saved, deleted, opened and reported on, by driving three
 * controllers against mocked endpoints, feedback, link opener and share sheet. The class and
 * subject choice lives in one controller, which the write controller takes as an argument: it
 * reads the selection from there and flips a trigger there once a save is through. The mocks are
 * shared by the whole module, so call history is wiped before a test runs and a signed-in user is
 * registered anew. Tests about timing hold an answer back with a hand-settled promise, look at the
 * state in between, then release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveClassDeletion } from '../../src/api/liveClassEndpoints';
import type { DatedChange, DatedFields, WeeklyChange, WeeklyFields } from '../../src/api/liveClassWrites';

/**
 * Built with vi.hoisted because vi.mock factories are moved above ordinary declarations and could
 * not otherwise refer to these objects. The defaults describe the smooth path: a write answers
 * 'success', a read gives an empty list, a clearing resolves. A test overrides a single call with
 * a Once variant, after which the default applies again. The typed parameters, though unused, give
 * mock.calls its argument types.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => [] as unknown[]),
  getSubCategories: vi.fn(async (_id: string): Promise<unknown[]> => []),
  addLiveClassByWeekDay: vi.fn(async (_fields: WeeklyFields) => 'success'),
  editLiveClassByWeekDay: vi.fn(async (_fields: WeeklyChange) => 'success'),
  addLiveClassByDate: vi.fn(async (_fields: DatedFields) => 'success'),
  editLiveClassByDate: vi.fn(async (_fields: DatedChange) => 'success'),
  deleteLiveClassByWeekDay: vi.fn(async (_deletion: LiveClassDeletion) => undefined),
  clearLiveClassWeekDay: vi.fn(async () => undefined),
  clearLiveClassDate: vi.fn(async () => undefined),
  fetchTimeStamps: vi.fn(async (..._args: unknown[]): Promise<unknown[]> => []),
  fetchAttendanceReport: vi.fn(async (..._args: unknown[]) => ''),
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
}));
const device = vi.hoisted(() => ({
  open: vi.fn(async (_url: string) => true),
  shareText: vi.fn(async () => undefined),
}));

vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);
vi.mock('../../src/platform/urlLauncher', () => ({ urlLauncher: { open: device.open } }));
vi.mock('../../src/platform/share', () => ({ share: { shareText: device.shareText } }));

/**
 * Imported dynamically, after the mocks are registered, so the modules these controllers pull in
 * resolve to the fakes. The models and the service registry below are not mocked, so their real
 * behaviour takes part in the results.
 */
const { LiveClassController } = await import('../../src/controllers/liveClassController');
const { LiveClassWriteController } = await import('../../src/controllers/liveClassWriteController');
const { LiveClassDetailsController, meetingIdOf } =
  await import('../../src/controllers/liveClassDetailsController');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { SubCategory } = await import('../../src/models/subCategory');
const { SlotV2 } = await import('../../src/models/liveClass');
const { TimeInstance } = await import('../../src/models/timeInstance');
const { DecodeError } = await import('../../src/core/decode');

const class6 = CategoryItem.fromJson({ id: '1', name: 'Class 6' });
const class7 = CategoryItem.fromJson({ id: '2', name: 'Class 7' });
/**
 * Keyed by class id, as the mocked getSubCategories looks it up. Names are bare here ('Maths');
 * the class prefix seen in the expectations is added by the controller. The order inside a list
 * matters too, since tests compare ids in sequence and pick Maths by index 0.
 */
const subjectsOf: Record<string, unknown[]> = {
  '1': [
    SubCategory.fromJson({ id: '11', name: 'Maths', parent: '1' }),
    SubCategory.fromJson({ id: '12', name: 'Science', parent: '1' }),
  ],
  '2': [SubCategory.fromJson({ id: '21', name: 'English', parent: '2' })],
};

/** A promise settled by hand, for answers that arrive late. */
function later<T>() {
  // The definite assignment marks are sound because a Promise runs its executor synchronously:
  // both variables are set before the function returns, which the type checker cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout is a macrotask, so promise chains that are already able to proceed finish before
 * it fires. It depends on real timers; under fake ones it would hang until the clock was advanced
 * by hand.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Get.reset();
  // Must come after the reset, which would otherwise drop the registered service. The token set
  // here is the 'tok-1' that later expectations look for in the requests.
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  // Forgets recorded calls but leaves the implementations in place. The call counts and the checks
  // that something was not called depend on starting from zero.
  vi.clearAllMocks();
  // An id without an entry gives an empty list, not a failure.
  api.getSubCategories.mockImplementation(async (id: string) => subjectsOf[id] ?? []);
});
afterEach(() => Get.reset());

describe('the class and subject choice', () => {
  it('chooses a class once and offers its subjects named by class and subject', async () => {
    const controller = new LiveClassController();
    controller.onCategoryAdd(class6);
    // The second add arrives while the first read is still pending, so the duplicate has to be
    // recognised from the selection itself and not from subjects already loaded.
    controller.onCategoryAdd(class6);
    await settle();
    expect(controller.selectedCategories).toEqual([class6]);
    expect(api.getSubCategories).toHaveBeenCalledTimes(1);
    expect(controller.subCategories.map((subject) => [subject.id, subject.name])).toEqual([
      ['11', 'Class 6 Maths'],
      ['12', 'Class 6 Science'],
    ]);
  });

  it('removing a class removes its subjects from both lists', async () => {
    const controller = new LiveClassController();
    controller.onCategoryAdd(class6);
    controller.onCategoryAdd(class7);
    await settle();
    for (const subject of controller.subCategories) controller.onSubCategoryAdd(subject);
    // Adds a subject that is already selected. The expected ids stay 11, 12, 21, with no second 11
    // at the end.
    controller.onSubCategoryAdd(controller.subCategories[0]!);
    expect(controller.selectedSubCategories.map((subject) => subject.id)).toEqual(['11', '12', '21']);
    controller.onCategoryRemove(class6);
    expect(controller.selectedSubCategories.map((subject) => subject.id)).toEqual(['21']);
    expect(controller.subCategories.map((subject) => subject.id)).toEqual(['21']);
  });

  it('drops subjects that arrive after their class was removed or the editor closed', async () => {
    const first = later<unknown[]>();
    const second = later<unknown[]>();
    // Once values are handed out in call order: the first promise answers for Class 6, the second
    // for Class 7. Each is overtaken in a different way, one by removing its class and the other
    // by cleanAll, and both are resolved afterwards to show that neither answer is applied.
    api.getSubCategories.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const controller = new LiveClassController();
    controller.onCategoryAdd(class6);
    controller.onCategoryRemove(class6);
    controller.onCategoryAdd(class7);
    controller.cleanAll();
    first.resolve(subjectsOf['1']!);
    second.resolve(subjectsOf['2']!);
    await settle();
    expect(controller.subCategories).toEqual([]);
    expect(controller.selectedCategories).toEqual([]);
  });

  it('keeps a class whose subjects failed, and reads them again when it is chosen again', async () => {
    // Fails just the first read. The class stays selected with no subjects, and after it is
    // removed and added again the default mock answers with the two subjects of Class 6.
    api.getSubCategories.mockRejectedValueOnce(new Error('offline'));
    const controller = new LiveClassController();
    controller.onCategoryAdd(class6);
    await settle();
    expect([controller.selectedCategories, controller.subCategories]).toEqual([[class6], []]);
    controller.onCategoryRemove(class6);
    controller.onCategoryAdd(class6);
    await settle();
    expect(controller.subCategories).toHaveLength(2);
  });

  it('preselects classes in order and subjects by id, skipping what is not there', async () => {
    const controller = new LiveClassController();
    // Class order follows the argument, so subject 21 of Class 7 is listed before 11 and 12. The
    // selection follows the wanted ids instead: 12 is found, 99 matches nothing and is skipped, 21
    // is found, and the second 12 is ignored, leaving 12 and 21. The wanted ids are numbers while
    // subject ids are strings, so matching has to bridge the two types.
    await controller.onCatAndSubCatListAdd([class7, class6], [12, 99, 21, 12]);
    expect(controller.selectedCategories).toEqual([class7, class6]);
    expect(controller.subCategories.map((subject) => subject.id)).toEqual(['21', '11', '12']);
    expect(controller.selectedSubCategories.map((subject) => subject.id)).toEqual(['12', '21']);
  });

  it('stops at a failed subject read, and does nothing more once the editor closed', async () => {
    api.getSubCategories.mockRejectedValueOnce(new Error('offline'));
    const controller = new LiveClassController();
    // Classes are read one after another: Class 6 is already selected when its read fails, and
    // Class 7 is then neither selected nor requested. The promise still resolves, so the caller
    // has no rejection to handle.
    await controller.onCatAndSubCatListAdd([class6, class7], [11, 21]);
    expect(controller.selectedCategories).toEqual([class6]);
    expect(api.getSubCategories).toHaveBeenCalledTimes(1);

    const late = later<unknown[]>();
    api.getSubCategories.mockReturnValueOnce(late.promise);
    const other = new LiveClassController();
    const preselecting = other.onCatAndSubCatListAdd([class6, class7], [11]);
    // Closes the editor while the first read is pending. When the answer comes, the preselection
    // must notice this and stop, otherwise it would refill the emptied lists and go on to Class 7.
    other.cleanAll();
    late.resolve(subjectsOf['1']!);
    await preselecting;
    expect([other.selectedCategories, other.subCategories, other.selectedSubCategories]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

/** A controller with Class 6 and its Maths chosen. */
async function choosing() {
  const controller = new LiveClassController();
  controller.onCategoryAdd(class6);
  // The subjects arrive asynchronously; without this wait index 0 of the list would still be
  // undefined.
  await settle();
  controller.onSubCategoryAdd(controller.subCategories[0]!);
  return controller;
}

/**
 * Start times and end times are separate lists paired by position, here 9:00 to 10:00. The final
 * flag switches the day on.
 */
const monday = () => new SlotV2('monday', [{ hour: 9, minute: 0 }], [{ hour: 10, minute: 0 }], true);

describe('saving', () => {
  // A complete new class that passes validation. Tests spread it and override single fields, for
  // example isEdit to reach the edit endpoint instead of the add one.
  const weekly = { isEdit: false, days: [monday()], isZoomClass: true, url: '', description: 'Doubts' };

  it('clears the cached lists before the tab is told to reload', async () => {
    const controller = await choosing();
    const clearing = later<undefined>();
    api.clearLiveClassWeekDay.mockReturnValueOnce(clearing.promise);
    const saving = new LiveClassWriteController().saveWeeklyLiveClass(weekly, controller);
    // Lets the add request finish, so the save is now waiting on the held clearing alone. The
    // trigger must still be false here: a tab reloading at this moment could be given the old
    // cached lists.
    await settle();
    expect(controller.liveClassTrigger).toBe(false);
    clearing.resolve(undefined);
    expect(await saving).toBe('saved');
    expect(controller.liveClassTrigger).toBe(true);
    // The token and the chosen classes and subjects are joined to the form's fields, while isEdit
    // is left out because it merely selects the endpoint.
    expect(api.addLiveClassByWeekDay).toHaveBeenCalledWith({
      token: 'tok-1',
      classes: [class6],
      subjects: controller.selectedSubCategories,
      days: weekly.days,
      isZoomClass: true,
      url: '',
      description: 'Doubts',
    });
    expect(feedback.closeLoading).toHaveBeenCalled();
  });

  // A result other than 'success' is a refusal whose text is shown as it stands, with a general
  // message when that text is empty. A rejected request ends in the same general message. The
  // arranging is passed as a function because the table is built while tests are collected; Once
  // values set at that point would queue up together before the first case ran.
  it.each<[string, () => void, string]>([
    ['a refusal', () => api.editLiveClassByWeekDay.mockResolvedValueOnce('Slots overlap'), 'Slots overlap'],
    [
      'an empty refusal',
      () => api.editLiveClassByWeekDay.mockResolvedValueOnce(''),
      'Live Class could not be saved',
    ],
    [
      'a broken answer',
      () => api.editLiveClassByWeekDay.mockRejectedValueOnce(new Error('bad')),
      'Live Class could not be saved',
    ],
  ])('%s is said in a toast and keeps the editor', async (_, arrange, message) => {
    const controller = await choosing();
    arrange();
    const writes = new LiveClassWriteController();
    expect(await writes.saveWeeklyLiveClass({ ...weekly, isEdit: true, liveClassId: '7' }, controller)).toBe(
      'failed',
    );
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(api.clearLiveClassWeekDay).not.toHaveBeenCalled();
    expect(controller.liveClassTrigger).toBe(false);
    expect(api.editLiveClassByWeekDay.mock.calls[0]?.[0].liveClassId).toBe('7');
  });

  it('sends nothing for a day switched on and left at its first range, from now to now', async () => {
    const controller = await choosing();
    const now = { hour: 10, minute: 15 };
    // One bad day blocks the whole save, even though Monday is valid. With 10:15 to 10:15 the end
    // equals the start, so the rule is strictly later, not merely no earlier. Validation runs
    // before the loading overlay is shown.
    const days = [monday(), new SlotV2('thursday', [now], [now], true)];
    expect(await new LiveClassWriteController().saveWeeklyLiveClass({ ...weekly, days }, controller)).toBe(
      'invalid',
    );
    expect(feedback.toast).toHaveBeenCalledWith('Thursday: the end time must be after the start time');
    expect(api.addLiveClassByWeekDay).not.toHaveBeenCalled();
    expect(feedback.showLoading).not.toHaveBeenCalled();
  });

  it('sends nothing for an incomplete class', async () => {
    const controller = new LiveClassController();
    expect(await new LiveClassWriteController().saveWeeklyLiveClass(weekly, controller)).toBe('invalid');
    expect(feedback.toast).toHaveBeenCalledWith('Please select all fields');
    expect(api.addLiveClassByWeekDay).not.toHaveBeenCalled();
  });

  it('sends a dated class at an address without a duration, and clears the dated lists', async () => {
    const controller = await choosing();
    // Months count from zero, so this is 3 April 2024, 14:30 local time.
    const start = new Date(2024, 3, 3, 14, 30);
    const outcome = await new LiveClassWriteController().saveDatedLiveClass(
      {
        isEdit: true,
        liveClassId: '9',
        start,
        duration: '45',
        endDate: undefined,
        isDaily: true,
        isRecurring: false,
        isZoomClass: false,
        chosenDays: [false, true, false, false, false, false, false],
        description: 'Lab',
        url: 'https://meet.example/lab',
      },
      controller,
    );
    expect(outcome).toBe('saved');
    // The entered '45' goes out as an empty duration because this is not a Zoom class. The chosen
    // days are flags starting at Monday, so the true at index 1 becomes 'tue'; it is sent although
    // isRecurring is false.
    expect(api.editLiveClassByDate).toHaveBeenCalledWith({
      token: 'tok-1',
      classes: [class6],
      subjects: controller.selectedSubCategories,
      start,
      duration: '',
      endDate: undefined,
      isDaily: true,
      isRecurring: false,
      isZoomClass: false,
      recurringDays: ['tue'],
      description: 'Lab',
      url: 'https://meet.example/lab',
      liveClassId: '9',
    });
    expect(api.clearLiveClassDate).toHaveBeenCalledTimes(1);
  });
});

describe('deleting', () => {
  it('clears the lists and reloads after a delete, and after a failed one only says so', async () => {
    const controller = new LiveClassWriteController();
    const reload = vi.fn();
    // Both kinds of class are deleted through the same endpoint. The kind decides which cached
    // lists are cleared: 'dated' here, 'weekly' in the failing case below.
    expect(await controller.deleteLiveClass('7', 'dated', reload)).toBe('deleted');
    expect(api.deleteLiveClassByWeekDay).toHaveBeenCalledWith({ token: 'tok-1', liveClassId: '7' });
    expect(api.clearLiveClassDate).toHaveBeenCalledTimes(1);
    expect(feedback.toast).not.toHaveBeenCalled();

    expect(reload).toHaveBeenCalledTimes(1);

    // A delete that did not go through (an answer that is not the server's among them) must not read as
    // "Live Class refreshed", the toast the clearing ends with.
    api.deleteLiveClassByWeekDay.mockRejectedValueOnce(new DecodeError('The answer is not JSON'));
    expect(await controller.deleteLiveClass('7', 'weekly', reload)).toBe('failed');
    expect(api.clearLiveClassWeekDay).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(feedback.toast.mock.calls).toEqual([['Please check your internet Connection']]);
    // One close for the successful delete and one for the failed one, so the overlay does not stay
    // up after an error.
    expect(feedback.closeLoading).toHaveBeenCalledTimes(2);
  });

  it('starts the reload only once the cache is cleared, and all of it under the overlay, refusing a second delete', async () => {
    const controller = new LiveClassWriteController();
    const clearing = later<undefined>();
    api.clearLiveClassWeekDay.mockReturnValueOnce(clearing.promise);
    const reload = vi.fn();
    const deleting = controller.deleteLiveClass('7', 'weekly', reload);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(feedback.closeLoading).not.toHaveBeenCalled();
    // The first delete has been answered but its clearing is still held, and that already counts
    // as busy. The guard therefore spans the whole sequence, not just the delete request, and the
    // second call returns without reaching the endpoint.
    expect(await controller.deleteLiveClass('7', 'weekly', reload)).toBe('busy');
    expect(api.deleteLiveClassByWeekDay).toHaveBeenCalledTimes(1);

    clearing.resolve(undefined);
    expect(await deleting).toBe('deleted');
    expect(reload).toHaveBeenCalledTimes(1);
    // invocationCallOrder is numbered across mocks, so the figures of two different functions can
    // be compared. A lower number for reload means it was called before the overlay closed.
    expect(reload.mock.invocationCallOrder[0]).toBeLessThan(
      feedback.closeLoading.mock.invocationCallOrder[0]!,
    );
  });

  it('the confirmed dialog closes at once, with the overlay already up', () => {
    const controller = new LiveClassWriteController();
    controller.confirmDelete('7', 'dated', vi.fn());
    const dialog = { close: vi.fn() };
    // Takes the handler from the options given to the mocked dialog and calls it by hand. Nothing
    // is awaited afterwards, so showing the overlay and closing the dialog must both happen
    // synchronously inside onConfirm, in that order.
    const options = feedback.showCustomDialog.mock.calls[0]?.[0] as { onConfirm: (d: typeof dialog) => void };
    options.onConfirm(dialog);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    expect(feedback.showLoading.mock.invocationCallOrder[0]).toBeLessThan(
      dialog.close.mock.invocationCallOrder[0]!,
    );
  });
});

describe('details', () => {
  // The id is the path segment after /j/ or /s/. The query and a trailing slash do not belong to
  // it, and a path that ends at /j has none. Text that is not an address and a missing address
  // give undefined instead of throwing.
  it.each([
    ['https://zoom.us/j/81234567890?pwd=x', '81234567890'],
    ['https://zoom.us/j/81234567890/', '81234567890'],
    ['https://zoom.us/s/1', '1'],
    ['https://zoom.us/j', undefined],
    ['https://meet.example/', undefined],
    ['not an address', undefined],
    [undefined, undefined],
  ])('the meeting id of %s is %s', (address, id) => {
    expect(meetingIdOf(address)).toBe(id);
  });

  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'intent://zoom#Intent;end', 'https://'])(
    'refuses to open "%s"',
    async (address) => {
      await new LiveClassDetailsController().startLiveClass(address);
      expect(device.open).not.toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('This Live Class has no valid address');
    },
  );

  it('opens a web address and shares it', async () => {
    const controller = new LiveClassDetailsController();
    await controller.startLiveClass('https://zoom.us/j/81234567890');
    await controller.shareLiveClass('');
    expect(device.open).toHaveBeenCalledWith('https://zoom.us/j/81234567890');
    expect(device.shareText).toHaveBeenCalledWith('Join the Class at ');
  });

  it('asks for occurrences only with a date and a meeting id, and turns a failure into a toast', async () => {
    const controller = new LiveClassDetailsController();
    // Checked without await: when nothing is sent, the method returns plain undefined instead of a
    // promise, so a caller can tell at once that no answer will follow. The date is checked before
    // the address.
    expect(controller.requestTimeStamps(undefined, 'https://zoom.us/j/1')).toBeUndefined();
    expect(feedback.toast).toHaveBeenLastCalledWith('Please select date');
    expect(controller.requestTimeStamps(new Date(2024, 2, 7), 'https://meet.example/')).toBeUndefined();
    expect(feedback.toast).toHaveBeenLastCalledWith('This class address has no meeting id');
    expect(api.fetchTimeStamps).not.toHaveBeenCalled();

    await controller.requestTimeStamps(new Date(2024, 2, 7), 'https://zoom.us/j/81234567890');
    // Month index 2 is March, and month and day are padded to two digits: 2024-03-07.
    expect(api.fetchTimeStamps).toHaveBeenCalledWith('2024-03-07', '81234567890', 'tok-1');
    api.fetchTimeStamps.mockRejectedValueOnce(new Error('500'));
    // A rejected request becomes the value 'failed', so callers do not need a catch of their own.
    expect(await controller.requestTimeStamps(new Date(2024, 2, 7), 'https://zoom.us/j/1')).toBe('failed');
    expect(feedback.toast).toHaveBeenLastCalledWith('Please check your internet Connection');
  });

  it('gives only the last request its answer, whatever order the answers arrive in', async () => {
    const controller = new LiveClassDetailsController();
    const [first, second, third] = [later<unknown[]>(), later<unknown[]>(), later<unknown[]>()];
    api.fetchTimeStamps
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const address = 'https://zoom.us/j/81234567890';
    const yesterday = controller.requestTimeStamps(new Date(2024, 2, 6), address);
    const today = controller.requestTimeStamps(new Date(2024, 2, 7), address);
    const occurrence = new TimeInstance({ uuid: 'b' });
    // Answers arrive in reverse: the newer request first, then the older. The older one resolves
    // to 'stale' instead of its list, so a caller cannot show yesterday's occurrences under
    // today's date.
    second.resolve([occurrence]);
    first.resolve([new TimeInstance({ uuid: 'a' })]);
    expect(await today).toEqual([occurrence]);
    expect(await yesterday).toBe('stale');

    // An overtaken request that fails says nothing either.
    const failing = controller.requestTimeStamps(new Date(2024, 2, 6), address);
    // The third queued promise went to the failing request above, so this one falls through to the
    // mock's default and gets an empty list.
    const last = controller.requestTimeStamps(new Date(2024, 2, 7), address);
    third.reject(new Error('offline'));
    expect(await failing).toBe('stale');
    expect(await last).toEqual([]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  // The columns are the case name, the arranged answer, the expected address and the expected
  // toast. The leading space in the first answer must be trimmed off. An empty answer and one that
  // is not a web address share a message, while a rejected request gets the connection message.
  it.each<[string, () => void, string | undefined, string | undefined]>([
    [
      'a report address',
      () => api.fetchAttendanceReport.mockResolvedValueOnce(' https://host/r.pdf'),
      'https://host/r.pdf',
      undefined,
    ],
    [
      'no report',
      () => api.fetchAttendanceReport.mockResolvedValueOnce(''),
      undefined,
      'not valid PDF to show',
    ],
    [
      'an address that is not a web address',
      () => api.fetchAttendanceReport.mockResolvedValueOnce('javascript:x'),
      undefined,
      'not valid PDF to show',
    ],
    [
      'a failed request',
      () => api.fetchAttendanceReport.mockRejectedValueOnce(new Error('403')),
      undefined,
      'Please check your internet Connection',
    ],
  ])('a report request answered with %s', async (_, arrange, address, message) => {
    arrange();
    // The uuid contains characters with a special meaning in URLs. The controller must hand it to
    // the endpoint unchanged, so any escaping is not its job; the start time is likewise passed on
    // as the original text.
    const occurrence = new TimeInstance({ uuid: 'a/b+c==', startTimeText: '2024-03-07T03:35:00Z' });
    expect(await new LiveClassDetailsController().fetchAttendanceReport('7', occurrence)).toBe(address);
    expect(api.fetchAttendanceReport).toHaveBeenCalledWith('7', '2024-03-07T03:35:00Z', 'a/b+c==', 'tok-1');
    if (message) expect(feedback.toast).toHaveBeenCalledWith(message);
    else expect(feedback.toast).not.toHaveBeenCalled();
    // Holds for the four cases alike: the overlay is closed exactly once, whether the request
    // succeeds, brings no usable address or fails.
    expect(feedback.closeLoading).toHaveBeenCalledTimes(1);
  });
});
