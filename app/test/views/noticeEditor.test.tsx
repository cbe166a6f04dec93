// @vitest-environment jsdom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { class6, openScreen, renderApp, settle, topScreen, typeInto } from './homeworkHarness';

/**
 * Built inside vi.hoisted because the mock factory for apiEndpoints runs ahead of the file's
 * ordinary statements and needs this object by then. Lists resolve to empty arrays and writes to
 * undefined, so a test overrides only the calls it cares about.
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

const { feedback } = await import('../../src/constant/feedback');
const { DiaryController } = await import('../../src/controllers/diaryController');
const { Get } = await import('../../src/core/serviceLocator');
const { navigation } = await import('../../src/core/navigation');
const { DiaryPage } = await import('../../src/views/home/diary/diaryPage');
const { AddNoticePage } = await import('../../src/views/home/diary/addNoticePage');

beforeEach(() => {
  vi.clearAllMocks();
  api.getAllcategoriesList.mockResolvedValue([class6]);
});
afterEach(() => {
  cleanup();
  // The feedback object is shared by the whole module, so a loading overlay left up by a failed
  // test would otherwise carry over into the next one.
  feedback.closeLoading();
});

describe('the notice editor', () => {
  it('sends one notice when Save is tapped again right after the answer, and is gone once the app is usable', async () => {
    renderApp();
    await openScreen(<DiaryPage />);
    act(() => Get.find(DiaryController).onCategoryChange(class6));
    act(() => void navigation.push(<AddNoticePage />));
    await settle();
    const editor = topScreen();
    typeInto(editor.querySelector('ion-input')!, 'Picnic on Friday');

    let forgotten: () => void = () => undefined;
    // Holds the first save open: this promise resolves only when the test calls forgotten(), which
    // keeps the save between its answered post and its end.
    api.forgetDiaryList.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (forgotten = () => resolve(undefined))),
    );
    // Whether the editor was still showing in the first task after the overlay went: a tap could reach it there.
    let editorAfterOverlay: boolean | undefined;
    // The check runs in a timer, one task after the count reaches zero, because a real tap could
    // arrive at the earliest in such a task.
    const stop = reaction(
      () => feedback.loadingCount,
      (count) => {
        if (count === 0) setTimeout(() => (editorAfterOverlay = editor.isConnected), 0);
      },
    );
    const save = () => fireEvent.click(within(editor).getByRole('button', { name: 'Save Notice' }));

    save();
    // The post is answered while the cached list is still being forgotten.
    await vi.waitFor(() => expect(api.forgetDiaryList).toHaveBeenCalled());
    // This second tap lands while the first save is still waiting, so a save that did not guard
    // itself would post again.
    save();
    act(() => forgotten());
    await settle();
    stop();

    expect(api.addDiary).toHaveBeenCalledOnce();
    // Also fails when the overlay count never came back to zero, since the variable then stays
    // undefined.
    expect(editorAfterOverlay).toBe(false);
    expect(topScreen()).not.toBe(editor);
    expect(feedback.toast?.message).toBe('Notice Added');
  });
});
