/*
 * Steps through the questions of a submitted quiz, one card at a time in review mode. The index is
 * the only state; the questions and answers are read and never changed. Previous is replaced by a
 * spacer on the first question, and Next becomes Go Back on the last.
 */
import { useState } from 'react';
import { Screen } from '../../../controls/screen';
import { useScreen } from '../../../core/navigationStack';
import { noAnswer, type QuizData } from '../../../models/quizdata';
import { QuestionCard } from './questionCard';
import './quiz.css';

/** The review of a submitted quiz: each question with its right option and the one chosen. */
export function QuizAnalysis({
  questions,
  answers,
}: {
  questions: readonly QuizData[];
  /**
   * Runs parallel to `questions`: the entry at an index is the choice for the question at that
   * index.
   */
  answers: readonly number[];
}) {
  const screen = useScreen();
  const [index, setIndex] = useState(0);
  const question = questions[index];
  // Is -1 for an empty quiz, so index 0 already counts as the end: no card is drawn, but Go Back
  // is still there.
  const lastIndex = questions.length - 1;
  return (
    <Screen className="quiz-screen">
      <h1 className="visually-hidden">Review answers</h1>
      {question && (
        <QuestionCard
          question={question}
          index={index}
          count={questions.length}
          answer={answers[index] ?? noAnswer}
          review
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
          <button type="button" className="quiz-button" onClick={() => screen.close()}>
            Go Back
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
