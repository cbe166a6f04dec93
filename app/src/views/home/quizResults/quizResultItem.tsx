/*
 * Draws one quiz result as a card. The score is worked out from the result once and then feeds
 * both the ring and the legend, and the legend borrows the ring's colour constants, so counts and
 * colours agree between the two.
 */
import { dayMonthYearText } from '../../../core/writtenDateTime';
import { quizScore, type QuizResult } from '../../../models/quizresult';
import { StudentRow } from '../reports/studentRow';
import { Legend } from './legend';
import { correctColour, QuizPieChart, wrongColour } from './quizPieChart';
import './quizResults.css';

/** One quiz result: who, which course and quiz, when, and the chart of right against wrong answers. */
export function QuizResultItem({ result }: { result: QuizResult }) {
  // With 7 correct and 3 wrong the legend reads "7 Correct" and "3 Wrong", from the same object
  // the ring is drawn from. A missing course or quiz name leaves its label with nothing after it.
  const score = quizScore(result);
  return (
    <article className="report-card">
      <StudentRow name={result.student} />
      <div className="quiz-result__body">
        <div className="quiz-result__lines">
          <p className="report-card__line">Course : {result.course ?? ''}</p>
          <p className="report-card__line">Quiz Name: {result.quizName ?? ''}</p>
          <p className="report-card__line">Quiz Date: {dayMonthYearText(result.resultAt)}</p>
        </div>
        <div className="quiz-result__chart">
          <QuizPieChart score={score} />
        </div>
      </div>
      <div className="quiz-result__legend">
        <Legend title={`${score.correct} Correct`} colour={correctColour} />
        <Legend title={`${score.wrong} Wrong`} colour={wrongColour} />
      </div>
    </article>
  );
}
