/*
 * Shows a course's description, requirements, outcomes and language as four cards, taken from the
 * record the caller already holds. The two lists go through `Lines`, which puts a short text in
 * place of an empty list, while a missing description or language leaves its paragraph empty.
 */
import type { CourseDetail } from '../../../models/courseDetails';

function Lines({ lines, none }: { lines: readonly string[]; none: string }) {
  if (lines.length === 0) return <p className="course-more__none">{none}</p>;
  // Keyed by position, since two lines may have the same text and the items hold no state of their
  // own.
  return (
    <ul className="course-more__lines">
      {lines.map((line, index) => (
        <li key={index}>{line}</li>
      ))}
    </ul>
  );
}

/** The "More" tab: what the course is about, what it needs, what it gives and its language. */
export function CourseMore({ course }: { course: CourseDetail }) {
  return (
    <div className="course-more">
      <section className="course-more__card">
        <h2 className="text-title">Description</h2>
        <p>{course.shortDescription ?? ''}</p>
      </section>
      <section className="course-more__card">
        <h2 className="text-title">Requirements</h2>
        <Lines lines={course.requirements} none="No Requirements" />
      </section>
      <section className="course-more__card">
        <h2 className="text-title">Outcomes</h2>
        <Lines lines={course.outcomes} none="Not Provided" />
      </section>
      <section className="course-more__card">
        <h2 className="text-title">Language</h2>
        <p>{course.language ?? ''}</p>
      </section>
    </div>
  );
}
