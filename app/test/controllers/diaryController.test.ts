/*
 * Exercises notice formatting, class selection, saving and deleting in the diary controller, with
 * the API and the feedback functions replaced by mocks. The mocks are shared by all the tests, so
 * the setup step clears their recorded calls, resets the service locator and puts a signed-in user
 * back. Controller tests then build their own controller, usually choose a class, and check three
 * outcomes of an action: the result string it resolves to, the API calls made and the toast shown.
 * Where order matters, the tests hold a mocked promise open or compare the mocks' invocation
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module, so the objects their factories return have
 * to be created through vi.hoisted to exist by then. By default every endpoint succeeds at once;
 * getDiaryList is typed as unknown[] so that a test can answer with a real notice.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async () => []),
  getSubCategories: vi.fn(async () => []),
  getDiaryList: vi.fn(async (): Promise<unknown[]> => []),
  forgetDiaryList: vi.fn(async () => undefined),
  addDiary: vi.fn(async () => undefined),
  updateDiary: vi.fn(async () => undefined),
  deleteDiary: vi.fn(async () => undefined),
}));
const feedback = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  closeLoading: vi.fn(),
  showCustomDialog: vi.fn(),
}));

vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));
vi.mock('../../src/constant/feedback', () => feedback);

/**
 * Loaded with a dynamic import after the mocks are declared, so the controller and whatever it
 * imports receive the mocked endpoints and feedback.
 */
const { DiaryController, capitalizeWords, postedAt } = await import('../../src/controllers/diaryController');
const { Get } = await import('../../src/core/serviceLocator');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { Diary } = await import('../../src/models/diary');

const class6 = new CategoryItem({ id: '6', name: 'Class 6', numberOfCourses: 'null' });
const class7 = new CategoryItem({ id: '7', name: 'Class 7', numberOfCourses: 'null' });

// The reset has to come before the user is registered, otherwise it would drop the AuthService
// just put in place. Clearing the mocks empties their recorded calls but keeps the default answers
// given above.
beforeEach(() => {
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  vi.clearAllMocks();
});

describe('how a notice is shown', () => {
  // Words are separated by spaces only: the first character is raised and the rest lowered, so
  // "pARENT-teacher" becomes "Parent-teacher" with the part after the hyphen left small. Leading,
  // trailing and doubled spaces survive unchanged, and text without letter case, or starting with
  // a digit, passes through.
  it.each([
    ['annual DAY celebration', 'Annual Day Celebration'],
    ['pARENT-teacher meeting', 'Parent-teacher Meeting'],
    ['  leading spaces', '  Leading Spaces'],
    ['trailing spaces  ', 'Trailing Spaces  '],
    ['double  space', 'Double  Space'],
    ['', ''],
    ['   ', '   '],
    ['x', 'X'],
    ['2nd term fees', '2nd Term Fees'],
    ['कल छुट्टी है', 'कल छुट्टी है'],
  ])('the title %j reads %j', (title, shown) => {
    expect(capitalizeWords(title)).toBe(shown);
  });

  // The text is divided at the first space only, which is why "2026-01-10 9:30 AM" gives the time
  // "9:30 AM" and not "9:30". A missing time, empty text or undefined yields empty strings rather
  // than undefined.
  it.each([
    ['2026-01-10 09:30:00', '2026-01-10', '09:30:00'],
    ['2026-01-10 9:30 AM', '2026-01-10', '9:30 AM'],
    ['2026-01-10', '2026-01-10', ''],
    ['', '', ''],
    [undefined, '', ''],
  ])('posted at %j shows the date %j and the time %j', (createdAt, date, time) => {
    expect(postedAt(createdAt)).toEqual({ date, time });
  });
});

describe('the class choice', () => {
  it('a class reads its notices and no subjects; a reload reads the chosen class or the one given', () => {
    const controller = new DiaryController();
    // Constructing the controller is enough to request the class list; no separate load call is
    // needed.
    expect(api.getAllcategoriesList).toHaveBeenCalledOnce();
    controller.onCategoryChange(class6);
    expect([controller.selectedCategory, controller.selectedCategoryId]).toEqual(['Class 6', '6']);
    expect(api.getDiaryList).toHaveBeenLastCalledWith('tok-1', '6', { refresh: undefined });
    expect(api.getSubCategories).not.toHaveBeenCalled();
    // The id given here wins over the chosen class: class 6 is still selected, yet the read goes
    // out for 9.
    controller.onSaveOrEditDiary({ id: '9' });
    expect(api.getDiaryList).toHaveBeenLastCalledWith('tok-1', '9', { refresh: undefined });
  });

  it('the refresh button reads past the cache and retries a class list that failed', async () => {
    // The rejection must be queued before the controller is built, because the constructor makes
    // the request that is meant to fail.
    api.getAllcategoriesList.mockRejectedValueOnce(new Error('offline'));
    const controller = new DiaryController();
    // Waits until the failed load has finished, so that the refresh below meets a failure and not
    // a request still on its way. The two calls expected at the end are the constructor's and the
    // retry.
    await controller.categories.settled;
    controller.onCategoryChange(class6);
    controller.onSaveOrEditDiary({ refresh: true });
    expect(api.getDiaryList).toHaveBeenLastCalledWith('tok-1', '6', { refresh: true });
    expect(api.getAllcategoriesList).toHaveBeenCalledTimes(2);
  });
});

describe('saving', () => {
  const input = (title: string, description: string) => ({
    isEdit: false,
    notice: undefined,
    title,
    description,
  });

  // Each row breaks one condition alone. The first has a class chosen but no text, the second has
  // text but no class, so the message shows which check refused the notice.
  it.each([
    ['no title and no description', input('', ''), true, 'Please enter title and description'],
    ['no class', input('Picnic', 'On Friday'), false, 'Please select a class'],
  ])('%s is refused and sends nothing', async (_, notice, withClass, message) => {
    const controller = new DiaryController();
    if (withClass) controller.onCategoryChange(class6);
    await expect(controller.saveNotice(notice)).resolves.toBe('invalid');
    expect(feedback.toast).toHaveBeenCalledWith(message);
    expect(api.addDiary).not.toHaveBeenCalled();
  });

  it('a notice with only a title is posted to the chosen class, then the class is read from the server', async () => {
    const controller = new DiaryController();
    controller.onCategoryChange(class6);
    // Choosing the class has already read its notices. Dropping that call makes the first recorded
    // read the one that follows the save, which the order check below relies on.
    api.getDiaryList.mockClear();
    await expect(controller.saveNotice(input('Holiday on Friday', ''))).resolves.toBe('saved');
    expect(api.addDiary).toHaveBeenCalledWith({
      token: 'tok-1',
      categoryId: '6',
      title: 'Holiday on Friday',
      content: '',
    });
    expect(api.forgetDiaryList).toHaveBeenCalledWith({ token: 'tok-1', categoryId: '6' });
    expect(api.getDiaryList).toHaveBeenCalledWith('tok-1', '6', { refresh: undefined });
    // The read is sent without the refresh flag, so it could be answered from the cache unless the
    // cached list has been forgotten first. invocationCallOrder counts across all mocks, which
    // makes the two numbers comparable.
    expect(api.forgetDiaryList.mock.invocationCallOrder[0]).toBeLessThan(
      api.getDiaryList.mock.invocationCallOrder[0]!,
    );
    expect(feedback.toast).toHaveBeenCalledWith('Notice Added');
  });

  it('a change moved to another class refreshes the class it was listed in too', async () => {
    const notice = Diary.fromJson({ id: '12', title: 'Picnic', content: 'Bring lunch' });
    api.getDiaryList.mockResolvedValueOnce([notice]);
    const controller = new DiaryController();
    controller.onCategoryChange(class6);
    // Class 6's list, holding notice 12, has to arrive before the switch to class 7; that is what
    // ties the notice to the class it was listed in.
    await controller.diaries.settled;
    controller.onCategoryChange(class7);
    const edit = { isEdit: true, notice, title: 'Picnic', description: 'Bring lunch and water' };
    await expect(controller.saveNotice(edit)).resolves.toBe('saved');
    expect(api.updateDiary).toHaveBeenCalledWith({
      token: 'tok-1',
      categoryId: '7',
      title: 'Picnic',
      content: 'Bring lunch and water',
      noticeId: '12',
    });
    // Both classes must be forgotten: 7 gains the notice and 6 loses it. arrayContaining accepts
    // the calls in either order, and the inner brackets are there because each recorded call is an
    // array of arguments.
    expect(api.forgetDiaryList.mock.calls).toEqual(
      expect.arrayContaining([[{ token: 'tok-1', categoryId: '7' }], [{ token: 'tok-1', categoryId: '6' }]]),
    );
    expect(feedback.toast).toHaveBeenCalledWith('Notice Updated');
  });

  it('a second Save while the first is on its way sends nothing more', async () => {
    // Holds the resolver of the pending request. It is filled in only when addDiary is called, so
    // answer() works after the first save has reached the endpoint.
    let answer: () => void = () => undefined;
    api.addDiary.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (answer = () => resolve(undefined))),
    );
    const controller = new DiaryController();
    controller.onCategoryChange(class6);
    const first = controller.saveNotice(input('Picnic', ''));
    await expect(controller.saveNotice(input('Picnic', ''))).resolves.toBe('busy');
    answer();
    await expect(first).resolves.toBe('saved');
    expect(api.addDiary).toHaveBeenCalledOnce();
    expect(feedback.closeLoading).toHaveBeenCalled();
  });

  // Adding and updating share the same failure path. The notice is passed in both rows, and isEdit
  // alone decides which endpoint is called.
  it.each([['addDiary' as const], ['updateDiary' as const]])(
    'a failed %s says so, reads nothing and lets the editor stay',
    async (write) => {
      api[write].mockRejectedValueOnce(new Error('answered 500'));
      const controller = new DiaryController();
      controller.onCategoryChange(class6);
      api.getDiaryList.mockClear();
      const isEdit = write === 'updateDiary';
      const notice = Diary.fromJson({ id: '12' });
      await expect(controller.saveNotice({ isEdit, notice, title: 'T', description: 'D' })).resolves.toBe(
        'failed',
      );
      expect(feedback.toast).toHaveBeenCalledWith('Notice could not be saved');
      // A single toast proves that no success message accompanies the failure.
      expect(feedback.toast).toHaveBeenCalledTimes(1);
      expect(api.getDiaryList).not.toHaveBeenCalled();
    },
  );
});

describe('a write tapped again as soon as the first is answered', () => {
  const notice = Diary.fromJson({ id: '12', title: 'Picnic' });
  const save = (controller: InstanceType<typeof DiaryController>) =>
    controller.saveNotice({ isEdit: false, notice: undefined, title: 'Picnic', description: '' });
  const remove = (controller: InstanceType<typeof DiaryController>) => controller.deleteNotice(notice);

  // Each row pairs an action with the endpoint it posts to and the result it ends with, so saving
  // and deleting are held to the same rule.
  it.each([
    ['Save', save, api.addDiary, 'saved'],
    ['Delete', remove, api.deleteDiary, 'deleted'],
  ])(
    'a second %s sends nothing: the list is forgotten and read again before the overlay goes',
    async (_, write, post, done) => {
      // Keeps the forgetting of the cached list pending. This opens the gap between the server's
      // answer and the new read, in which a second tap must still be turned away.
      let forgotten: () => void = () => undefined;
      api.forgetDiaryList.mockImplementationOnce(
        () => new Promise<undefined>((resolve) => (forgotten = () => resolve(undefined))),
      );
      const controller = new DiaryController();
      controller.onCategoryChange(class6);
      api.getDiaryList.mockClear();
      const first = write(controller);
      // The request has been answered; the cached list is still being forgotten.
      await vi.waitFor(() => expect(api.forgetDiaryList).toHaveBeenCalled());
      await expect(write(controller)).resolves.toBe('busy');
      expect(feedback.closeLoading).not.toHaveBeenCalled();
      forgotten();
      await expect(first).resolves.toBe(done);
      expect(post).toHaveBeenCalledOnce();
      expect(api.getDiaryList).toHaveBeenCalledOnce();
      // The new read has to start before the overlay is taken down; with the opposite order a user
      // could tap again while the old list is still showing.
      expect(api.getDiaryList.mock.invocationCallOrder[0]).toBeLessThan(
        feedback.closeLoading.mock.invocationCallOrder[0]!,
      );
    },
  );
});

describe('deleting', () => {
  const notice = Diary.fromJson({ id: '12', title: 'Picnic' });

  it('a deletion says so and reads the class from the server', async () => {
    const controller = new DiaryController();
    controller.onCategoryChange(class6);
    await expect(controller.deleteNotice(notice)).resolves.toBe('deleted');
    expect(api.deleteDiary).toHaveBeenCalledWith({ token: 'tok-1', noticeId: '12' });
    expect(api.forgetDiaryList).toHaveBeenCalledWith({ token: 'tok-1', categoryId: '6' });
    // One read comes from choosing the class and the second from the deletion.
    expect(api.getDiaryList).toHaveBeenCalledTimes(2);
    expect(feedback.toast).toHaveBeenCalledWith('Notice Deleted');
  });

  it('asks first: Cancel sends nothing, Delete closes the question, deletes and then lets the screen close', async () => {
    const controller = new DiaryController();
    controller.onCategoryChange(class6);
    const onDeleted = vi.fn();
    controller.confirmDelete(notice, onDeleted);
    expect(api.deleteDiary).not.toHaveBeenCalled();
    // The mocked dialog draws nothing, so the test takes the options it was given and calls the
    // button handlers itself.
    const [options] = feedback.showCustomDialog.mock.calls[0]!;
    expect(options).toMatchObject({
      title: 'Delete Notice',
      message: 'Do you want to delete this notice?',
      confirmLabel: 'Delete',
    });
    const dialog = { close: vi.fn() };
    options.onCancel(dialog);
    expect(dialog.close).toHaveBeenCalledOnce();
    expect(api.deleteDiary).not.toHaveBeenCalled();

    options.onConfirm(dialog);
    // The same fake dialog serves both buttons, so the count of two is one close for Cancel and
    // one for Delete.
    expect(dialog.close).toHaveBeenCalledTimes(2);
    expect(api.deleteDiary).toHaveBeenCalledWith({ token: 'tok-1', noticeId: '12' });
    // The delete request goes out as soon as the handler runs, but onDeleted follows only after
    // the deletion has finished, hence the wait.
    await vi.waitFor(() => expect(onDeleted).toHaveBeenCalledOnce());
    expect(feedback.toast).toHaveBeenCalledWith('Notice Deleted');
  });

  it('a confirmed deletion that fails keeps the detail screen open', async () => {
    api.deleteDiary.mockRejectedValueOnce(new Error('offline'));
    const controller = new DiaryController();
    const onDeleted = vi.fn();
    controller.confirmDelete(notice, onDeleted);
    feedback.showCustomDialog.mock.calls[0]![0].onConfirm({ close: vi.fn() });
    // The failure toast marks the point where the deletion has settled; checking onDeleted any
    // earlier would pass without proving anything.
    await vi.waitFor(() => expect(feedback.toast).toHaveBeenCalledWith('Notice could not be deleted'));
    expect(onDeleted).not.toHaveBeenCalled();
  });

  it('a failed deletion says so, reads nothing and keeps the notice open', async () => {
    api.deleteDiary.mockRejectedValueOnce(new Error('offline'));
    const controller = new DiaryController();
    await expect(controller.deleteNotice(notice)).resolves.toBe('failed');
    expect(feedback.toast).toHaveBeenCalledWith('Notice could not be deleted');
    expect(feedback.toast).not.toHaveBeenCalledWith('Notice Deleted');
    // No class is chosen in this test, so there is no earlier read to clear before checking that
    // the failure caused none.
    expect(api.getDiaryList).not.toHaveBeenCalled();
  });
});
