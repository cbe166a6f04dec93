// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { quizScore } from '../../src/models/quizresult';
import { QuizPieChart } from '../../src/views/home/quizResults/quizPieChart';

afterEach(cleanup);

/** Each drawn slice as colour, dash pattern and where it starts (a negative offset moves it clockwise). */
function slices(container: HTMLElement) {
  // Circles are read in document order, so comparing the whole array checks the order of the
  // slices as well as their sizes.
  return [...container.querySelectorAll<SVGCircleElement>('.quiz-pie__arc')].map((arc) => [
    arc.getAttribute('stroke'),
    arc.style.strokeDasharray,
    arc.style.strokeDashoffset,
  ]);
}

describe('the quiz ring', () => {
  // Lengths are percentages of the ring: 3 of 5 gives a 60 dash with a 40 gap, and the wrong
  // answers' 40 dash starts at -60, where the first ends. 6 correct of 4 is held at a full ring.
  it.each([
    [
      '3 of 5',
      '3',
      '5',
      [
        ['#2196F3', '60 40', '0'],
        ['#F44336', '40 60', '-60'],
      ],
    ],
    ['none of 4', '0', '4', [['#F44336', '100 0', '0']]],
    ['more correct than questions', '6', '4', [['#2196F3', '100 0', '0']]],
    ['a quiz without questions', '0', '0', []],
  ])('%s draws only real slices, in order from the top', (_, correctAnswers, totalQuestions, expected) => {
    const { container } = render(<QuizPieChart score={quizScore({ correctAnswers, totalQuestions })} />);
    expect(slices(container)).toEqual(expected);
    // The background ring has to be there even for 0 of 0, where no slice is drawn.
    expect(container.querySelector('.quiz-pie__track')).not.toBeNull();
  });

  it('names the result and shows it in the middle on two lines', () => {
    // The counts go in as strings: 11 of 20 is 55 %, which leaves 9 wrong.
    render(<QuizPieChart score={quizScore({ correctAnswers: '11', totalQuestions: '20' })} />);
    const chart = screen.getByRole('img', { name: 'Result 55 %: 11 Correct, 9 Wrong' });
    expect(chart.querySelector('.quiz-pie__centre')?.textContent).toBe('Result\n55 %');
  });
});
