/*
 * Shows the score of a submitted attempt and advances the course for it. The attempt was scored
 * when it was created, so this screen only reads its numbers. An effect asks the attempt to save
 * the progress, and the attempt itself remembers whether that was done. Review answers opens the
 * analysis on top with the attempt's own questions and choices, and Continue Course closes this
 * screen.
 */
import { useEffect } from 'react';
import { lazyScreen } from '../../../controls/lazyScreen';
import { Screen } from '../../../controls/screen';
import { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import { navigation } from '../../../core/navigation';
import { useScreen } from '../../../core/navigationStack';
import { Get } from '../../../core/serviceLocator';
import type { QuizAttempt } from './quizAttempt';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './quiz.css';

const QuizAnalysis = lazyScreen(() => import('./quizAnalysis'), 'QuizAnalysis');

/** "You have answered …": the result sentence under the ring. */
export function resultSentence(correct: number, count: number): string {
  // With 7 and 10 it reads "You have answered 7 questions out of 10 questions correctly."
  return `You have answered ${correct} questions out of ${count} questions correctly.`;
}

function ScoreRing({ correct, count }: { correct: number; count: number }) {
  // Without the zero case an attempt with no questions would divide 0 by 0 and put NaN into the
  // dash length.
  const share = count === 0 ? 0 : correct / count;
  const radius = 45;
  // The circumference, about 282.7 for a radius of 45. The filled arc is one dash of `share *
  // length`, so 7 of 10 gives about 197.9; the gap is a full circumference, which keeps a second
  // dash from appearing. The turn by -90 degrees makes the arc start at the top instead of on the
  // right.
  const length = 2 * Math.PI * radius;
  return (
    <div className="score-ring" role="img" aria-label={`Score: ${correct} of ${count}`}>
      <svg viewBox="0 0 100 100" aria-hidden="true">
        <circle className="score-ring__track" cx="50" cy="50" r={radius} />
        <circle
          className="score-ring__fill"
          cx="50"
          cy="50"
          r={radius}
          strokeDasharray={`${share * length} ${length}`}
          transform="rotate(-90 50 50)"
        />
      </svg>
      <span className="score-ring__text" aria-hidden="true">
        {correct}/{count}
      </span>
    </div>
  );
}

/** The score of a submitted quiz. Submitting advanced the course once; the score never changes. */
export function QuizResults({ attempt }: { attempt: QuizAttempt }) {
  const screen = useScreen();
  const openOnce = useOpenOnce();
  useEffect(() => {
    // The guard lives in the attempt, not in this component, so an effect that runs again for the
    // same attempt does not advance the course twice.
    attempt.saveProgressOnce(() => {
      // The lookup is made only when a course controller is registered; otherwise the score shows
      // without advancing anything.
      if (Get.isRegistered(CourseProgressControllerV2)) {
        // Not awaited, so the score does not wait for the save.
        void Get.find(CourseProgressControllerV2).saveCourseProgress();
      }
    });
  }, [attempt]);

  return (
    <Screen className="quiz-results">
      <h1 className="quiz-results__heading">
        {'Congratulations,\nYou have successfully completed the quiz.'}
      </h1>
      <ScoreRing correct={attempt.correct} count={attempt.questionCount} />
      <p className="quiz-results__sentence">{resultSentence(attempt.correct, attempt.questionCount)}</p>
      <div className="quiz-actions">
        <button type="button" className="quiz-button" onClick={() => screen.close()}>
          Continue Course
        </button>
        <button
          type="button"
          className="quiz-button"
          onClick={() =>
            openOnce(() =>
              navigation.push(<QuizAnalysis questions={attempt.questions} answers={attempt.answers} />),
            )
          }
        >
          Review answers
        </button>
      </div>
    </Screen>
  );
}
