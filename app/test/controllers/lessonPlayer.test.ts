import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProgressControllerV2 } from '../../src/controllers/courseProgressControllerV2';
import { ScreenTimers } from '../../src/core/screenTimers';
import { Lesson, SectionDetail } from '../../src/models/sectionDetails';
import type { VideoPlayerOptions } from '../../src/platform/youtubePlayer';

const fake = vi.hoisted(() => ({
  calls: [] as string[],
  options: undefined as VideoPlayerOptions | undefined,
  fail: false,
}));

vi.mock('../../src/platform/youtubePlayer', async (original) => ({
  ...(await original<typeof import('../../src/platform/youtubePlayer')>()),
  youtubePlayer: {
    create(_host: HTMLElement, options: VideoPlayerOptions) {
      if (fake.fail) queueMicrotask(() => options.onUnavailable());
      fake.options = options;
      fake.calls.push(`create ${options.videoId}`);
      let videoId = options.videoId;
      return {
        get videoId() {
          return videoId;
        },
        load: (id: string) => {
          videoId = id;
          fake.calls.push(`load ${id}`);
        },
        play: () => fake.calls.push('play'),
        pause: () => fake.calls.push('pause'),
        reset: () => fake.calls.push('reset'),
        destroy: () => fake.calls.push('destroy'),
      };
    },
  },
}));

const { LessonPlayer } = await import('../../src/controllers/lessonPlayer');

const video = (id: string) =>
  Lesson.fromJson({ id, lesson_type: 'video', video_url: `https://youtu.be/${id}`, is_completed: 0 });
const quiz = () => Lesson.fromJson({ id: 'q', lesson_type: 'quiz', is_completed: 0 });
const host = {} as HTMLElement;

/** A course opened in the player: its screen's host is there, then its sections arrive. */
async function start(lessons: Lesson[], progress = new CourseProgressControllerV2()) {
  const player = new LessonPlayer(progress, new ScreenTimers());
  player.setHost(host);
  player.start([new SectionDetail({ lessons })]);
  await Promise.resolve();
  return { progress, player };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake.calls = [];
  fake.options = undefined;
  fake.fail = false;
});
afterEach(() => vi.useRealTimers());

describe('the course player’s video', () => {
  it('is made only for a real video id, and prepared without playing while a quiz shows', async () => {
    await start([
      Lesson.fromJson({ lesson_type: 'video', video_url: 'https://vimeo.com/1', is_completed: 0 }),
      quiz(),
    ]);
    expect(fake.calls).toEqual([]);
    await start([quiz(), video('AAAAAAAAAAA')]);
    expect(fake.calls).toEqual(['create AAAAAAAAAAA', 'pause']);
  });

  it('waits for its own sections, whatever another course left in the lesson progress', async () => {
    const progress = new CourseProgressControllerV2();
    progress.initializeLessons([video('AAAAAAAAAAA')]);
    const player = new LessonPlayer(progress, new ScreenTimers());
    player.setHost(host);
    expect([fake.calls, player.started, player.showing]).toEqual([[], false, false]);
    player.start([new SectionDetail({ lessons: [video('BBBBBBBBBBB')] })]);
    expect(fake.calls).toEqual(['create BBBBBBBBBBB', 'play']);
  });

  it('plays when shown, pauses under another screen and loads anew once, a moment after it shows again', async () => {
    const { player } = await start([video('AAAAAAAAAAA'), video('BBBBBBBBBBB')]);
    expect(fake.calls).toEqual(['create AAAAAAAAAAA', 'play']);
    player.setOnTop(false);
    player.setOnTop(true);
    // Leaving again within the delay loads nothing.
    vi.advanceTimersByTime(1000);
    player.setOnTop(false);
    vi.advanceTimersByTime(2000);
    player.setOnTop(true);
    vi.advanceTimersByTime(1499);
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fake.calls.slice(1)).toEqual(['play', 'pause', 'pause', 'load AAAAAAAAAAA']);
  });

  it('drops the pending load when the lesson changes, and loads a tapped video at once', async () => {
    const { player, progress } = await start([video('AAAAAAAAAAA'), quiz(), video('BBBBBBBBBBB')]);
    player.select(1, progress.lessons[1]!);
    player.select(0, progress.lessons[0]!);
    player.select(2, progress.lessons[2]!);
    vi.advanceTimersByTime(5000);
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load AAAAAAAAAAA',
      'load BBBBBBBBBBB',
    ]);
  });

  it('counts only the end of the video being watched, and moves on to the next video', async () => {
    const { progress } = await start([video('AAAAAAAAAAA'), video('BBBBBBBBBBB')]);
    const ends = (id: string) => (fake.options!.onEnded(id), vi.advanceTimersByTimeAsync(0));
    await ends('BBBBBBBBBBB');
    expect(progress.currentLessonIndex).toBe(0);
    await ends('AAAAAAAAAAA');
    expect([progress.currentLessonIndex, progress.lessons[0]!.isCompleted]).toEqual([1, 1]);
    expect(fake.calls.at(-1)).toBe('load BBBBBBBBBBB');
    // The last video ends: it is done and stays current, and is not played again.
    await ends('BBBBBBBBBBB');
    expect([progress.currentLessonIndex, progress.lessons[1]!.isCompleted]).toEqual([1, 1]);
    expect(fake.calls.filter((call) => call === 'load BBBBBBBBBBB')).toHaveLength(1);
  });

  it('shows the picture when the player cannot load, and removes the player with the screen', async () => {
    fake.fail = true;
    const failed = await start([video('AAAAAAAAAAA')]);
    expect([failed.player.showing, failed.player.cannotPlay]).toEqual([false, true]);
    failed.player.setHost(null);
    fake.fail = false;
    const course = await start([video('AAAAAAAAAAA')]);
    expect(course.player.showing).toBe(true);
    course.player.setHost(null);
    expect(fake.calls.slice(-2)).toEqual(['pause', 'destroy']);
    expect(course.player.showing).toBe(false);
  });
});

describe('a video lesson that cannot play here', () => {
  const documentLesson = () => Lesson.fromJson({ id: 'd', lesson_type: 'other', is_completed: 0 });

  it('says so for the video whose embed failed, offers YouTube, and goes on as if it had ended', async () => {
    const { player, progress } = await start([video('AAAAAAAAAAA'), video('BBBBBBBBBBB'), quiz()]);
    fake.options!.onError('AAAAAAAAAAA');
    expect([player.cannotPlay, player.showing, player.watchAddress, player.hasNextLesson]).toEqual([
      true,
      false,
      'https://www.youtube.com/watch?v=AAAAAAAAAAA',
      true,
    ]);
    expect(fake.calls.at(-1)).toBe('pause');

    await player.goOn();
    expect([progress.currentLessonIndex, progress.lessons[0]!.isCompleted]).toEqual([1, 1]);
    expect([player.cannotPlay, player.showing]).toEqual([false, true]);
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual(['load BBBBBBBBBBB']);

    // Tapped again, the failed video is not sent to the hidden player; the others still play.
    player.select(0, progress.lessons[0]!);
    expect(player.cannotPlay).toBe(true);
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual(['load BBBBBBBBBBB']);
  });

  it('counts no end reported for it, and on the last lesson offers no way on', async () => {
    const { player, progress } = await start([quiz(), video('AAAAAAAAAAA')]);
    player.select(1, progress.lessons[1]!);
    fake.options!.onError('AAAAAAAAAAA');
    fake.options!.onEnded('AAAAAAAAAAA');
    await vi.advanceTimersByTimeAsync(0);
    expect([progress.lessons[1]!.isCompleted, player.hasNextLesson]).toEqual([0, false]);
  });

  it.each([
    ['no YouTube at all', [video('AAAAAAAAAAA')], true, 'https://www.youtube.com/watch?v=AAAAAAAAAAA'],
    [
      'an address that is not YouTube',
      [Lesson.fromJson({ lesson_type: 'video', video_url: 'https://vimeo.com/1', is_completed: 0 })],
      false,
      'https://vimeo.com/1',
    ],
    [
      'no address at all',
      [Lesson.fromJson({ lesson_type: 'video', video_url: 'not a link', is_completed: 0 })],
      false,
      undefined,
    ],
  ])('is said for %s', async (_, lessons, apiFails, address) => {
    fake.fail = apiFails;
    const { player } = await start([...lessons, documentLesson()]);
    expect([player.cannotPlay, player.watchAddress]).toEqual([true, address]);
  });

  it('is not said for a quiz or a document while YouTube is missing', async () => {
    fake.fail = true;
    const { player, progress } = await start([quiz(), video('AAAAAAAAAAA'), documentLesson()]);
    expect(player.cannotPlay).toBe(false);
    player.select(2, progress.lessons[2]!);
    expect(player.cannotPlay).toBe(false);
    await player.goOn();
    expect(progress.currentLessonIndex).toBe(2);
  });
});
