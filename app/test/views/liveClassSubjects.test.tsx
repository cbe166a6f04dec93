// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks how the live class editor reports subjects that could not be read, with the server calls
 * stubbed. The first test goes through the rendered ClassesAndSubjects piece, from the failure to
 * a successful retry; the second watches the controller's list of failures directly, without a
 * screen. Each test builds its own controller, but the stubs are shared and are not reset in
 * between, so each test sets the answers it needs.
 */
const api = vi.hoisted(() => ({
  getAllcategoriesList: vi.fn(async (): Promise<unknown[]> => []),
  getSubCategories: vi.fn(async (_id: string): Promise<unknown[]> => []),
}));
vi.mock('../../src/api/apiEndpoints', () => ({ ApiEndpoints: api }));

const { TransportError } = await import('../../src/api/errors');
const { LiveClassController } = await import('../../src/controllers/liveClassController');
const { CategoryItem } = await import('../../src/models/categoryItem');
const { SubCategory } = await import('../../src/models/subCategory');
const { ClassesAndSubjects } = await import('../../src/views/home/liveClass/editorPieces');

const class6 = CategoryItem.fromJson({ id: '6', name: 'Class 6' });
const maths = SubCategory.fromJson({ id: '61', name: 'Maths', parent: '6' });

/**
 * A zero timeout fires after the promise callbacks already queued, so stubbed answers have arrived
 * by then; act lets React render them before the test goes on.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(cleanup);

describe('the live class editor’s subjects', () => {
  it('say when a class’s subjects could not be read, and "Try again" brings them into "Add"', async () => {
    api.getAllcategoriesList.mockResolvedValue([class6]);
    // The two single answers are used in order: the first read is refused with status 403, the
    // retry gets Maths.
    api.getSubCategories.mockRejectedValueOnce(new TransportError('answered 403', { status: 403 }));
    api.getSubCategories.mockResolvedValueOnce([maths]);
    const controller = new LiveClassController();
    render(<ClassesAndSubjects controller={controller} />);
    await settle();

    act(() => controller.onCategoryAdd(class6));
    await settle();
    const failure = screen.getByRole('alert');
    expect(failure.textContent).toContain('Subjects of Class 6 could not be loaded');
    expect(failure.textContent).toContain("The school's server refused the request");

    fireEvent.click(within(failure).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add subject' }));
    // The option joins the class and subject names, "Class 6" and "Maths".
    expect(screen.getByRole('option', { name: 'Class 6 Maths' })).toBeTruthy();
  });

  it('forget a failure once its class is taken out or the editor closes', async () => {
    api.getAllcategoriesList.mockResolvedValue([class6]);
    // Not limited to one call, because both ways of adding the class below must fail.
    api.getSubCategories.mockRejectedValue(new TransportError('no answer'));
    const controller = new LiveClassController();
    act(() => controller.onCategoryAdd(class6));
    await settle();
    expect(controller.subjectFailures).toHaveLength(1);
    act(() => controller.onCategoryRemove(class6));
    expect(controller.subjectFailures).toHaveLength(0);

    // Adds classes and subjects together, the subject by its id as a number; awaited so the failed
    // read is recorded before the check.
    await act(() => controller.onCatAndSubCatListAdd([class6], [61]));
    expect(controller.subjectFailures.map(({ item }) => item.name)).toEqual(['Class 6']);
    act(() => controller.cleanAll());
    expect(controller.subjectFailures).toHaveLength(0);
  });
});
