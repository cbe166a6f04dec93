/*
 * Builds homework and submission fixtures and drives the rendered app for the homework screen
 * tests. `renderApp` must run first: it empties the service locator, signs a teacher in and mounts
 * the screen stack with the overlay layer. `openScreen` then makes one screen the whole stack and
 * waits through `settle`, after which `topScreen` reads what shows from the document.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { vi } from 'vitest';
import { OverlayLayer } from '../../src/controls/overlayLayer';
import { navigation } from '../../src/core/navigation';
import { NavigationStack } from '../../src/core/navigationStack';
import { Get } from '../../src/core/serviceLocator';
import { AuthService } from '../../src/controllers/authService';
import { CategoryItem } from '../../src/models/categoryItem';
import { HomeWorkList } from '../../src/models/homework';
import { SubCategory } from '../../src/models/subCategory';
import { SubmittedHomeworkList } from '../../src/models/submittedHomework';
import { UserData } from '../../src/models/userData';

export const class6 = new CategoryItem({ id: '6', name: 'Class 6', numberOfCourses: 'null' });
export const maths = new SubCategory({ id: '61', name: 'Mathematics' });

/**
 * `fields` is spread last, so it overrides the defaults: `{ submission_date: '' }` gives a
 * homework without a deadline.
 */
export function homework(id: string, fields: Record<string, string> = {}): HomeWorkList {
  return HomeWorkList.fromJson({
    id,
    description: `Homework ${id}`,
    marks: '10',
    file: '',
    active_status: '1',
    created_at: '1710000000',
    submission_date: '1710500000',
    ...fields,
  });
}

export function submission(id: string, name: string, code = 'S'): SubmittedHomeworkList {
  return SubmittedHomeworkList.fromJson({
    id,
    homework_id: '9',
    marks: '',
    comment: '',
    completed_status: code,
    student: { id: `4${id}`, name },
  });
}

/** The app's screen stack and overlay layer, drawn into the document, with a signed-in teacher. */
export function renderApp(): RenderResult {
  // The reset comes before the registration, so the new `AuthService` is the one that screens
  // find.
  Get.reset();
  Get.putPermanent(AuthService).user = new UserData({ token: 'tok-1', categoryId: 'null' });
  return render(
    <>
      <NavigationStack />
      <OverlayLayer />
    </>,
  );
}

/** Lets pending promises, lazy screens and React's updates run. */
export async function settle(rounds = 5): Promise<void> {
  // Each round waits for a zero timer inside `act`, so promise callbacks already queued run and
  // their renders are flushed. Several rounds cover work that only starts once an earlier answer
  // has been drawn.
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/** The screen on top of the stack. */
export function topScreen(): HTMLElement {
  const screens = document.querySelectorAll<HTMLElement>('.app-screen--top');
  const top = screens[screens.length - 1];
  if (!top) throw new Error('No screen is showing');
  return top;
}

/** Types into an Ionic input or textarea the way its own input event reports it. */
export function typeInto(element: Element, value: string): void {
  // The value travels only in the event's `detail`; the element's own `value` is not set here.
  act(() => {
    element.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

export async function openScreen(element: Parameters<typeof navigation.makeOnly>[0]): Promise<void> {
  act(() => navigation.makeOnly(element));
  await settle();
}

export { vi };
