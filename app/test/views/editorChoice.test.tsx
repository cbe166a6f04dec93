// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveClassController } from '../../src/controllers/liveClassController';
import { CategoryItem } from '../../src/models/categoryItem';
import { useEditorChoice } from '../../src/views/home/liveClass/editorChoice';

const classes = [
  CategoryItem.fromJson({ id: '1', name: 'Class 6' }),
  CategoryItem.fromJson({ id: '2', name: 'Class 7' }),
];

/**
 * Holds just the members these tests need: the class list, undefined while it loads, and two
 * spies. The categories object is typed so that a test can replace it later.
 */
function fakeController(data: CategoryItem[] | undefined) {
  return {
    categories: { data } as { data: CategoryItem[] | undefined },
    onCatAndSubCatListAdd: vi.fn(async () => undefined),
    cleanAll: vi.fn(),
  };
}

function Editor({
  controller,
  edited,
}: {
  controller: ReturnType<typeof fakeController>;
  edited?: { categoryId: number[]; subCategoryId: number[] };
}) {
  // The cast is needed because the fake lacks the rest of the controller. The component draws
  // nothing; mounting, rerendering and unmounting it drive the hook.
  useEditorChoice(controller as unknown as LiveClassController, edited);
  return null;
}

// Fake timers must be in place before the editor is rendered, or its 500 ms delay would run on the
// real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the editors’ class and subject choice', () => {
  it('preselects the edited class 500 ms after the classes are drawn, once', () => {
    const controller = fakeController(classes);
    const view = render(
      <Editor controller={controller} edited={{ categoryId: [2, 9, 1], subCategoryId: [5] }} />,
    );
    act(() => vi.advanceTimersByTime(499));
    expect(controller.onCatAndSubCatListAdd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The classes follow the order of the edited ids, not of the list: 2 gives Class 7, 9 matches
    // no class and is dropped, and 1 gives Class 6. The subject ids are passed on as they are.
    expect(controller.onCatAndSubCatListAdd).toHaveBeenCalledExactlyOnceWith([classes[1], classes[0]], [5]);
    // The edited object is a new one with equal contents, as a parent's redraw would produce, and
    // must not start a second preselection.
    view.rerender(<Editor controller={controller} edited={{ categoryId: [2, 9, 1], subCategoryId: [5] }} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(controller.onCatAndSubCatListAdd).toHaveBeenCalledTimes(1);
  });

  it('waits for the classes, and an editor closed before the timer fires preselects nothing and empties the choice', () => {
    const waiting = fakeController(undefined);
    const view = render(<Editor controller={waiting} edited={{ categoryId: [1], subCategoryId: [] }} />);
    // Far more than 500 ms pass without classes, which shows that the delay does not simply count
    // from mounting.
    act(() => vi.advanceTimersByTime(2000));
    expect(waiting.onCatAndSubCatListAdd).not.toHaveBeenCalled();
    waiting.categories = { data: classes };
    view.rerender(<Editor controller={waiting} edited={{ categoryId: [1], subCategoryId: [] }} />);
    // Only 300 of the 500 ms have passed since the classes came, so the timer is still pending
    // when the editor is unmounted below.
    act(() => vi.advanceTimersByTime(300));
    // The redraw with classes must not empty the choice; that belongs to closing the editor.
    expect(waiting.cleanAll).not.toHaveBeenCalled();
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(waiting.onCatAndSubCatListAdd).not.toHaveBeenCalled();
    expect(waiting.cleanAll).toHaveBeenCalled();
  });

  it('a new class preselects nothing', () => {
    const controller = fakeController(classes);
    const view = render(<Editor controller={controller} />);
    act(() => vi.advanceTimersByTime(1000));
    view.unmount();
    expect(controller.onCatAndSubCatListAdd).not.toHaveBeenCalled();
    // Closing empties the choice even when nothing was preselected, so it does not linger for the
    // next editor.
    expect(controller.cleanAll).toHaveBeenCalledTimes(1);
  });
});
