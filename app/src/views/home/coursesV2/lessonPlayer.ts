import { useEffect, useRef, useState, type RefObject } from 'react';
import type { CourseProgressControllerV2 } from '../../../controllers/courseProgressControllerV2';
import type { ScreenTimers } from '../../../core/screenTimers';
import type { Lesson } from '../../../models/sectionDetails';
import { videoIdFromUrl, youtubePlayer, type VideoPlayer } from '../../../platform/youtubePlayer';

/** After the player shows again, the current video is loaded anew this much later. */
export const reloadDelayMs = 1500;

export interface LessonPlayer {
  /** Where the player's frame goes. */
  readonly hostRef: RefObject<HTMLDivElement | null>;
  /** Whether the media area shows the player (otherwise the course picture). */
  readonly showing: boolean;
  /** A tap on the lesson at this position of the course. */
  select(position: number, lesson: Lesson): void;
  /** The back arrow: the player returns to its unstarted state. */
  reset(): void;
}

function videoIdOf(lesson: Lesson | undefined): string | undefined {
  return lesson?.kind() === 'video' ? videoIdFromUrl(lesson.videoUrl) : undefined;
}

/**
 * The course player's video: one player, made once the lessons are there and only for a real video id. It plays
 * only while its screen is on top and the current lesson is a video, pauses whenever it is hidden, and after it
 * shows again loads the current video anew, `reloadDelayMs` later (one pending timer, dropped on every lesson
 * change and when the screen goes). The end of the video marks the lesson done and moves on.
 */
export function useLessonPlayer(
  progress: CourseProgressControllerV2,
  onTop: boolean,
  timers: ScreenTimers,
): LessonPlayer {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const playerRef = useRef<VideoPlayer | undefined>(undefined);
  const mounted = useRef(true);
  const reloadPending = useRef(false);
  const [player, setPlayer] = useState<VideoPlayer | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const lessons = progress.lessons;
  const index = progress.currentLessonIndex;
  const currentVideoId = videoIdOf(progress.currentLesson);
  const hasLessons = lessons.length > 0;
  const showsVideo = hasLessons && currentVideoId !== undefined && onTop && !failed;
  const latest = useRef({ currentVideoId, showsVideo });
  useEffect(() => {
    latest.current = { currentVideoId, showsVideo };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      playerRef.current?.pause();
      playerRef.current?.destroy();
      playerRef.current = undefined;
    };
  }, []);

  useEffect(() => {
    const host = hostRef.current;
    if (!hasLessons || failed || playerRef.current || !host) return;
    const startId = currentVideoId ?? videoIdOf(lessons.find((lesson) => lesson.kind() === 'video'));
    if (startId === undefined) return;

    const ended = async (videoId: string) => {
      // Only the end of the video the teacher is watching counts.
      if (videoId !== latest.current.currentVideoId || !latest.current.showsVideo) return;
      const before = progress.currentLessonIndex;
      await progress.saveCourseProgress();
      if (progress.currentLessonIndex === before) return;
      const nextId = videoIdOf(progress.currentLesson);
      if (nextId !== undefined) playerRef.current?.load(nextId);
    };

    // The player takes commands at once, so a lesson tapped while its API still loads is the one it plays.
    const created = youtubePlayer.create(host, {
      videoId: startId,
      autoplay: false,
      onEnded: (videoId) => void ended(videoId),
      onUnavailable: () => {
        if (mounted.current) setFailed(true);
      },
    });
    playerRef.current = created;
    setPlayer(created);
  }, [hasLessons, failed, currentVideoId, lessons, progress]);

  useEffect(() => {
    if (!showsVideo) {
      // Something else shows (or another screen is on top): the video waits, and is loaded anew when it shows.
      if (hasLessons) reloadPending.current = true;
      player?.pause();
      return;
    }
    if (!player) return;
    if (reloadPending.current) {
      reloadPending.current = false;
      timers.set(
        'reload',
        () => {
          const { currentVideoId: id, showsVideo: stillShowing } = latest.current;
          if (id !== undefined && stillShowing) player.load(id);
        },
        reloadDelayMs,
      );
    } else {
      player.play();
    }
    return () => timers.cancel('reload');
  }, [showsVideo, hasLessons, index, player, timers]);

  return {
    hostRef,
    showing: showsVideo && player !== undefined,
    select(position, lesson) {
      progress.selectLesson(position);
      const id = videoIdOf(lesson);
      if (id !== undefined) playerRef.current?.load(id);
    },
    reset() {
      playerRef.current?.reset();
    },
  };
}
