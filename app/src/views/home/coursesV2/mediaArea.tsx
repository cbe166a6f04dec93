/*
 * Draws the course picture and lays over it what the current lesson calls for: the video frame, a
 * quiz or document button, or a message when the video cannot play. The lesson comes from the
 * progress controller and the video's state from the player. Taps go to the callbacks of the page,
 * except "Next lesson", which goes straight to the player.
 */
import { documentText, helpCircle, logoYoutube, playForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '../../../controls/ionic/icon';
import type { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import type { LessonPlayer } from '../../../controllers/lessonPlayer';
import type { CourseDetail } from '../../../models/courseDetails';
import { NetworkImage } from './networkImage';

/**
 * The icon is hidden from screen readers because the label already names the button.
 */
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

/** A video that cannot play here: said on the picture, with YouTube itself and the way on. */
const VideoFallback = observer(function VideoFallback({
  player,
  onWatch,
}: {
  player: LessonPlayer;
  onWatch: (address: string) => void;
}) {
  // Read once per render, so the check below and the tap use the same address; when it is
  // undefined the YouTube button is left out.
  const address = player.watchAddress;
  return (
    <div className="media-area__shade media-area__shade--fallback">
      <p className="media-area__message" role="status">
        The video could not be loaded
      </p>
      <div className="media-area__actions">
        {address !== undefined && (
          <button type="button" className="media-area__button" onClick={() => onWatch(address)}>
            <IonIcon icon={logoYoutube} aria-hidden="true" />
            <span>Watch on YouTube</span>
          </button>
        )}
        {player.hasNextLesson && (
          <button
            type="button"
            className="media-area__button media-area__button--quiet"
            onClick={() => void player.goOn()}
          >
            <IonIcon icon={playForward} aria-hidden="true" />
            <span>Next lesson</span>
          </button>
        )}
      </div>
    </div>
  );
});

/** The top of the course player: the video, or the course picture with the quiz or document button. */
export const MediaArea = observer(function MediaArea({
  course,
  progress,
  player,
  onTakeQuiz,
  onOpenDocument,
  onWatch,
}: {
  course: CourseDetail;
  progress: CourseProgressControllerV2;
  player: LessonPlayer;
  onTakeQuiz: () => void;
  onOpenDocument: () => void;
  /** Opens a video outside the app (the in-app browser on a phone). */
  onWatch: (address: string) => void;
}) {
  // The value is not used: reading it is what makes observer draw this again when the revision
  // changes, so the quiz label is worked out anew.
  void progress.revision;
  const lesson = progress.currentLesson;
  // Undefined until the player has started, so neither button appears over the picture before
  // then.
  const kind = player.started ? lesson.kind() : undefined;
  // The player's host element is rendered in every case and merely hidden, so what the player puts
  // in it is not removed when a quiz or document lesson takes over.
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
      {player.cannotPlay && <VideoFallback player={player} onWatch={onWatch} />}
    </div>
  );
});
