/*
 * Runs a quiz: it holds the current question's index and the chosen options, while the countdown
 * hook supplies the seconds left for the bar. The question card reports a tapped option, which is
 * written into the answers at the current index, so moving back and forth keeps earlier choices.
 * Submit turns the questions and answers into an attempt and replaces this screen with the
 * results. The Exit button and the back action share one confirmation dialog.
 */
import { useState } from 'react';
import { showCustomDialog } from '../../../constant/feedback';
import { lazyScreen } from '../../../controls/lazyScreen';
import { LogoTopBar } from '../../../controls/logoTopBar';
import { Screen } from '../../../controls/screen';
import { navigation } from '../../../core/navigation';
import { useBackHandler, useScreen } from '../../../core/navigationStack';
import { noAnswer, quizSeconds, type QuizData } from '../../../models/quizdata';
import { QuestionCard } from './questionCard';
import { QuizAttempt } from './quizAttempt';
import { barColour, lightText, useCountdown } from './quizCountdown';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './quiz.css';

const QuizResults = lazyScreen(() => import('./quizResults'), 'QuizResults');

/**
 * With 45 of 60 seconds left the fill is 75% wide and green. It turns orange at 39 (half of 60,
 * plus 9) and red at 14, and the text stops being light at 7, the first whole second below 12% of
 * 60.
 */
function CountdownBar({ remaining, total }: { remaining: number; total: number }) {
  return (
    <div className="quiz-countdown" role="timer" aria-label="Time left">
      <div
        className={`quiz-countdown__fill quiz-countdown__fill--${barColour(remaining, total)}`}
        style={{ width: `${(remaining / total) * 100}%` }}
      />
      <span
        className={`quiz-countdown__text${lightText(remaining, total) ? ' quiz-countdown__text--light' : ''}`}
      >
        {remaining} sec
      </span>
    </div>
  );
}

/** A quiz being taken: one question at a time under the countdown. Nothing is sent anywhere. */
export function QuizScreen({
  questions,
  quizId,
  time,
}: {
  questions: readonly QuizData[];
  quizId: string;
  time: string;
}) {
  const screen = useScreen();
  const openOnce = useOpenOnce();
  // Worked out once, on the first render, so the total stays fixed while the countdown runs.
  const [total] = useState(() => quizSeconds(time));
  const remaining = useCountdown(total);
  const [index, setIndex] = useState(0);
  // One entry per question, in the same order, each starting as unanswered. The list is built only
  // on the first render, so `questions` must stay the same while the screen is open.
  const [answers, setAnswers] = useState<readonly number[]>(() => questions.map(() => noAnswer));
  const lastIndex = questions.length - 1;
  const question = questions[index];

  // Only opens the dialog; the quiz and its answers stay as they are unless Exit is confirmed
  // there.
  const confirmExit = () => {
    showCustomDialog({
      title: 'Exit Quiz',
      message: 'Your progress will not be saved.',
      confirmLabel: 'Exit',
      height: 130,
      onCancel: (dialog) => dialog.close(),
      // Closes the dialog and then the quiz screen; no attempt is created, so no score or course
      // progress comes from it.
      onConfirm: (dialog) => {
        dialog.close();
        screen.close();
      },
    });
  };
  // Returning 'stay' leaves the decision to the dialog, which closes the screen itself when
  // confirmed.
  useBackHandler(() => {
    confirmExit();
    return 'stay';
  });

  const submit = () =>
    openOnce(() => {
      // The attempt is created in the tap, not during a render, so the results screen keeps one
      // object, with its score and its saved mark, however often it redraws. Unanswered questions
      // are not checked for here; they go in as `noAnswer`.
      navigation.replace(<QuizResults attempt={new QuizAttempt(questions, quizId, answers)} />);
      return 'replaced';
    });

  return (
    <Screen
      className="quiz-screen"
      topBar={
        <LogoTopBar
          actions={
            <button type="button" className="quiz-exit" onClick={confirmExit}>
              Exit
            </button>
          }
        />
      }
    >
      <CountdownBar remaining={remaining} total={total} />
      {question && (
        <QuestionCard
          question={question}
          index={index}
          count={questions.length}
          answer={answers[index] ?? noAnswer}
          onChoose={(position) =>
            setAnswers((chosen) => chosen.map((value, at) => (at === index ? position : value)))
          }
        />
      )}
      <div className="quiz-actions">
        {index > 0 ? (
          <button type="button" className="quiz-button" onClick={() => setIndex(index - 1)}>
            Previous
          </button>
        ) : (
          <span className="quiz-actions__space" />
        )}
        {index >= lastIndex ? (
          <button type="button" className="quiz-button" onClick={submit}>
            Submit
          </button>
        ) : (
          <button type="button" className="quiz-button" onClick={() => setIndex(index + 1)}>
            Next
          </button>
        )}
      </div>
    </Screen>
  );
}
