// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { class6, openScreen, renderApp, settle, topScreen, typeInto } from './homeworkHarness';

/**
 * Created through `vi.hoisted` because Vitest lifts `vi.mock` above the rest of the module, so its
 * factory needs `api` to exist by then. The reads answer with empty lists unless a test says
 * otherwise.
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
  // `clearAllMocks` forgets the recorded calls but leaves the stubs' implementations. The category
  // list is set again for each test, and a new `IDBFactory` gives each test an empty database, so
  // no draft crosses from one test to the next.
  vi.clearAllMocks();
  api.getAllcategoriesList.mockResolvedValue([class6]);
  setDraftStore(new DraftStore(new IDBFactory()));
});
afterEach(() => {
  cleanup();
  // Some tests end with faked timers still in place, and the next test would inherit them without
  // this.
  vi.useRealTimers();
  feedback.closeLoading();
});

function signIn(userId: string): void {
  // The token is built from the id so that a request can be traced to its account: user '7' sends
  // 'tok-7', which the save assertion looks for.
  const user = new UserData({ userId, token: `tok-${userId}`, categoryId: 'null' });
  runInAction(() => (Get.find(AuthService).user = user));
}

function fieldValue(editor: HTMLElement, selector: 'ion-input' | 'ion-textarea'): string {
  // The text is read from the custom element's `value` property. The cast is needed because
  // TypeScript's `HTMLElement` has no such property.
  return (editor.querySelector(selector) as HTMLElement & { value: string }).value;
}

/** The notice editor opened afresh, as the teacher of `userId`, on a new notice or on `notice`. */
async function openNoticeEditor(userId: string, notice?: InstanceType<typeof Diary>): Promise<HTMLElement> {
  // Unmounts any editor opened earlier in the same test, while the draft store stays as it is. A
  // second call therefore acts as leaving the editor and coming back to it, possibly as another
  // teacher. The sign-in comes before the screen opens, so the account is already in place when
  // the editor looks for a draft.
  cleanup();
  renderApp();
  signIn(userId);
  await openScreen(<AddNoticePage isEdit={notice !== undefined} notice={notice} />);
  act(() => Get.find(DiaryController).onCategoryChange(class6));
  await settle();
  return topScreen();
}

async function storedDraft(userId: string, item: string): Promise<Fields | undefined> {
  return draftStore().read(userId, item);
}

/** The drafts of new notices, each kept under the editor opening that wrote it. */
async function newNoticeDrafts(userId: string): Promise<Fields[]> {
  // Lists the keys below the prefix, such as 'notice/new/a', then reads each one. A draft removed
  // between the listing and its read shows up as `{}`, so a check for an empty list fails and is
  // tried again instead of meeting `undefined`.
  const items = await draftStore().newItemDrafts(userId, 'notice/new');
  return Promise.all(items.map(async (item) => (await storedDraft(userId, item)) ?? {}));
}

describe('the notice editor keeps what is typed as a draft', () => {
  it('restored with "Draft restored" for the same teacher only, and dropped by a saved notice', async () => {
    let editor = await openNoticeEditor('7');
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    typeInto(editor.querySelector('ion-input')!, 'Sports day');
    typeInto(editor.querySelector('ion-textarea')!, 'Bring your kit.');
    // The draft reaches the database some time after the typing, so the check is repeated until it
    // holds. Two fields were typed into, yet exactly one draft holding both is expected.
    await vi.waitFor(async () =>
      expect(await newNoticeDrafts('7')).toEqual([{ title: 'Sports day', description: 'Bring your kit.' }]),
    );

    editor = await openNoticeEditor('8');
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    expect(fieldValue(editor, 'ion-input')).toBe('');

    editor = await openNoticeEditor('7');
    // `textContent` joins the message and the button's label with no space between them.
    expect(within(editor).getByRole('status')).toHaveProperty('textContent', 'Draft restoredDiscard draft');
    expect(fieldValue(editor, 'ion-input')).toBe('Sports day');
    expect(fieldValue(editor, 'ion-textarea')).toBe('Bring your kit.');

    fireEvent.click(within(editor).getByRole('button', { name: 'Save Notice' }));
    await settle();
    // The draft calls the body `description`, while the request sends it as `content`.
    expect(api.addDiary).toHaveBeenCalledWith({
      token: 'tok-7',
      categoryId: '6',
      title: 'Sports day',
      content: 'Bring your kit.',
    });
    await vi.waitFor(async () => expect(await newNoticeDrafts('7')).toEqual([]));
  });

  it('kept by a failed save; "Discard draft" drops it and puts the notice\'s own text back', async () => {
    const notice = new Diary({ id: '31', title: 'Exam dates', content: 'See the board.' });
    // Fails one save only; the stub's normal answer returns afterwards.
    api.updateDiary.mockRejectedValueOnce(new Error('answered 500'));
    let editor = await openNoticeEditor('7', notice);
    typeInto(editor.querySelector('ion-textarea')!, 'See the board. Revised.');
    fireEvent.click(within(editor).getByRole('button', { name: 'Save Notice' }));
    await settle();
    // The same element is still on top, so the failed save neither closed the editor nor replaced
    // it.
    expect(topScreen()).toBe(editor);
    await vi.waitFor(async () =>
      expect(await storedDraft('7', 'notice/31')).toMatchObject({ description: 'See the board. Revised.' }),
    );

    editor = await openNoticeEditor('7', notice);
    expect(fieldValue(editor, 'ion-textarea')).toBe('See the board. Revised.');
    fireEvent.click(within(editor).getByRole('button', { name: 'Discard draft' }));
    await settle();
    expect(within(editor).queryByText('Draft restored')).toBeNull();
    // Discarding goes back to the notice's stored content, not to a blank field. The title, which
    // was never edited, has to come through unchanged as well.
    expect(fieldValue(editor, 'ion-textarea')).toBe('See the board.');
    expect(fieldValue(editor, 'ion-input')).toBe('Exam dates');
    await vi.waitFor(async () => expect(await storedDraft('7', 'notice/31')).toBeUndefined());
  });
});

/** An editor of one text field on `item`, as any editor screen uses the draft. */
function Probe({ item, initial = '' }: { item: string; initial?: string }) {
  // The text hook runs before the draft hook, so in a render where `item` changes the draft hook
  // already receives the new item's starting text.
  const [text, setText] = useTextState(item, initial);
  const draft = useEditorDraft({
    item,
    values: { text },
    initial: { text: initial },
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
  // The item is stored beside the text, so a render can tell that the text it holds belongs to
  // another item.
  const [state, setState] = useState({ item, text: initial });
  // Setting state during render makes React render again before it commits. This pass still has to
  // return `initial`: going from 'marking/9/41' to 'marking/9/42' with the old text 'Neat, but
  // late' would otherwise hand that text to the draft hook under the key of 42.
  if (state.item !== item) {
    setState({ item, text: initial });
    return [initial, (text) => setState({ item, text })];
  }
  return [state.text, (text) => setState({ item, text })];
}

describe('an editor draft', () => {
  beforeEach(() => Get.reset());

  it('is written as soon as the page is left, without waiting for typing to pause', async () => {
    const probe = render(<Probe item="probe/1" />);
    await settle();
    // The faked clock is never moved forward, so no delayed write can fire and the stored text has
    // to come from the `pagehide` event. The timers are faked after `settle`, which leaves the
    // opening read on real ones.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'half a sent' } });
    window.dispatchEvent(new Event('pagehide'));
    // Real timers return before the polling, because `vi.waitFor` moves a faked clock forward at
    // each check and could set off the delayed write this test rules out.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await storedDraft('', 'probe/1')).toEqual({ text: 'half a sent' }));
  });

  it('is written within the delay of a change while typing goes on', async () => {
    const probe = render(<Probe item="probe/3" />);
    await settle();
    const write = vi.spyOn(draftStore(), 'write');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const field = probe.getByRole('textbox', { name: 'Text' });
    // A key every 100 ms, never pausing for a quarter of a second.
    for (const text of ['B', 'Br', 'Bri', 'Brin', 'Bring']) {
      fireEvent.change(field, { target: { value: text } });
      await vi.advanceTimersByTimeAsync(100);
    }
    // The keys land at 0, 100, 200, 300 and 400 ms and the clock stops at 500. The single write
    // holds 'Bri', so it happened between 200 and 300 ms. A timer started afresh by each key would
    // have written nothing during the typing, or only after it.
    expect(write.mock.calls.map(([, , fields]) => fields)).toEqual([{ text: 'Bri' }]);
  });

  it("leaves what a write could not finish, as the page went, for the next start's store", async () => {
    const factory = new IDBFactory();
    // The factory is kept in a variable so that a second store can open the same database later,
    // as a new start of the app would.
    setDraftStore(new DraftStore(factory));
    const probe = render(<Probe item="probe/4" />);
    await settle();
    // The page goes before the database has written anything.
    vi.spyOn(draftStore(), 'write').mockReturnValue(new Promise(() => undefined));
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'last words' } });
    window.dispatchEvent(new Event('pagehide'));
    // Leaving and unmounting both happen while the write is still pending, so the text must reach
    // the next store by a way that does not wait for the database.
    probe.unmount();

    const nextStart = new DraftStore(factory);
    expect(await nextStart.read('', 'probe/4')).toEqual({ text: 'last words' });
    expect(localStorage.length).toBe(0);
  });

  it("moving to another item keeps the first item's text under its own key and opens the other's", async () => {
    await draftStore().write('', 'marking/9/42', { text: 'Good work on question 3' });
    const probe = render(<Probe item="marking/9/41" initial="Neat" />);
    await settle();
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'Neat, but late' } });
    // A rerender keeps the component mounted and changes only its props, so the pending text of 41
    // has to be written although the field already shows 42.
    probe.rerender(<Probe item="marking/9/42" initial="" />);
    await settle();
    expect(probe.getByRole('textbox', { name: 'Text' })).toHaveProperty('value', 'Good work on question 3');
    expect(probe.getByText('Draft restored')).toBeTruthy();
    await vi.waitFor(async () =>
      expect(await storedDraft('', 'marking/9/41')).toEqual({ text: 'Neat, but late' }),
    );
    // Checked after the write for 41 has arrived, to show that the text of one item did not land
    // on the other.
    expect(await storedDraft('', 'marking/9/42')).toEqual({ text: 'Good work on question 3' });
  });

  it('gives way to what is typed before the stored draft is read', async () => {
    await draftStore().write('', 'probe/2', { text: 'old draft' });
    const probe = render(<Probe item="probe/2" />);
    // Typed in the same task as the editor opened, before the database has answered.
    fireEvent.change(probe.getByRole('textbox', { name: 'Text' }), { target: { value: 'typed now' } });
    await settle();
    expect(probe.getByRole('textbox', { name: 'Text' })).toHaveProperty('value', 'typed now');
    expect(probe.queryByText('Draft restored')).toBeNull();
    await vi.waitFor(async () => expect(await storedDraft('', 'probe/2')).toEqual({ text: 'typed now' }));
  });
});

describe('the draft store', () => {
  // A new `IDBFactory` isolates the database but not `localStorage`, which the tests of this file
  // share.
  beforeEach(() => localStorage.clear());

  it('removes only the version it is given: a draft written since stays', async () => {
    const store = new DraftStore(new IDBFactory());
    await store.write('7', 'notice/31', { title: 'Mine' }, 'first');
    await store.write('7', 'notice/31', { title: 'From the other window' }, 'second');
    // The second write replaced version 'first', so this removal matches nothing and the draft
    // stays.
    await store.remove('7', 'notice/31', 'first');
    expect(await store.read('7', 'notice/31')).toEqual({ title: 'From the other window' });
    await store.remove('7', 'notice/31', 'second');
    expect(await store.read('7', 'notice/31')).toBeUndefined();
  });

  it('takes the notes of the last moments at its next opening, unless a later write or a log-out came', async () => {
    const factory = new IDBFactory();
    const earlier = new DraftStore(factory);
    await earlier.write('7', 'notice/31', { title: 'Written' }, 'one');
    await earlier.write('7', 'notice/32', { title: 'Kept' }, 'two');
    // A note carries either fields with their version or the version it removes. Of the two
    // removals, 'one' matches what is stored for notice/31 and drops it, while 'not this one'
    // matches nothing, so notice/32 survives. Removing account 8 also has to take away the note
    // just left for it.
    earlier.keepNow('7', 'notice/new/a', { fields: { title: 'Typed as the page went' }, version: 'three' });
    earlier.keepNow('7', 'notice/31', { removes: 'one' });
    earlier.keepNow('7', 'notice/32', { removes: 'not this one' });
    earlier.keepNow('8', 'notice/new/b', { fields: { title: 'Logged out' }, version: 'four' });
    await earlier.removeAccount('8');

    const next = new DraftStore(factory);
    expect(await next.newItemDrafts('7', 'notice/new')).toEqual(['notice/new/a']);
    expect(await next.read('7', 'notice/new/a')).toEqual({ title: 'Typed as the page went' });
    expect(await next.read('7', 'notice/31')).toBeUndefined();
    expect(await next.read('7', 'notice/32')).toEqual({ title: 'Kept' });
    expect(await next.newItemDrafts('8', 'notice/new')).toEqual([]);
    // The notes are used up by the opening, including those that changed nothing, so a later start
    // cannot apply them again.
    expect(localStorage.length).toBe(0);
  });

  it('keeps a later write over an older note of the last moments', async () => {
    // Only `Date` is faked: the test sets the times of the note and the write, while the
    // database's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const factory = new IDBFactory();
    // Another window, open all along, has read its drafts already.
    const open = new DraftStore(factory);
    await open.read('7', 'notice/31');
    vi.setSystemTime(1_000);
    new DraftStore(factory).keepNow('7', 'notice/31', { fields: { title: 'Older' }, version: 'one' });
    vi.setSystemTime(2_000);
    await open.write('7', 'notice/31', { title: 'Newer' }, 'two');
    // The third store finds a note from 1,000 and a draft written at 2,000. The later time wins,
    // although the note is read last.
    expect(await new DraftStore(factory).read('7', 'notice/31')).toEqual({ title: 'Newer' });
  });
});
