import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { toast } from '../../../constant/feedback';
import { lazyScreen } from '../../../controls/lazyScreen';
import { BackButton, LogoTopBar } from '../../../controls/logoTopBar';
import { ReadFailure } from '../../../controls/readFailure';
import { Screen } from '../../../controls/screen';
import { AuthService } from '../../../controllers/authService';
import { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import { navigation } from '../../../core/navigation';
import { useScreen } from '../../../core/navigationStack';
import { useScreenTimers } from '../../../core/screenTimers';
import { Get } from '../../../core/serviceLocator';
import { useController } from '../../../core/useController';
import type { CourseDetail } from '../../../models/courseDetails';
import { lessonsOf, type SectionDetail } from '../../../models/sectionDetails';
import { LoadingPage } from '../../loading/loadingPage';
import { CourseMore } from './courseMore';
import { openLessonDocument } from './lessonDocument';
import { LessonList } from './lessonList';
import { useLessonPlayer } from './lessonPlayer';
import { MediaArea } from './mediaArea';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import './coursePlayer.css';

const QuizInstructionPage = lazyScreen(() => import('./quizInstructionPage'), 'QuizInstructionPage');

type Tab = 'Lessons' | 'More';
const tabs: readonly Tab[] = ['Lessons', 'More'];

/** A course: its current lesson on top, then its lessons and what it is about. */
export const CoursePlayPage = observer(function CoursePlayPage({ course }: { course: CourseDetail }) {
  const progress = useController(CourseProgressControllerV2);
  const screen = useScreen();
  const timers = useScreenTimers();
  const openOnce = useOpenOnce();
  const [sections, setSections] = useState<readonly SectionDetail[]>([]);
  const [closing, setClosing] = useState(false);
  // A failed section read, shown in the "Lessons" tab until "Try again" starts the next attempt.
  const [sectionsFailure, setSectionsFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  const [tab, setTab] = useState<Tab>('Lessons');
  const player = useLessonPlayer(progress, screen.isTop(), timers);

  useEffect(() => {
    let showing = true;
    progress.reset();
    const token = Get.find(AuthService).user.token ?? '';
    ApiEndpoints.getSectionsList(course.id ?? '', token).then(
      (found) => {
        if (!showing) return;
        const lessons = lessonsOf(found);
        // Sections without a single lesson leave nothing to play.
        if (lessons.length === 0) {
          setClosing(true);
          toast('No courses found');
          screen.close();
          return;
        }
        setSections(found);
        progress.initializeLessons(lessons);
      },
      (error: unknown) => showing && setSectionsFailure({ error }),
    );
    return () => {
      showing = false;
    };
  }, [course, progress, screen, attempt]);

  if (closing) return <LoadingPage />;

  const lesson = progress.currentLesson;
  return (
    <Screen
      className="course-play"
      topBar={
        <LogoTopBar
          leading={
            <BackButton
              onBack={() => {
                player.reset();
                screen.close();
              }}
            />
          }
        />
      }
    >
      <MediaArea
        course={course}
        progress={progress}
        player={player}
        onTakeQuiz={() =>
          openOnce(() =>
            navigation.push(<QuizInstructionPage quizId={lesson.id ?? ''} quizTitle={lesson.title ?? ''} />),
          )
        }
        onOpenDocument={() => openOnce(() => openLessonDocument(lesson))}
      />
      <div className="course-play__heading">
        <h1 className="course-play__title">{course.title ?? ''}</h1>
        <p className="course-play__instructor">{course.instructorName ?? ''}</p>
      </div>
      <div className="course-play__tabs" role="tablist" aria-label="Course">
        {tabs.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            id={`course-tab-${name}`}
            aria-selected={tab === name}
            aria-controls="course-tab-panel"
            className="course-play__tab"
            onClick={() => setTab(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div
        className="course-play__panel"
        role="tabpanel"
        tabIndex={0}
        id="course-tab-panel"
        aria-labelledby={`course-tab-${tab}`}
      >
        {tab === 'Lessons' && sectionsFailure ? (
          <ReadFailure
            text="Lessons could not be loaded"
            error={sectionsFailure.error}
            onRetry={() => {
              setSectionsFailure(undefined);
              setAttempt((count) => count + 1);
            }}
          />
        ) : tab === 'Lessons' ? (
          <LessonList sections={sections} progress={progress} onSelect={player.select} />
        ) : (
          <CourseMore course={course} />
        )}
      </div>
    </Screen>
  );
});
