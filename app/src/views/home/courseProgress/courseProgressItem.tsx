/*
 * Draws one progress record as a card. The bar's width and its numeric accessible value come from
 * `progressBarPercent`, while the visible and the spoken text use the record's own figure.
 */
import { progressBarPercent, type CourseProgress } from '../../../models/courseProgress';
import { StudentRow } from '../reports/studentRow';
import './courseProgress.css';

/** One student's progress in one course: the bar stays inside its track, the text shows the value as sent. */
export function CourseProgressItem({ record }: { record: CourseProgress }) {
  // A missing figure reads "0% Completed"; one of 120 would still read "120% Completed", whatever
  // width the bar gets.
  const shown = record.progress ?? 0;
  const filled = progressBarPercent(record.progress);
  return (
    <article className="report-card">
      <StudentRow name={record.student} />
      <p className="report-card__line">Course : {record.course ?? ''}</p>
      <div
        className="progress-track"
        role="progressbar"
        aria-label={`Progress in ${record.course ?? 'the course'}`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={filled}
        aria-valuetext={`${shown}% Completed`}
      >
        <div className="progress-track__fill" style={{ width: `${filled}%` }} />
      </div>
      <p className="progress-text">{shown}% Completed</p>
    </article>
  );
}
