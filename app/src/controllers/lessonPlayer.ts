import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { isWebAddress } from '../core/webAddress';
import type { ScreenTimers } from '../core/screenTimers';
import { lessonsOf, type Lesson, type SectionDetail } from '../models/sectionDetails';
import { videoIdFromUrl, youtubePlayer, type VideoPlayer } from '../platform/youtubePlayer';
import type { CourseProgressControllerV2 } from './courseProgressControllerV2';

/** After the player shows again, the current video is loaded anew this much later. */
const reloadDelayMs = 1500;

function videoIdOf(lesson: Lesson | undefined): string | undefined {
  return lesson?.kind() === 'video' ? videoIdFromUrl(lesson.videoUrl) : undefined;
}

/** What the player follows: whether this opening's lessons are in, whether the video shows, which lesson. */
interface Shown {
  started: boolean;
  showsVideo: boolean;
  index: number;
}

function sameShown(a: Shown, b: Shown): boolean {
  return a.started === b.started && a.showsVideo === b.showsVideo && a.index === b.index;
}

/**
 * One opening of a course in the course player: its sections and the current video. The lesson progress is
 * shared and may still hold another course's lessons, so nothing plays before this opening's own sections are
 * in (`start`). There is one player, made once they are and only for a real video id; it plays only while its
 * screen is on top and the current lesson is a video, pauses whenever it is hidden, and after it shows again
 * loads the current video anew, `reloadDelayMs` later (one pending timer, dropped on every lesson change and
 * when the screen goes). The end of the video marks the lesson done and moves on.
 *
 * A video that cannot play here (no YouTube, or an embed that reports an error, such as one the owner does not let
 * other sites show) says so in the media area, offers YouTube itself, and lets the teacher go on: going on counts
 * as the end of the video.
 */
export class LessonPlayer {
  /** This opening's sections: none until they are read, whatever the lesson progress holds. */
  sections: readonly SectionDetail[] = [];
  /** Whether the player's screen is on top. */
  onTop = true;
  private player: VideoPlayer | undefined = undefined;
  /** The player API could not be loaded: no video plays here. */
  private failed = false;
  /** Videos whose embed reported an error. */
  private readonly unplayable = observable.set<string>();
  private reloadPending = false;
  private stopFollowing: (() => void) | undefined;

  constructor(
    private readonly progress: CourseProgressControllerV2,
    private readonly timers: ScreenTimers,
  ) {
    makeObservable<LessonPlayer, 'player' | 'failed'>(this, {
      sections: observableRef,
      onTop: observable,
      player: observableRef,
      failed: observable,
      started: computed,
      currentVideoId: computed,
      showsVideo: computed,
      showing: computed,
      cannotPlay: computed,
      watchAddress: computed,
      hasNextLesson: computed,
      start: action,
      setOnTop: action,
      select: action,
    });
  }

  get started(): boolean {
    return this.sections.length > 0;
  }

  get currentVideoId(): string | undefined {
    return videoIdOf(this.progress.currentLesson);
  }

  /** Whether the media area is for the video: the current lesson of this opening is one, and it is seen. */
  get showsVideo(): boolean {
    const id = this.currentVideoId;
    return this.started && id !== undefined && this.onTop && !this.failed && !this.unplayable.has(id);
  }

  /** The current lesson is a video that cannot play here: the media area says so instead. */
  get cannotPlay(): boolean {
    if (!this.started || this.progress.currentLesson.kind() !== 'video') return false;
    const id = this.currentVideoId;
    return id === undefined || this.failed || this.unplayable.has(id);
  }

  /** Where the current video can be watched outside the app: its YouTube page, or the lesson's own address. */
  get watchAddress(): string | undefined {
    const id = this.currentVideoId;
    if (id !== undefined) return `https://www.youtube.com/watch?v=${id}`;
    const address = this.progress.currentLesson.videoUrl?.trim();
    return address && isWebAddress(address) ? address : undefined;
  }

  get hasNextLesson(): boolean {
    return this.progress.currentLessonIndex < this.progress.lessons.length - 1;
  }

  /** Whether the media area shows the player (otherwise the course picture). */
  get showing(): boolean {
    return this.showsVideo && this.player !== undefined;
  }

  /** The course's sections are in: its lessons start. False when they hold no lesson, and nothing starts. */
  start(sections: readonly SectionDetail[]): boolean {
    const lessons = lessonsOf(sections);
    if (lessons.length === 0) return false;
    this.sections = sections;
    this.progress.initializeLessons(lessons);
    return true;
  }

  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  /**
   * Where the player's frame goes, as a ref callback: given an element, the video follows the course; given
   * none (the screen goes), the player is removed.
   */
  readonly setHost = (host: HTMLElement | null): void => {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    if (host) {
      this.stopFollowing = reaction(
        (): Shown => ({
          started: this.started,
          showsVideo: this.showsVideo,
          index: this.progress.currentLessonIndex,
        }),
        (now, before) => this.follow(host, now, before),
        { equals: sameShown, fireImmediately: true },
      );
    } else {
      this.removePlayer();
    }
  };

  /** A tap on the lesson at this position of the course. */
  select(position: number, lesson: Lesson): void {
    this.progress.selectLesson(position);
    const id = videoIdOf(lesson);
    if (id !== undefined && this.showsVideo) this.player?.load(id);
  }

  /** The back arrow: the player returns to its unstarted state. */
  reset(): void {
    this.player?.reset();
  }

  /** A video that cannot play here is passed over as if it had played to its end. */
  async goOn(): Promise<void> {
    if (this.cannotPlay) await this.moveOn();
  }

  private follow(host: HTMLElement, now: Shown, before: Shown | undefined): void {
    // A pending load was for the lesson that was current.
    this.timers.cancel('reload');
    // Only the lesson changed, and the same thing shows: the tap or the end of a video has loaded what it needs.
    if (before && now.started === before.started && now.showsVideo === before.showsVideo) return;
    if (now.started) this.makePlayer(host);
    if (!now.showsVideo) {
      // Something else shows (or another screen is on top): the video waits, and is loaded anew when it shows.
      if (now.started) this.reloadPending = true;
      this.player?.pause();
      return;
    }
    const player = this.player;
    if (!player) return;
    if (!this.reloadPending) {
      player.play();
      return;
    }
    this.reloadPending = false;
    this.timers.set(
      'reload',
      () => {
        const id = this.currentVideoId;
        if (id !== undefined && this.showsVideo) player.load(id);
      },
      reloadDelayMs,
    );
  }

  private makePlayer(host: HTMLElement): void {
    if (this.player || this.failed) return;
    const startId =
      this.currentVideoId ?? videoIdOf(this.progress.lessons.find((lesson) => lesson.kind() === 'video'));
    if (startId === undefined) return;
    // The player takes commands at once, so a lesson tapped while its API still loads is the one it plays.
    const created = youtubePlayer.create(host, {
      videoId: startId,
      autoplay: false,
      onEnded: (videoId) => void this.ended(videoId),
      onError: (videoId) => runInAction(() => this.unplayable.add(videoId)),
      onUnavailable: () => runInAction(() => (this.failed = true)),
    });
    runInAction(() => (this.player = created));
  }

  private async ended(videoId: string): Promise<void> {
    // Only the end of the video the teacher is watching counts.
    if (videoId !== this.currentVideoId || !this.showsVideo) return;
    await this.moveOn();
  }

  /** The current lesson is done: the next one is current, and the player loads it if it is a video. */
  private async moveOn(): Promise<void> {
    const before = this.progress.currentLessonIndex;
    await this.progress.saveCourseProgress();
    if (this.progress.currentLessonIndex === before) return;
    const nextId = this.currentVideoId;
    if (nextId !== undefined && this.showsVideo) this.player?.load(nextId);
  }

  private removePlayer(): void {
    this.timers.cancel('reload');
    const player = this.player;
    runInAction(() => (this.player = undefined));
    player?.pause();
    player?.destroy();
  }
}
