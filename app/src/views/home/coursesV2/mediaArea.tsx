/*
 * Stacks the course picture, the player's host element and, for a quiz or document lesson, a
 * button. The picture and the host are rendered every time; the host is only hidden while the
 * player is not showing, so its element stays in place when the lesson changes. Taps go out
 * through the two callbacks, so this component opens nothing itself.
 */
import { documentText, helpCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../controls/ionic/icon';
import type { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import type { LessonPlayer } from '../../../controllers/lessonPlayer';
import type { CourseDetail } from '../../../models/courseDetails';
import { NetworkImage } from './networkImage';

function ShadeButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div className="media-area__shade">
      <button type="button" className="media-area__button" onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </button>
    </div>
  );
}

/** The top of the course player: the video, or the course picture with the quiz or document button. */
export const MediaArea = observer(function MediaArea({
  course,
  progress,
  player,
  onTakeQuiz,
  onOpenDocument,
}: {
  course: CourseDetail;
  progress: CourseProgressControllerV2;
  player: LessonPlayer;
  onTakeQuiz: () => void;
  onOpenDocument: () => void;
}) {
  // The value is unused; reading it makes the observer redraw when the revision changes.
  void progress.revision;
  const lesson = progress.currentLesson;
  // Stays undefined until the player has started, so neither button shows before that.
  const kind = player.started ? lesson.kind() : undefined;
  return (
    <div className="media-area">
      <NetworkImage src={course.thumbnail} className="media-area__picture" />
      <div ref={player.setHost} className="media-area__player" hidden={!player.showing} />
      {kind === 'quiz' && (
        <ShadeButton
          icon={helpCircle}
          label={lesson.isCompleted === 2 ? 'Retake Quiz' : 'Take Quiz'}
          onTap={onTakeQuiz}
        />
      )}
      {kind === 'document' && (
        <ShadeButton icon={documentText} label="Open Document" onTap={onOpenDocument} />
      )}
    </div>
  );
});
