/*
 * Shows one course: a media area for the current lesson, and under it two tabs with the lesson
 * list and the course details. The page makes one LessonPlayer on top of the progress controller;
 * useSections resets that controller, fetches the sections and hands them to the player's start.
 * From then on the page draws the controller's current lesson, and a tap in the list goes back
 * through the player's select. A failed read takes the place of the lesson list until a retry.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ApiEndpoints } from '../../../api/apiEndpoints';
import { toast } from '../../../constant/feedback';
import { lazyScreen } from '../../../controls/lazyScreen';
import { BackButton, LogoTopBar } from '../../../controls/logoTopBar';
import { ReadFailure } from '../../../controls/readFailure';
import { Screen } from '../../../controls/screen';
import { AuthService } from '../../../controllers/authService';
import { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import { LessonPlayer } from '../../../controllers/lessonPlayer';
import { navigation } from '../../../core/navigation';
import { useScreen } from '../../../core/navigationStack';
import { useScreenTimers } from '../../../core/screenTimers';
import { Get } from '../../../core/serviceLocator';
import { useController } from '../../../core/useController';
import type { CourseDetail } from '../../../models/courseDetails';
import { LoadingPage } from '../../loading/loadingPage';
import { CourseMore } from './courseMore';
import { openLessonDocument } from './lessonDocument';
import { LessonList } from './lessonList';
import { MediaArea } from './mediaArea';
import { useCrowdedTop } from './lessonRoom';
import { useOpenOnce } from '../../../controls/useOpenOnce';
import { urlLauncher } from '../../../platform/urlLauncher';
import './coursePlayer.css';

const QuizInstructionPage = lazyScreen(() => import('./quizInstructionPage'), 'QuizInstructionPage');

type Tab = 'Lessons' | 'More';
/**
 * The names also serve as button labels, React keys and parts of the element ids that tie a tab to
 * its panel, so renaming one changes all of these.
 */
const tabs: readonly Tab[] = ['Lessons', 'More'];

/**
 * The course's sections, read when the player opens and again at "Try again"; an answer that arrives after the
 * player closed is dropped. A course without a single lesson says so and closes the player.
 */
function useSections(course: CourseDetail, progress: CourseProgressControllerV2, player: LessonPlayer) {
  const screen = useScreen();
  // Not set back to false: once the course turns out empty, the loading page stays up until the
  // screen is gone.
  const [closing, setClosing] = useState(false);
  // A failed section read, shown in the "Lessons" tab until "Try again" starts the next attempt.
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  // Its value is not shown anywhere; it is a dependency of the effect below, so going from 0 to 1
  // cleans up the first read and starts a second.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect, so a late answer to an earlier attempt cannot start
    // the player or report a failure once a newer read has begun.
    let showing = true;
    // Comes before the request on every attempt, so the reset cannot undo what the player does
    // with the answer.
    progress.reset();
    const token = Get.find(AuthService).user.token ?? '';
    ApiEndpoints.getSectionsList(course.id ?? '', token).then(
      (found) => {
        // The check of showing stands first because start must not run for a dropped answer; a
        // false result from start is taken as a course without lessons.
        if (showing && !player.start(found)) {
          setClosing(true);
          toast('No courses found');
          screen.close();
        }
      },
      (error: unknown) => showing && setFailure({ error }),
    );
    return () => {
      showing = false;
    };
  }, [course, progress, player, screen, attempt]);

  const retry = () => {
    // Clearing the failure brings the lesson list back while the next attempt runs.
    setFailure(undefined);
    setAttempt((count) => count + 1);
  };
  return { closing, failure, retry };
}

/** A course: its current lesson on top, then its lessons and what it is about. */
export const CoursePlayPage = observer(function CoursePlayPage({ course }: { course: CourseDetail }) {
  const progress = useController(CourseProgressControllerV2);
  const screen = useScreen();
  const timers = useScreenTimers();
  const openOnce = useOpenOnce();
  const [tab, setTab] = useState<Tab>('Lessons');
  // The initializer keeps one player across renders. A new one at each render would lose its state
  // and, being a dependency of the effect in useSections, would start the read again.
  const [player] = useState(() => new LessonPlayer(progress, timers));
  const onTop = screen.isTop();
  // Stands before useSections, so at mount the player learns whether its screen is on top before
  // the sections are asked for.
  useEffect(() => player.setOnTop(onTop), [player, onTop]);
  const { closing, failure: sectionsFailure, retry } = useSections(course, progress, player);
  const panel = useRef<HTMLDivElement>(null);
  // Depends on where the tab panel starts: in a body 600 pixels high, a start at 310 gives true
  // and one at 300 gives false.
  const crowded = useCrowdedTop(panel);

  // Stands after all the hooks, because React needs the same hooks in the same order at every
  // render.
  if (closing) return <LoadingPage />;

  // The quiz and document handlers below capture this value, so a tap opens the lesson that was
  // current at this render.
  const lesson = progress.currentLesson;
  return (
    <Screen
      className={crowded ? 'course-play course-play--one-scroll' : 'course-play'}
      topBar={
        <LogoTopBar
          leading={
            <BackButton
              onBack={() => {
                // The player is reset first, while the page is still mounted.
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
        onWatch={(address) => void urlLauncher.open(address)}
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
        ref={panel}
        role="tabpanel"
        tabIndex={0}
        id="course-tab-panel"
        aria-labelledby={`course-tab-${tab}`}
      >
        {tab === 'Lessons' && sectionsFailure ? (
          <ReadFailure text="Lessons could not be loaded" error={sectionsFailure.error} onRetry={retry} />
        ) : tab === 'Lessons' ? (
          <LessonList
            sections={player.sections}
            progress={progress}
            onSelect={(at, lesson) => player.select(at, lesson)}
          />
        ) : (
          <CourseMore course={course} />
        )}
      </div>
    </Screen>
  );
});
