/*
 * Draws the lesson tiles of a course, grouped by section, and reports taps. One running position
 * ties the parts together: it counts lessons across the sections, is compared with the
 * controller's current index to tint a tile, and goes back through the select callback. Each tile
 * takes its icon from the lesson's kind and its second line from the subtitle helper.
 */
import { documentText, helpCircle, videocam } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../controls/ionic/icon';
import type { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import type { Lesson, SectionDetail } from '../../../models/sectionDetails';
import { LoadingPage } from '../../loading/loadingPage';
import { lessonSubtitle } from './lessonText';

/**
 * The tile looks its icon up here with `lesson.kind()`, so a new kind needs an entry too.
 */
const icons = { video: videocam, quiz: helpCircle, document: documentText } as const;

/** The "Lessons" tab: every section with its lessons, the current lesson tinted. */
export const LessonList = observer(function LessonList({
  sections,
  progress,
  onSelect,
}: {
  sections: readonly SectionDetail[];
  progress: CourseProgressControllerV2;
  /**
   * `position` counts through the whole course, not within the section.
   */
  onSelect: (position: number, lesson: Lesson) => void;
}) {
  // Read only so that the observer tracks it; it stands before the early return so that the
  // loading state is tracked as well.
  void progress.revision;
  // An empty list counts as still loading; a section without lessons still gets its heading.
  if (sections.length === 0) return <LoadingPage label="Loading lessons" />;
  // Starts again at 0 on every render and must be raised in display order.
  let position = 0;
  return (
    <div className="lesson-list">
      {sections.map((section, sectionIndex) => (
        <section key={section.id ?? sectionIndex} aria-labelledby={`section-${sectionIndex}`}>
          <h2 className="lesson-list__section" id={`section-${sectionIndex}`}>
            Section {sectionIndex + 1} - {section.title ?? ''}
          </h2>
          <ul className="lesson-list__lessons">
            {section.lessons.map((lesson) => {
              // With sections of 3 and 2 lessons, the second section's first tile gets 3, which
              // also serves as its key.
              const at = position++;
              const current = at === progress.currentLessonIndex;
              // Empty when the lesson has no type, and then the second line is left out.
              const subtitle = lessonSubtitle(lesson);
              return (
                <li key={at}>
                  <button
                    type="button"
                    className={`lesson-tile${current ? ' lesson-tile--current' : ''}`}
                    aria-current={current ? 'true' : undefined}
                    onClick={() => onSelect(at, lesson)}
                  >
                    <IonIcon icon={icons[lesson.kind()]} className="lesson-tile__icon" aria-hidden="true" />
                    <span className="lesson-tile__text">
                      <span className="lesson-tile__title">{lesson.title ?? ''}</span>
                      {subtitle !== '' && <span className="lesson-tile__subtitle">{subtitle}</span>}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
});
