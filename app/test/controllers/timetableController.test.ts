/*
 * Checks the timetable controller and its address classifier against mocked endpoints, feedback
 * and file picker. A save or deletion is followed through its whole course: the input check, the
 * request, forgetting the cached list, reading it again, and the toast or overlay that ends it.
 * Several tests compare the order of calls as well as their arguments, because a read made before
 * the cache is forgotten could bring back the old list. Mocks are shared by all tests, so their
 * recorded calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getTimetable: vi.fn(async () => []),
  forgetTimetable: vi.fn(async () => undefined),
  addTimetable: vi.fn(async () => undefined),
  updateTimetable: vi.fn(async () => undefined),
  deleteTimetable: vi.fn(async () => undefined),
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
}));
/**
 * Hoisted because the factory passed to vi.mock below uses it, and that factory can run before
 * ordinary constants of this module are set.
 */
const pickFiles = vi.hoisted(() => vi.fn());

vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);
vi.mock('../../src/platform/filePicker', () => ({ filePicker: { pickFiles } }));

const { TimetableController, timetableViewer } = await import('../../src/controllers/timetableController');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { Timetable } = await import('../../src/models/timeTable');

const class6 = new CategoryItem({ id: '6', name: 'Class 6', numberOfCourses: 'null' });
const class7 = new CategoryItem({ id: '7', name: 'Class 7', numberOfCourses: 'null' });
const photo = { path: 'timetable.jpg', data: new Blob(['JPEG']) };
/** What a save with a file hands the endpoint to follow its upload. */
const uploadWatch = expect.objectContaining({ signal: expect.any(AbortSignal) });

beforeEach(() => {
  // The locator holds one AuthService for all controllers; it is emptied and filled again so that
  // each test starts signed in with tok-1.
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  vi.clearAllMocks();
});

describe('the viewer of a timetable address', () => {
  it.each([
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['   ', { kind: 'none' }],
    ['x.pdf', { kind: 'none' }],
    ['x.PDF', { kind: 'none' }],
    ['/uploads/x.pdf', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['file:///sdcard/t.pdf', { kind: 'none' }],
    ['https://h/x.pdf', { kind: 'pdf', address: 'https://h/x.pdf' }],
    [' https://h/a.pdf ', { kind: 'pdf', address: 'https://h/a.pdf' }],
    ['https://h/x.PDF', { kind: 'pdf', address: 'https://h/x.PDF' }],
    ['https://h/x.Pdf', { kind: 'pdf', address: 'https://h/x.Pdf' }],
    ['https://h/x.pdf?v=2', { kind: 'pdf', address: 'https://h/x.pdf?v=2' }],
    ['https://h/x.PDF#page=2', { kind: 'pdf', address: 'https://h/x.PDF#page=2' }],
    ['https://h/term%202.pdf', { kind: 'pdf', address: 'https://h/term%202.pdf' }],
    ['https://h/get?file=x.pdf', { kind: 'web', address: 'https://h/get?file=x.pdf' }],
    ['https://h/#x.pdf', { kind: 'web', address: 'https://h/#x.pdf' }],
    ['https://h/x.pdf/view', { kind: 'web', address: 'https://h/x.pdf/view' }],
    ['https://h/pdf', { kind: 'web', address: 'https://h/pdf' }],
    ['https://h/term.jpg', { kind: 'picture', address: 'https://h/term.jpg' }],
    ['https://h/term.JPEG?v=2', { kind: 'picture', address: 'https://h/term.JPEG?v=2' }],
    ['https://h/term%202.png', { kind: 'picture', address: 'https://h/term%202.png' }],
    ['https://h/t.webp#top', { kind: 'picture', address: 'https://h/t.webp#top' }],
    ['https://h/get?file=t.png', { kind: 'web', address: 'https://h/get?file=t.png' }],
    ['https://h/t.png/view', { kind: 'web', address: 'https://h/t.png/view' }],
    ['https://h/t.heic', { kind: 'web', address: 'https://h/t.heic' }],
    ['http://h/timetable', { kind: 'web', address: 'http://h/timetable' }],
  ])('%j opens %j', (docUrl, viewer) => {
    // The address comes back as it was written apart from outer spaces: letter case, query,
    // fragment and "%20" are kept.
    expect(timetableViewer(docUrl)).toEqual(viewer);
  });
});

describe('the class choice', () => {
  it('a class reads its timetables, and no subjects; a reload reads the chosen class or the one given', () => {
    const controller = new TimetableController();
    // Creating the controller is enough to read the classes.
    expect(api.getAllcategoriesList).toHaveBeenCalledOnce();
    controller.onCategoryChange(class6);
    expect([controller.selectedCategory, controller.selectedCategoryId]).toEqual(['Class 6', '6']);
    // Without a token argument the signed-in user's token is used.
    expect(api.getTimetable).toHaveBeenLastCalledWith('6', 'tok-1');
    expect(api.getSubCategories).not.toHaveBeenCalled();

    controller.onCategoryChange(class7, 'tok-2');
    expect(api.getTimetable).toHaveBeenLastCalledWith('7', 'tok-2');
    // With no arguments the reload takes the chosen class, 7, and goes back to the signed-in
    // user's token: the tok-2 given above was for that one read.
    controller.onSaveOrEditDiary();
    expect(api.getTimetable).toHaveBeenLastCalledWith('7', 'tok-1');
    // A class that is passed in wins over the chosen one, so 9 is read although 7 is selected.
    controller.onSaveOrEditDiary('tok-1', { id: '9' });
    expect(api.getTimetable).toHaveBeenLastCalledWith('9', 'tok-1');
  });
});

describe('saving', () => {
  // Builds the input of a new entry; leaving out the file stands for none picked.
  const add = (documentUrl: string, file?: typeof photo) => ({
    isEdit: false,
    timetable: undefined,
    documentUrl,
    file,
  });

  // The class is checked before the address: with both missing, the message asks for the category.
  // Spaces alone count as no address, and an address that is not absolute http or https is refused
  // like an empty one.
  it.each([
    ['no class and nothing else', false, add(''), 'Please select a category'],
    ['no class but an address', false, add('https://h/t.pdf'), 'Please select a category'],
    ['a class and nothing else', true, add(''), 'Please enter a valid URL or select a file'],
    ['a class and only spaces', true, add('   '), 'Please enter a valid URL or select a file'],
    [
      'a class and a script address',
      true,
      add('javascript:alert(1)'),
      'Please enter a valid URL or select a file',
    ],
    [
      'a class and a relative address',
      true,
      add('timetable.pdf'),
      'Please enter a valid URL or select a file',
    ],
  ])('%s is refused with "%s" and sends nothing', async (_, withClass, input, message) => {
    const controller = new TimetableController();
    if (withClass) controller.onCategoryChange(class6);
    await expect(controller.saveTimetable(input)).resolves.toBe('invalid');
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(api.addTimetable).not.toHaveBeenCalled();
    // The refusal comes before the loading overlay is shown, so there is nothing to take down.
    expect(feedback.showLoading).not.toHaveBeenCalled();
  });

  // A file makes the address optional, and only a save with a file gets an upload object carrying
  // an abort signal; an address alone is sent with upload undefined.
  it.each([
    [
      'a file alone, with an empty address',
      add('', photo),
      { token: 'tok-1', categoryId: '6', documentUrl: '', file: photo, upload: uploadWatch },
    ],
    [
      'an address, trimmed',
      add('  https://h/t.pdf \n'),
      { token: 'tok-1', categoryId: '6', documentUrl: 'https://h/t.pdf', file: undefined, upload: undefined },
    ],
  ])('adds %s, then reads the class again from the server', async (_, input, sent) => {
    const controller = new TimetableController();
    controller.onCategoryChange(class6);
    // Drops the read made by choosing the class, so the read found below belongs to the save.
    api.getTimetable.mockClear();
    await expect(controller.saveTimetable(input)).resolves.toBe('saved');
    expect(api.addTimetable).toHaveBeenCalledWith(sent);
    expect(api.forgetTimetable).toHaveBeenCalledWith({ token: 'tok-1', categoryId: '6' });
    expect(api.getTimetable).toHaveBeenCalledWith('6', 'tok-1');
    // invocationCallOrder is one counter across all mocks, which makes calls of different
    // functions comparable. Forgetting must come first, or the read could be answered from the old
    // cached list.
    expect(api.forgetTimetable.mock.invocationCallOrder[0]).toBeLessThan(
      api.getTimetable.mock.invocationCallOrder[0]!,
    );
    expect(feedback.toast).toHaveBeenCalledWith('Timetable Added');
  });

  it('a change sends the entry id and refreshes both its former class and the chosen one', async () => {
    const controller = new TimetableController();
    controller.onCategoryChange(class7);
    // The entry belongs to class 6 while class 7 is chosen, so this save moves it.
    const entry = new Timetable({ id: '31', categoryId: '6', docUrl: 'https://h/old.pdf' });
    const input = { isEdit: true, timetable: entry, documentUrl: 'https://h/old.pdf', file: photo };
    await expect(controller.saveTimetable(input)).resolves.toBe('saved');
    expect(api.updateTimetable).toHaveBeenCalledWith({
      token: 'tok-1',
      categoryId: '7',
      documentUrl: 'https://h/old.pdf',
      file: photo,
      timetableId: '31',
      upload: uploadWatch,
    });
    // Both lists are out of date after a move: 7 gains the entry and 6 loses it. arrayContaining
    // accepts the two calls in either order.
    expect(api.forgetTimetable.mock.calls).toEqual(
      expect.arrayContaining([[{ token: 'tok-1', categoryId: '7' }], [{ token: 'tok-1', categoryId: '6' }]]),
    );
    expect(feedback.toast).toHaveBeenCalledWith('Timetable Updated');
  });

  it('a failed save says so, reads nothing and lets the editor stay', async () => {
    // Rejects a single call only; later tests get the normal answer again.
    api.addTimetable.mockRejectedValueOnce(new Error('answered 500'));
    const controller = new TimetableController();
    controller.onCategoryChange(class6);
    api.getTimetable.mockClear();
    await expect(controller.saveTimetable(add('https://h/t'))).resolves.toBe('failed');
    expect(feedback.toast).toHaveBeenCalledWith('Timetable could not be saved');
    expect(feedback.toast).not.toHaveBeenCalledWith('Timetable Added');
    // Nothing changed on the server, so the list on screen is left as it is.
    expect(api.getTimetable).not.toHaveBeenCalled();
    // The overlay has to go after a failure too, or it would keep covering the editor.
    expect(feedback.closeLoading).toHaveBeenCalled();
  });
});

describe('deleting', () => {
  const entry = new Timetable({ id: '31', categoryId: '6' });

  it('asks first; "Delete" closes the dialog at once and deletes without a toast', async () => {
    const controller = new TimetableController();
    controller.onCategoryChange(class6);
    controller.confirmDelete(entry);
    // The dialog is a mock and never appears, so the test takes the options it was given and
    // presses its buttons by calling the callbacks.
    const [options] = feedback.showCustomDialog.mock.calls[0]!;
    expect(options).toMatchObject({
      title: 'Delete Time Table',
      message: 'Are you sure you want to delete this time table?',
      confirmLabel: 'Delete',
      height: 140,
    });
    const dialog = { close: vi.fn() };
    options.onCancel(dialog);
    expect(dialog.close).toHaveBeenCalledOnce();
    // Cancelling closes the dialog and sends nothing.
    expect(api.deleteTimetable).not.toHaveBeenCalled();

    options.onConfirm(dialog);
    // The same dialog object serves both buttons, so the count of 2 is one close from cancelling
    // and one from confirming.
    expect(dialog.close).toHaveBeenCalledTimes(2);
    // Checked without awaiting: the request must already have started when onConfirm returns.
    expect(api.deleteTimetable).toHaveBeenCalledWith({ token: 'tok-1', timetableId: '31' });
    // The first read came from choosing the class, the second follows the deletion. It is waited
    // for because onConfirm hands back nothing the test awaits.
    await vi.waitFor(() => expect(api.getTimetable).toHaveBeenCalledTimes(2));
    expect(api.forgetTimetable).toHaveBeenCalledWith({ token: 'tok-1', categoryId: '6' });
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('a failed deletion says so and reads nothing', async () => {
    api.deleteTimetable.mockRejectedValueOnce(new Error('offline'));
    const controller = new TimetableController();
    // No class was chosen in this test, so a single read would already show that the failure path
    // went on to reload.
    await expect(controller.deleteTimetable(entry)).resolves.toBe('failed');
    expect(feedback.toast).toHaveBeenCalledWith('Timetable could not be deleted');
    expect(api.getTimetable).not.toHaveBeenCalled();
  });
});

describe('a write tapped again as soon as the first is answered', () => {
  const entry = new Timetable({ id: '31', categoryId: '6' });
  // Gives saving the same shape as remove below, a function of the controller alone, so one test
  // body can run both.
  const save = (controller: InstanceType<typeof TimetableController>) =>
    controller.saveTimetable({
      isEdit: false,
      timetable: undefined,
      documentUrl: 'https://h/t',
      file: undefined,
    });
  const remove = (controller: InstanceType<typeof TimetableController>) => controller.deleteTimetable(entry);

  it.each([
    ['Save', save, api.addTimetable, 'saved'],
    ['Delete', remove, api.deleteTimetable, 'deleted'],
  ])(
    'a second %s sends nothing: the list is forgotten and read again before the overlay goes',
    async (_, write, post, done) => {
      let forgotten: () => void = () => undefined;
      // Holds the forgetting open: the promise stays pending until the test calls forgotten. The
      // resolver is put in place as soon as forgetTimetable is called, which is why the test waits
      // for that call before going on.
      api.forgetTimetable.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (forgotten = () => resolve(undefined))),
      );
      const controller = new TimetableController();
      controller.onCategoryChange(class6);
      api.getTimetable.mockClear();
      // Not awaited here: it cannot finish before forgotten is called, so awaiting it would hang
      // the test.
      const first = write(controller);
      // The request has been answered; the cached list is still being forgotten.
      await vi.waitFor(() => expect(api.forgetTimetable).toHaveBeenCalled());
      // The controller must count as busy until the list has been dealt with, not just until the
      // request is answered; otherwise this second tap would post the same write again.
      await expect(write(controller)).resolves.toBe('busy');
      expect(feedback.closeLoading).not.toHaveBeenCalled();
      forgotten();
      await expect(first).resolves.toBe(done);
      expect(post).toHaveBeenCalledOnce();
      // One read in all, since the one from choosing the class was cleared and the refused second
      // tap adds none.
      expect(api.getTimetable).toHaveBeenCalledOnce();
      // The read starts before the overlay closes, so there is no moment when the screen can be
      // tapped while the reload has not begun.
      expect(api.getTimetable.mock.invocationCallOrder[0]).toBeLessThan(
        feedback.closeLoading.mock.invocationCallOrder[0]!,
      );
    },
  );
});

describe('picking a file', () => {
  it('gives the one file chosen, of any type, or nothing when cancelled', async () => {
    const controller = new TimetableController();
    const data = new Blob(['x']);
    pickFiles.mockResolvedValueOnce([{ name: 'term.docx', data }]);
    // The picker's name becomes the path of the file, the same shape saveTimetable takes, and the
    // blob is passed on.
    await expect(controller.pickTimetableFile()).resolves.toEqual({ path: 'term.docx', data });
    expect(pickFiles).toHaveBeenCalledWith({ multiple: false });
    // The picker reports a cancelled choice as null, which the controller turns into undefined,
    // the value that means no file in a save.
    pickFiles.mockResolvedValueOnce(null);
    await expect(controller.pickTimetableFile()).resolves.toBeUndefined();
  });
});
