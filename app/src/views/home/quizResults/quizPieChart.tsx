import type { CSSProperties } from 'react';
import type { QuizScore } from '../../../models/quizresult';

export const correctColour = '#2196F3';
export const wrongColour = '#F44336';

/** One slice: an arc of the ring from `start` to `start + length`, both in hundredths of the ring. */
function Arc({ start, length, colour }: { start: number; length: number; colour: string }) {
  if (length <= 0) return null;
  // The sweep's end state, which the entry animation grows from nothing (see quizResults.css).
  const style = { strokeDasharray: `${length} ${100 - length}`, strokeDashoffset: -start } as CSSProperties;
  return (
    <circle className="quiz-pie__arc" cx={50} cy={50} r={40} pathLength={100} stroke={colour} style={style} />
  );
}

/**
 * The ring of correct (blue) against wrong (red) answers, starting at the top and running clockwise, with the
 * percentage in the middle. A quiz without questions shows the bare grey ring.
 */
export function QuizPieChart({ score }: { score: QuizScore }) {
  const correct = score.correctShare * 100;
  const wrong = score.wrongShare * 100;
  const centre = `Result\n${score.percent} %`;
  return (
    <div
      className="quiz-pie"
      role="img"
      aria-label={`Result ${score.percent} %: ${score.correct} Correct, ${score.wrong} Wrong`}
    >
      <svg viewBox="0 0 100 100" aria-hidden="true" focusable="false">
        <circle className="quiz-pie__track" cx={50} cy={50} r={40} />
        <g transform="rotate(-90 50 50)">
          <Arc start={0} length={correct} colour={correctColour} />
          <Arc start={correct} length={wrong} colour={wrongColour} />
        </g>
      </svg>
      <span className="quiz-pie__centre" aria-hidden="true">
        {centre}
      </span>
    </div>
  );
}
