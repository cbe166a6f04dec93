// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProgressControllerV2 } from '../../src/controllers/courseProgressControllerV2';
import { ScreenTimers } from '../../src/core/screenTimers';
import { Lesson } from '../../src/models/sectionDetails';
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

const { useLessonPlayer } = await import('../../src/views/home/coursesV2/lessonPlayer');

const video = (id: string) =>
  Lesson.fromJson({ id, lesson_type: 'video', video_url: `https://youtu.be/${id}`, is_completed: 0 });
const quiz = () => Lesson.fromJson({ id: 'q', lesson_type: 'quiz', is_completed: 0 });

const Harness = observer(function Harness({
  progress,
  onTop,
  timers,
  expose,
}: {
  progress: CourseProgressControllerV2;
  onTop: boolean;
  timers: ScreenTimers;
  expose: (player: ReturnType<typeof useLessonPlayer>) => void;
}) {
  const player = useLessonPlayer(progress, onTop, timers);
  expose(player);
  return <div ref={player.hostRef} data-showing={String(player.showing)} />;
});

async function start(lessons: Lesson[]) {
  const progress = new CourseProgressControllerV2();
  const timers = new ScreenTimers();
  let player!: ReturnType<typeof useLessonPlayer>;
  const expose = (handle: typeof player) => (player = handle);
  const view = render(<Harness progress={progress} onTop timers={timers} expose={expose} />);
  await act(async () => progress.initializeLessons(lessons));
  await act(async () => undefined);
  return {
    progress,
    player: () => player,
    showOnTop: (onTop: boolean) =>
      view.rerender(<Harness progress={progress} onTop={onTop} timers={timers} expose={expose} />),
    unmount: () => view.unmount(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake.calls = [];
  fake.options = undefined;
  fake.fail = false;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the course player’s video', () => {
  it('is made only for a real video id, and prepared without playing while a quiz shows', async () => {
    await start([
      Lesson.fromJson({ lesson_type: 'video', video_url: 'https://vimeo.com/1', is_completed: 0 }),
      quiz(),
    ]);
    expect(fake.calls).toEqual([]);
    cleanup();
    await start([quiz(), video('AAAAAAAAAAA')]);
    expect(fake.calls).toEqual(['create AAAAAAAAAAA', 'pause']);
  });

  it('plays when shown, pauses under another screen and loads anew once, a moment after it shows again', async () => {
    const course = await start([video('AAAAAAAAAAA'), video('BBBBBBBBBBB')]);
    expect(fake.calls).toEqual(['create AAAAAAAAAAA', 'play']);
    course.showOnTop(false);
    course.showOnTop(true);
    // Leaving again within the delay loads nothing.
    act(() => vi.advanceTimersByTime(1000));
    course.showOnTop(false);
    act(() => vi.advanceTimersByTime(2000));
    course.showOnTop(true);
    act(() => vi.advanceTimersByTime(1499));
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(fake.calls.slice(1)).toEqual(['play', 'pause', 'pause', 'load AAAAAAAAAAA']);
  });

  it('drops the pending load when the lesson changes, and loads a tapped video at once', async () => {
    const course = await start([video('AAAAAAAAAAA'), quiz(), video('BBBBBBBBBBB')]);
    act(() => course.player().select(1, course.progress.lessons[1]!));
    act(() => course.player().select(0, course.progress.lessons[0]!));
    act(() => course.player().select(2, course.progress.lessons[2]!));
    act(() => vi.advanceTimersByTime(5000));
    expect(fake.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load AAAAAAAAAAA',
      'load BBBBBBBBBBB',
    ]);
  });

  it('counts only the end of the video being watched, and moves on to the next video', async () => {
    const course = await start([video('AAAAAAAAAAA'), video('BBBBBBBBBBB')]);
    await act(async () => fake.options!.onEnded('BBBBBBBBBBB'));
    expect(course.progress.currentLessonIndex).toBe(0);
    await act(async () => fake.options!.onEnded('AAAAAAAAAAA'));
    expect([course.progress.currentLessonIndex, course.progress.lessons[0]!.isCompleted]).toEqual([1, 1]);
    expect(fake.calls).toContain('load BBBBBBBBBBB');
    // The last video ends: it is done and stays current, and is not played again.
    await act(async () => fake.options!.onEnded('BBBBBBBBBBB'));
    expect([course.progress.currentLessonIndex, course.progress.lessons[1]!.isCompleted]).toEqual([1, 1]);
    expect(fake.calls.filter((call) => call === 'load BBBBBBBBBBB')).toHaveLength(1);
  });

  it('shows the picture when the player cannot load, and removes the player with the screen', async () => {
    fake.fail = true;
    const failed = await start([video('AAAAAAAAAAA')]);
    expect(failed.player().showing).toBe(false);
    failed.unmount();
    fake.fail = false;
    const course = await start([video('AAAAAAAAAAA')]);
    expect(course.player().showing).toBe(true);
    course.unmount();
    expect(fake.calls.slice(-2)).toEqual(['pause', 'destroy']);
  });
});
