// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProgressControllerV2 } from '../../src/controllers/courseProgressControllerV2';
import { ScreenTimers } from '../../src/core/screenTimers';
import { Lesson, SectionDetail } from '../../src/models/sectionDetails';
import type { VideoPlayer, VideoPlayerOptions } from '../../src/platform/youtubePlayer';

type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
/**
 * The global window, typed with the two names through which the IFrame API announces itself. Both
 * are optional because they are absent until the script has run.
 */
const page = window as ApiWindow;

/** A stand-in for YouTube's IFrame Player API whose script arrives, or fails, when the test says. */
function fakeApi() {
  // Commands are logged with the id they act on, in the order they reach the player, so a test can
  // compare the whole sequence and notice an extra call as well as a missing one.
  const calls: string[] = [];
  const players: Player[] = [];
  class Player {
    readonly events: YT.Events;
    videoId: string;
    constructor(frame: HTMLIFrameElement, options: YT.PlayerOptions) {
      this.events = options.events ?? {};
      // The first video is named by the frame's address, not by an option: a src with
      // /embed/AAAAAAAAAAA?autoplay=0 gives AAAAAAAAAAA, the part up to the question mark. A src
      // of another shape gives an empty id.
      this.videoId = /\/embed\/([^?]+)/.exec(frame.src)?.[1] ?? '';
      calls.push(`create ${this.videoId}`);
      players.push(this);
    }
    /**
     * In the real API loading a video also starts it, while cueing only prepares it. The two are
     * logged under different words so that tests can tell a started video from one merely shown.
     */
    loadVideoById(id: string) {
      this.videoId = id;
      calls.push(`load ${id}`);
    }
    cueVideoById(id: string) {
      this.videoId = id;
      calls.push(`cue ${id}`);
    }
    /**
     * The id is read when the command runs, so a play after a load names the new video.
     */
    playVideo = () => calls.push(`play ${this.videoId}`);
    pauseVideo = () => calls.push(`pause ${this.videoId}`);
    stopVideo = () => calls.push(`stop ${this.videoId}`);
    getVideoUrl = () => `https://www.youtube.com/watch?v=${this.videoId}`;
    destroy = () => calls.push(`destroy ${this.videoId}`);
  }
  // Events go to the player created last; before one exists the optional chaining in ready and end
  // makes them do nothing.
  const latest = () => players.at(-1);
  const script = () => document.head.querySelector<HTMLScriptElement>('script[src*="iframe_api"]');
  return {
    calls,
    /** The API script arrives and announces itself. */
    arrive: () =>
      act(async () => {
        // The YT object has to be in place before the callback runs, since the callback is the
        // signal that it can be used.
        page.YT = { Player };
        page.onYouTubeIframeAPIReady?.();
      }),
    /** The API script cannot be fetched. */
    fail: () => act(async () => void script()?.dispatchEvent(new Event('error'))),
    /** The frame's player has loaded. */
    ready: () => act(async () => latest()?.events.onReady?.({ target: latest() } as never)),
    /** The video in the frame plays to its end. */
    end: () => act(async () => latest()?.events.onStateChange?.({ target: latest(), data: 0 } as never)),
  };
}

let api: ReturnType<typeof fakeApi>;
// The API loads once per page: each test starts from a page that has never loaded it.
async function freshModules() {
  // Clearing the module registry makes the imports below run afresh, so the memory of an API load
  // does not pass between tests. Both modules are imported after the same reset and thus share one
  // player module.
  vi.resetModules();
  return {
    ...(await import('../../src/platform/youtubePlayer')),
    ...(await import('../../src/controllers/lessonPlayer')),
  };
}

// The page keeps its own traces of a load: the YT object, the callback and the script tag. They
// are removed along with the module state, or a test could start with an API that has already
// arrived.
beforeEach(() => {
  delete page.YT;
  delete page.onYouTubeIframeAPIReady;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  api = fakeApi();
});

/**
 * The overrides are spread last, so they replace the defaults; the spies are new on each call and
 * share no counts.
 */
function options(overrides: Partial<VideoPlayerOptions> = {}): VideoPlayerOptions {
  return { videoId: 'AAAAAAAAAAA', autoplay: false, onEnded: vi.fn(), onUnavailable: vi.fn(), ...overrides };
}

describe('a YouTube player made before its API has loaded', () => {
  const B = 'BBBBBBBBBBB';
  // Each row gives commands for two moments, before the API arrives and between the frame's
  // creation and its ready event, then the expected log. A load in the first moment changes which
  // video the frame is created with; in the second the frame already holds the first video, so the
  // change appears as a load or, after a reset, as a cue.
  it.each<[string, (player: VideoPlayer) => void, (player: VideoPlayer) => void, string[]]>([
    ['nothing asked: the first video, not started', () => {}, () => {}, ['create AAAAAAAAAAA']],
    ['play', (player) => player.play(), () => {}, ['create AAAAAAAAAAA', 'play AAAAAAAAAAA']],
    ['another video', (player) => player.load(B), () => {}, [`create ${B}`, `play ${B}`]],
    ['another video, then pause', (player) => (player.load(B), player.pause()), () => {}, [`create ${B}`]],
    [
      'another video while the frame gets ready',
      () => {},
      (player) => player.load(B),
      ['create AAAAAAAAAAA', `load ${B}`],
    ],
    [
      'another video and reset while the frame gets ready',
      () => {},
      (player) => (player.load(B), player.reset()),
      ['create AAAAAAAAAAA', `cue ${B}`],
    ],
  ])('carries out the last command once ready: %s', async (_, beforeApi, beforeReady, calls) => {
    const { youtubePlayer } = await freshModules();
    const host = document.createElement('div');
    const player = youtubePlayer.create(host, options());
    beforeApi(player);
    await api.arrive();
    // The player object exists by now but has not reported ready, so a command given here has to
    // be held until the next step.
    beforeReady(player);
    await api.ready();
    expect(api.calls).toEqual(calls);
    expect(host.querySelector('iframe')?.title).toBe('Video player');
  });

  it('reports the end of the video it holds, not of one it was made with', async () => {
    const { youtubePlayer } = await freshModules();
    const onEnded = vi.fn();
    const player = youtubePlayer.create(document.createElement('div'), options({ onEnded }));
    await api.arrive();
    // Given after the frame was created for AAAAAAAAAAA and before it is ready, so the id reported
    // at the end must follow this later request.
    player.load('BBBBBBBBBBB');
    await api.ready();
    await api.end();
    expect(onEnded.mock.calls).toEqual([['BBBBBBBBBBB']]);
  });

  it('says so when the API cannot load, makes no frame, and the next player tries again', async () => {
    const { youtubePlayer } = await freshModules();
    const onUnavailable = vi.fn();
    const host = document.createElement('div');
    youtubePlayer.create(host, options({ onUnavailable }));
    await api.fail();
    expect(onUnavailable).toHaveBeenCalledOnce();
    expect(host.childElementCount).toBe(0);

    // The failed load must not be remembered, or this player would never get an API. The single
    // create in the log also shows that the first player, already reported as unavailable, does
    // not come to life when the script arrives.
    youtubePlayer.create(host, options());
    await api.arrive();
    expect(api.calls).toEqual(['create AAAAAAAAAAA']);
  });

  it('makes nothing when removed before the API arrives', async () => {
    const { youtubePlayer } = await freshModules();
    const host = document.createElement('div');
    const onUnavailable = vi.fn();
    youtubePlayer.create(host, options({ onUnavailable })).destroy();
    await api.arrive();
    expect([api.calls, host.childElementCount]).toEqual([[], 0]);
    // A late failure must stay silent too: the owner has removed the player and should not be told
    // about it.
    await api.fail();
    expect(onUnavailable).not.toHaveBeenCalled();
  });
});

describe('a YouTube player and the app leaving the screen', () => {
  function goTo(state: 'hidden' | 'visible') {
    // The own property hides the document's inherited getter. It must be configurable, since
    // defining it a second time with another getter would otherwise throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  // The overridden state belongs to the shared document, so a test that ends hidden would leave
  // the next one in the background.
  afterEach(() => goTo('visible'));

  it('pauses a playing video when the app goes to the background, and not after it is removed', async () => {
    const { youtubePlayer } = await freshModules();
    const player = youtubePlayer.create(document.createElement('div'), options({ autoplay: true }));
    await api.arrive();
    await api.ready();
    // Going hidden logs the pause, and coming back logs nothing, so the video is not resumed by
    // itself. The last change to hidden follows destroy and must add no second pause.
    goTo('hidden');
    goTo('visible');
    player.destroy();
    goTo('hidden');
    expect(api.calls).toEqual([
      'create AAAAAAAAAAA',
      'play AAAAAAAAAAA',
      'pause AAAAAAAAAAA',
      'destroy AAAAAAAAAAA',
    ]);
  });

  it('does not start a video asked for while the app was in the background', async () => {
    const { youtubePlayer } = await freshModules();
    youtubePlayer.create(document.createElement('div'), options({ autoplay: true }));
    // The app is hidden before the API exists, so there is nothing to pause yet; the autoplay
    // request itself has to be dropped by the time the frame is ready.
    goTo('hidden');
    await api.arrive();
    await api.ready();
    expect(api.calls).toEqual(['create AAAAAAAAAAA']);
  });
});

describe('the origin an embed names', () => {
  // A page served over http or https names its own origin. The capacitor page cannot, and names
  // the origin of the institute's address instead, with the /school/ path cut off.
  it.each([
    ['https:', 'https://school.quillby.teacher', 'https://school.quillby.teacher'],
    ['http:', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['capacitor:', 'capacitor://localhost', 'https://institute.example'],
  ])('a %s page at %s names %s', async (protocol, origin, named) => {
    const { embedOrigin } = await import('../../src/platform/youtubePlayer/framePlayer');
    expect(embedOrigin({ protocol, origin }, 'https://institute.example/school/')).toBe(named);
  });
});

describe('the course player while the player API loads', () => {
  // The same string serves as lesson id and video id, so an entry in the call log points straight
  // to its lesson.
  const video = (id: string) =>
    Lesson.fromJson({ id, lesson_type: 'video', video_url: `https://youtu.be/${id}`, is_completed: 0 });

  it('plays a lesson tapped meanwhile, and its end moves the course on', async () => {
    const { LessonPlayer } = await freshModules();
    const progress = new CourseProgressControllerV2();
    const player = new LessonPlayer(progress, new ScreenTimers());
    player.setHost(document.createElement('div'));
    player.start([new SectionDetail({ lessons: ['AAAAAAAAAAA', 'BBBBBBBBBBB', 'CCCCCCCCCCC'].map(video) })]);
    // The tap comes before the API has arrived, so the frame is created directly for the second
    // lesson and the first one never appears in the log.
    player.select(1, progress.lessons[1]!);
    await api.arrive();
    await api.ready();
    expect(api.calls).toEqual(['create BBBBBBBBBBB', 'play BBBBBBBBBBB']);

    await api.end();
    // The end of lesson index 1 marks it completed, from 0 to 1, and moves the current index to 2.
    expect([progress.currentLessonIndex, progress.lessons[1]!.isCompleted]).toEqual([2, 1]);
    // The next lesson goes into the existing frame, hence a load and not another create.
    expect(api.calls.at(-1)).toBe('load CCCCCCCCCCC');
  });
});
