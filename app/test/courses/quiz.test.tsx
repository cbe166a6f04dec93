// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProgressControllerV2 } from '../../src/controllers/courseProgressControllerV2';
import { Get } from '../../src/core/serviceLocator';
import { QuizData } from '../../src/models/quizdata';
import { Lesson } from '../../src/models/sectionDetails';
import { QuizAttempt } from '../../src/views/home/coursesV2/quizAttempt';
import { barColour, lightText } from '../../src/views/home/coursesV2/quizCountdown';
import { QuizResults, resultSentence } from '../../src/views/home/coursesV2/quizResults';
import { QuizScreen } from '../../src/views/home/coursesV2/quizScreen';

/**
 * The right answer is the first option. `correct_answers` counts it as 1, while the answers of an
 * attempt count from zero, so a right answer is 0 in the tests below.
 */
const questions = [1, 2, 3].map((id) =>
  QuizData.fromJson({
    id: String(id),
    title: `Question ${id}`,
    number_of_options: '2',
    options: ['yes', 'no'],
    correct_answers: ['1'],
    option_images: [],
  }),
);

// The fake timers replace the clock as well, which lets the countdown test move the time without
// any tick.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Comes after the unmounting and drops the registered controllers, so no course progress carries
  // over into the next test.
  Get.reset();
});

const timeLeft = () => screen.getByRole('timer', { name: 'Time left' }).textContent;

describe('quiz countdown', () => {
  // The rows for 600 sit on both sides of each border, one second apart. The border between green
  // and orange is not a fixed share of the total: 310 of 600 is about 52%, 40 of 60 about 67%.
  it.each([
    [600, 310, 'green'],
    [600, 309, 'orange'],
    [600, 15, 'orange'],
    [600, 14, 'red'],
    [60, 40, 'green'],
    [60, 39, 'orange'],
    [60, 0, 'red'],
  ])('of %i seconds is %s with %i left', (total, left, colour) => {
    expect(barColour(left, total)).toBe(colour);
  });

  it('writes the seconds in white until only 12% of the time is left', () => {
    // 12% of 600 is 72, so 73 is the last second written in white.
    expect([73, 72].map((left) => lightText(left, 600))).toEqual([true, false]);
  });

  it('counts a ten-minute quiz down from 600 by the clock, stops at 0 without submitting, and stops with the screen', () => {
    const clearInterval = vi.spyOn(globalThis, 'clearInterval');
    const view = render(<QuizScreen questions={questions} quizId="5" time="10" />);
    expect(timeLeft()).toBe('600 sec');
    act(() => vi.advanceTimersByTime(3000));
    expect(timeLeft()).toBe('597 sec');
    // The browser let the timer sleep for half a minute: the next tick still reads the true time left.
    vi.setSystemTime(Date.now() + 30_000);
    act(() => vi.advanceTimersByTime(1000));
    // 597 less the 30 seconds slept and the one second ticked gives 566. A counter that took off
    // one per tick would read 596.
    expect(timeLeft()).toBe('566 sec');
    // More than the 566 seconds left, so a countdown without a floor would go below 0.
    act(() => vi.advanceTimersByTime(700_000));
    expect(timeLeft()).toBe('0 sec');
    // "Next" is still there, so running out of time has not replaced the quiz with its results.
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    view.unmount();
    expect(clearInterval).toHaveBeenCalled();
    clearInterval.mockRestore();
  });

  // `10 minutes` is refused as a whole and not read as 10, which would give 600 seconds.
  it.each(['0', '', '10 minutes'])('takes a time of %j as one minute', (time) => {
    render(<QuizScreen questions={questions} quizId="5" time={time} />);
    expect(timeLeft()).toBe('60 sec');
  });

  it('keeps each question’s answer while moving between questions', () => {
    render(<QuizScreen questions={questions} quizId="5" time="1" />);
    fireEvent.click(screen.getByRole('button', { name: 'no' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The second question starts unanswered; the "no" chosen before belongs to the first.
    expect(screen.getByRole('button', { name: 'no' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByRole('button', { name: 'no' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('quiz results', () => {
  // Anything but the right option counts as wrong, a negative number included.
  it.each([
    [[0, 0, 0], 3, 'You have answered 3 questions out of 3 questions correctly.'],
    [[1, -2, 1], 0, 'You have answered 0 questions out of 3 questions correctly.'],
  ])('scores %j as %i right', (answers, correct, sentence) => {
    const attempt = new QuizAttempt(questions, '5', answers);
    expect(attempt.correct).toBe(correct);
    expect(resultSentence(attempt.correct, attempt.questionCount)).toBe(sentence);
  });

  it('moves the course on once, however often the results are drawn', () => {
    // Registered before the drawing, since the results get only the attempt as a prop and reach
    // the progress through `Get`.
    const progress = Get.put(CourseProgressControllerV2);
    // Three lessons leave room for a second step, so counting the same attempt twice would show as
    // index 2.
    progress.initializeLessons(
      [0, 0, 0].map((isCompleted) => Lesson.fromJson({ is_completed: isCompleted })),
    );
    const attempt = new QuizAttempt(questions, '5', [0, 1, 0]);
    const view = render(<QuizResults attempt={attempt} />);
    view.rerender(<QuizResults attempt={attempt} />);
    view.unmount();
    // A new mount starts with fresh component state, so that the course has already moved on must
    // be remembered outside the component.
    render(<QuizResults attempt={attempt} />);
    expect(progress.currentLessonIndex).toBe(1);
    expect(screen.getByRole('img', { name: 'Score: 2 of 3' })).toBeTruthy();
  });

  it('draws an empty quiz as 0 of 0 without dividing by zero', () => {
    render(<QuizResults attempt={new QuizAttempt([], '5', [])} />);
    // 0 / 0 is NaN in JavaScript and would end up as text in the drawing's markup.
    expect(screen.getByRole('img', { name: 'Score: 0 of 0' }).innerHTML).not.toContain('NaN');
  });
});
