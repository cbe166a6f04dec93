// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { class6, openScreen, renderApp, settle, topScreen, typeInto } from './homeworkHarness';

/**
 * Created through vi.hoisted because vi.mock is moved to the top of the module, where an ordinary
 * constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async (): Promise<unknown[]> => []),
  getSubCategories: vi.fn(async (): Promise<unknown[]> => []),
  getDiaryList: vi.fn(async (): Promise<unknown[]> => []),
  forgetDiaryList: vi.fn(async () => undefined),
  addDiary: vi.fn(async () => undefined),
  updateDiary: vi.fn(async () => undefined),
  deleteDiary: vi.fn(async () => undefined),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));

const { DraftStore, draftStore, setDraftStore } = await import('../../src/core/draftStore');
const { useEditorDraft, DraftNotice } = await import('../../src/controls/editorDraft');
const { DiaryController } = await import('../../src/controllers/diaryController');
const { AuthService } = await import('../../src/controllers/authService');
const { UserData } = await import('../../src/models/userData');
const { Diary } = await import('../../src/models/diary');
const { Get } = await import('../../src/core/serviceLocator');
const { AddNoticePage } = await import('../../src/views/home/diary/addNoticePage');
const { feedback } = await import('../../src/constant/feedback');

type Fields = Readonly<Record<string, string>>;

beforeEach(() => {
  vi.clearAllMocks();
  // The hoisted default is an empty list; the editor needs a class to choose, as saving sends its
  // id.
  api.getAllcategoriesList.mockResolvedValue([class6]);
  // A new IDBFactory is an empty in-memory database, so drafts stored under the same key, such as
  // notice/new, cannot pass from one test to the next.
  setDraftStore(new DraftStore(new IDBFactory()));
});
afterEach(() => {
  cleanup();
  // Covers a test that fails while its timers are still faked.
  vi.useRealTimers();
  feedback.closeLoading();
});

/**
 * The user is changed inside an action, as MobX strict mode expects for observed state. The token
 * is derived from the id, so a save can be traced to its teacher: user 7 sends tok-7.
 */
function signIn(userId: string): void {
  const user = new UserData({ userId, token: `tok-${userId}`, categoryId: 'null' });
  runInAction(() => (Get.find(AuthService).user = user));
}

function fieldValue(editor: HTMLElement, selector: 'ion-input' | 'ion-textarea'): string {
  return (editor.querySelector(selector) as HTMLElement & { value: string }).value;
}

/** The notice editor opened afresh, as the teacher of `userId`, on a new notice or on `notice`. */
async function openNoticeEditor(userId: string, notice?: InstanceType<typeof Diary>): Promise<HTMLElement> {
  // Unmounting the previous editor first means that text found in the new one must come from the
  // notice or from the draft store, not from surviving component state. The teacher is signed in
  // before the screen opens, so the editor starts with that user.
  cleanup();
  renderApp();
  signIn(userId);
  await openScreen(<AddNoticePage isEdit={notice !== undefined} notice={notice} />);
  // The class is not among the stored draft fields, which are title and description, so it is
  // chosen again at each opening.
  act(() => Get.find(DiaryController).onCategoryChange(class6));
  await settle();
  return topScreen();
}

async function storedDraft(userId: string, item: string): Promise<Fields | undefined> {
  return draftStore().read(userId, item);
}

describe('the notice editor keeps what is typed as a draft', () => {
  it('restored with "Draft restored" for the same teacher only, and dropped by a saved notice', async () => {
    let editor = await openNoticeEditor('7');
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    typeInto(editor.querySelector('ion-input')!, 'Sports day');
    typeInto(editor.querySelector('ion-textarea')!, 'Bring your kit.');
    // The draft is written some time after the typing, so the store is polled until both fields
    // are there.
    await vi.waitFor(async () =>
      expect(await storedDraft('7', 'notice/new')).toEqual({
        title: 'Sports day',
        description: 'Bring your kit.',
      }),
    );

    // Teacher 8 opens the same item, notice/new, and finds it empty: drafts are keyed by user as
    // well as by item.
    editor = await openNoticeEditor('8');
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    expect(fieldValue(editor, 'ion-input')).toBe('');

    editor = await openNoticeEditor('7');
    // The status text and the button label run together because textContent joins them without a
    // space.
    expect(within(editor).getByRole('status')).toHaveProperty('textContent', 'Draft restoredDiscard draft');
    expect(fieldValue(editor, 'ion-input')).toBe('Sports day');
    expect(fieldValue(editor, 'ion-textarea')).toBe('Bring your kit.');

    fireEvent.click(within(editor).getByRole('button', { name: 'Save Notice' }));
    await settle();
    // The arguments are class id, description, title and token; the description comes before the
    // title.
    expect(api.addDiary).toHaveBeenCalledWith('6', 'Bring your kit.', 'Sports day', 'tok-7');
    await vi.waitFor(async () => expect(await storedDraft('7', 'notice/new')).toBeUndefined());
  });

  it('kept by a failed save; "Discard draft" drops it and puts the notice\'s own text back', async () => {
    const notice = new Diary({ id: '31', title: 'Exam dates', content: 'See the board.' });
    // Only the next update is rejected, which stands for a server that refuses the save.
    api.updateDiary.mockRejectedValueOnce(new Error('answered 500'));
    let editor = await openNoticeEditor('7', notice);
    typeInto(editor.querySelector('ion-textarea')!, 'See the board. Revised.');
    fireEvent.click(within(editor).getByRole('button', { name: 'Save Notice' }));
    await settle();
    // The very same element is still on top, so a failed save neither closes the editor nor
    // replaces it.
    expect(topScreen()).toBe(editor);
    await vi.waitFor(async () =>
      expect(await storedDraft('7', 'notice/31')).toMatchObject({ description: 'See the board. Revised.' }),
    );

    // An existing notice has its own key, here notice/31, and its draft takes precedence over the
    // notice's saved content on reopening.
    editor = await openNoticeEditor('7', notice);
    expect(fieldValue(editor, 'ion-textarea')).toBe('See the board. Revised.');
    fireEvent.click(within(editor).getByRole('button', { name: 'Discard draft' }));
    await settle();
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    // Discarding returns to the values the editor was opened with, not to empty fields; the title,
    // which was never edited, stays as it was.
    expect(fieldValue(editor, 'ion-textarea')).toBe('See the board.');
    expect(fieldValue(editor, 'ion-input')).toBe('Exam dates');
    await vi.waitFor(async () => expect(await storedDraft('7', 'notice/31')).toBeUndefined());
  });
});

/** An editor of one text field on `item`, as any editor screen uses the draft. */
function Probe({ item, initial = '' }: { item: string; initial?: string }) {
  const [text, setText] = useTextState(item, initial);
  const draft = useEditorDraft({
    item,
    values: { text },
    initial: { text: initial },
    // A stored draft is a plain record of strings that may lack this field, so an absent text
    // becomes empty.
    restore: (saved) => setText(saved.text ?? ''),
  });
  return (
    <>
      <DraftNotice draft={draft} />
      <input aria-label="Text" value={text} onChange={(event) => setText(event.target.value)} />
    </>
  );
}

/** The field's text, started again from `initial` when the item changes (as moving to the next student does). */
function useTextState(item: string, initial: string): [string, (text: string) => void] {
  const [state, setState] = useState({ item, text: initial });
  // Setting state during render makes React render again at once with the new item. This pass
  // already returns the initial text, so the draft hook never sees the old item's text beside the
  // new key: moving from marking/9/41 to marking/9/42 must not offer "Neat, but late" as a draft
  // of 42.
  if (state.item !== item) {
    setState({ item, text: initial });
    return [initial, (text) => setState({ item, text })];
  }
  // The setter stores the item it was created for along with the text, so the text stays tied to
  // that item.
  return [state.text, (text) => setState({ item, text })];
}

describe('an editor draft', () => {
  // The notice tests sign teachers in through the service locator; resetting it keeps such a user
  // from owning the probe's drafts.
  beforeEach(() => Get.reset());

  it('is written as soon as the page is left, without waiting for typing to pause', async () => {
    const probe = render(<Probe item="probe/1" />);
    await settle();
    // Faked only after the editor has settled, and limited to the two timeout functions. Nothing
    // advances them, so a write that waits for a pause in typing cannot happen and pagehide has to
    // cause it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'half a sent' } });
    window.dispatchEvent(new Event('pagehide'));
    // Real timers must return before the polling below: waitFor advances a faked clock, which
    // would let the typing pause run out and hide a missing write on pagehide.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await storedDraft('', 'probe/1')).toEqual({ text: 'half a sent' }));
  });

  it("moving to another item keeps the first item's text under its own key and opens the other's", async () => {
    // The second item has a draft before the editor opens, so the test can see both that it is
    // restored and that it is not overwritten.
    await draftStore().write('', 'marking/9/42', { text: 'Good work on question 3' });
    const probe = render(<Probe item="marking/9/41" initial="Neat" />);
    await settle();
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'Neat, but late' } });
    // The same component instance gets the new item without unmounting, right after the typing, so
    // the first item's text must still be written under marking/9/41.
    probe.rerender(<Probe item="marking/9/42" initial="" />);
    await settle();
    expect(probe.getByRole('textbox', { name: 'Text' })).toHaveProperty('value', 'Good work on question 3');
    expect(probe.getByText('Draft restored')).toBeTruthy();
    await vi.waitFor(async () =>
      expect(await storedDraft('', 'marking/9/41')).toEqual({ text: 'Neat, but late' }),
    );
    // The text left over from the first item must not have reached this key.
    expect(await storedDraft('', 'marking/9/42')).toEqual({ text: 'Good work on question 3' });
  });

  it('gives way to what is typed before the stored draft is read', async () => {
    await draftStore().write('', 'probe/2', { text: 'old draft' });
    const probe = render(<Probe item="probe/2" />);
    // Typed in the same task as the editor opened, before the database has answered.
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'typed now' } });
    // By now the stored draft has been read; it must be ignored, since restoring it would wipe out
    // what the user has just typed.
    await settle();
    expect(probe.getByRole('textbox', { name: 'Text' })).toHaveProperty('value', 'typed now');
    expect(probe.queryByText('Draft restored')).toBeNull();
    await vi.waitFor(async () => expect(await storedDraft('', 'probe/2')).toEqual({ text: 'typed now' }));
  });
});
