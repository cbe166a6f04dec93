// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CourseProgressControllerV2 } from '../../src/controllers/courseProgressControllerV2';
import { ScreenTimers } from '../../src/core/screenTimers';
import { Lesson, SectionDetail } from '../../src/models/sectionDetails';
import type { VideoPlayer, VideoPlayerOptions } from '../../src/platform/youtubePlayer';

/**
 * These are the globals through which YouTube's script announces itself. They are optional because
 * the setup deletes them to bring the page back to its unloaded state.
 */
type ApiWindow = Window & { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const page = window as ApiWindow;

/** A stand-in for YouTube's IFrame Player API whose script arrives, or fails, when the test says. */
function fakeApi() {
  // Commands are logged in order with the video they concern. Comparing the whole list also
  // catches a command that should not have been sent.
  const calls: string[] = [];
  const players: Player[] = [];
  class Player {
    readonly events: YT.Events;
    videoId: string;
    constructor(frame: HTMLIFrameElement, options: YT.PlayerOptions) {
      this.events = options.events ?? {};
      // The first video comes from the frame's address, up to any question mark:
      // /embed/AAAAAAAAAAA?x=1 gives AAAAAAAAAAA.
      this.videoId = /\/embed\/([^?]+)/.exec(frame.src)?.[1] ?? '';
      calls.push(`create ${this.videoId}`);
      players.push(this);
    }
    loadVideoById(id: string) {
      this.videoId = id;
      calls.push(`load ${id}`);
    }
    /**
     * Cueing puts a video in the frame without starting it, while loading also plays it. The log
     * keeps them apart because a reset has to end in a cue.
     */
    cueVideoById(id: string) {
      this.videoId = id;
      calls.push(`cue ${id}`);
    }
    playVideo = () => calls.push(`play ${this.videoId}`);
    pauseVideo = () => calls.push(`pause ${this.videoId}`);
    stopVideo = () => calls.push(`stop ${this.videoId}`);
    /**
     * The address follows each load and cue, so code that reads the video from it learns what the
     * frame holds now, not what it was created with.
     */
    getVideoUrl = () => `https://www.youtube.com/watch?v=${this.videoId}`;
    destroy = () => calls.push(`destroy ${this.videoId}`);
  }
  // Events go to the newest player; with none made yet, the optional calls pass quietly.
  const latest = () => players.at(-1);
  // The script element is looked up by its address, so failing the load has no effect unless a
  // player has asked for the API.
  const script = () => document.head.querySelector<HTMLScriptElement>('script[src*="iframe_api"]');
  return {
    calls,
    /** The API script arrives and announces itself. */
    arrive: () =>
      act(async () => {
        // YT has to be in place before the callback runs, since the callback is the signal that it
        // can be used. Awaiting the async act lets pending promise callbacks run before the test
        // goes on.
        page.YT = { Player };
        page.onYouTubeIframeAPIReady?.();
      }),
    /** The API script cannot be fetched. */
    fail: () => act(async () => void script()?.dispatchEvent(new Event('error'))),
    /** The frame's player has loaded. */
    ready: () => act(async () => latest()?.events.onReady?.({ target: latest() } as never)),
    /** The video in the frame plays to its end. */
    end: () => act(async () => latest()?.events.onStateChange?.({ target: latest(), data: 0 } as never)),
    /** The embed cannot play what it holds (150: its owner does not let other sites show it). */
    error: (code: number) =>
      act(async () => latest()?.events.onError?.({ target: latest(), data: code } as never)),
  };
}

let api: ReturnType<typeof fakeApi>;
// The API loads once per page: each test starts from a page that has never loaded it.
async function freshModules() {
  // Both modules are imported after the same reset, so the lesson player and the test share one
  // new copy of the video player module and its loading state.
  vi.resetModules();
  return {
    ...(await import('../../src/platform/youtubePlayer')),
    ...(await import('../../src/controllers/lessonPlayer')),
  };
}

beforeEach(() => {
  // A leftover YT would make the API look loaded already, and a leftover script element could be
  // the one that fail() finds.
  delete page.YT;
  delete page.onYouTubeIframeAPIReady;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
  api = fakeApi();
});

function options(overrides: Partial<VideoPlayerOptions> = {}): VideoPlayerOptions {
  return {
    videoId: 'AAAAAAAAAAA',
    autoplay: false,
    onEnded: vi.fn(),
    onError: vi.fn(),
    onUnavailable: vi.fn(),
    ...overrides,
  };
}

describe('a YouTube player made before its API has loaded', () => {
  const B = 'BBBBBBBBBBB';
  // A row gives the commands sent before the API arrives, those sent between its arrival and the
  // frame being ready, and the resulting log. Before arrival there is no frame, so load(B) changes
  // what is created: create B, play B. Afterwards the frame already holds A, so the change waits
  // for ready: create A, load B. In the reset row the load is replaced before it is sent, leaving
  // a cue.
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
    // The frame was created for A and is given B before it is ready, so the end has to name B.
    // Comparing all the calls also shows that it is reported once.
    player.load('BBBBBBBBBBB');
    await api.ready();
    await api.end();
    expect(onEnded.mock.calls).toEqual([['BBBBBBBBBBB']]);
  });

  it('reports an embed error for the video it holds, and still takes the next one', async () => {
    const { youtubePlayer } = await freshModules();
    const onError = vi.fn();
    const player = youtubePlayer.create(document.createElement('div'), options({ onError }));
    await api.arrive();
    await api.ready();
    player.load('BBBBBBBBBBB');
    await api.error(150);
    expect(onError.mock.calls).toEqual([['BBBBBBBBBBB']]);
    // An embed error does not use the player up: the next video is loaded into the same frame.
    player.load('CCCCCCCCCCC');
    expect(api.calls.at(-1)).toBe('load CCCCCCCCCCC');
  });

  it('says so when the API cannot load, makes no frame, and the next player tries again', async () => {
    const { youtubePlayer } = await freshModules();
    const onUnavailable = vi.fn();
    const host = document.createElement('div');
    youtubePlayer.create(host, options({ onUnavailable }));
    await api.fail();
    expect(onUnavailable).toHaveBeenCalledOnce();
    expect(host.childElementCount).toBe(0);

    // The failed load must not be kept. If this player waited on the first one's failure, the
    // arrival below would create nothing.
    youtubePlayer.create(host, options());
    await api.arrive();
    expect(api.calls).toEqual(['create AAAAAAAAAAA']);
  });

  it('makes nothing when removed before the API arrives', async () => {
    const { youtubePlayer } = await freshModules();
    const host = document.createElement('div');
    const onUnavailable = vi.fn();
    // Destroying the player while the API is still loading has to withdraw it from both outcomes:
    // the arrival must make no frame, and a late script error must not be reported.
    youtubePlayer.create(host, options({ onUnavailable })).destroy();
    await api.arrive();
    expect([api.calls, host.childElementCount]).toEqual([[], 0]);
    await api.fail();
    expect(onUnavailable).not.toHaveBeenCalled();
  });
});

describe('a YouTube player and the app leaving the screen', () => {
  function goTo(state: 'hidden' | 'visible') {
    // The property is redefined on each call, which needs configurable. Changing the value
    // announces nothing by itself, so the event is sent as well.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }
  // The document is shared between tests, so a page left hidden would keep later players from
  // starting.
  afterEach(() => goTo('visible'));

  it('pauses a playing video when the app goes to the background, and not after it is removed', async () => {
    const { youtubePlayer } = await freshModules();
    const player = youtubePlayer.create(document.createElement('div'), options({ autoplay: true }));
    await api.arrive();
    await api.ready();
    // Coming back adds no play to the log, and hiding the page after destroy adds no pause, which
    // shows that the player has stopped listening.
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
    // There is no player to pause yet, so the pending autoplay itself has to be dropped; once the
    // frame is ready, the log holds just its creation.
    goTo('hidden');
    await api.arrive();
    await api.ready();
    expect(api.calls).toEqual(['create AAAAAAAAAAA']);
  });
});

describe('the origin an embed names', () => {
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
  const video = (id: string) =>
    Lesson.fromJson({ id, lesson_type: 'video', video_url: `https://youtu.be/${id}`, is_completed: 0 });

  it('plays a lesson tapped meanwhile, and its end moves the course on', async () => {
    const { LessonPlayer } = await freshModules();
    const progress = new CourseProgressControllerV2();
    const player = new LessonPlayer(progress, new ScreenTimers());
    player.setHost(document.createElement('div'));
    player.start([new SectionDetail({ lessons: ['AAAAAAAAAAA', 'BBBBBBBBBBB', 'CCCCCCCCCCC'].map(video) })]);
    // The tap comes before a frame exists, so the player is created with the second lesson
    // directly and the first never appears in the log.
    player.select(1, progress.lessons[1]!);
    await api.arrive();
    await api.ready();
    expect(api.calls).toEqual(['create BBBBBBBBBBB', 'play BBBBBBBBBBB']);

    await api.end();
    // The end marks the lesson at index 1 as completed and moves the course to index 2, whose
    // video is loaded into the existing frame.
    expect([progress.currentLessonIndex, progress.lessons[1]!.isCompleted]).toEqual([2, 1]);
    expect(api.calls.at(-1)).toBe('load CCCCCCCCCCC');
  });
});

describe('a YouTube player in the school’s player page (the iOS app)', () => {
  const pageAddress = 'https://school.example/youtube-player';
  // Messages are matched and addressed by origin, which has no path, so this is the page address
  // without its last part.
  const schoolOrigin = 'https://school.example';

  /** The player page in the frame, as the app sees it: what it was sent, and messages it posts back. */
  async function inPlayerPage(overrides: Partial<VideoPlayerOptions> = {}) {
    const { embeddedPlayer } = await import('../../src/platform/youtubePlayer/framePlayer');
    const { playerPageEmbedding } = await import('../../src/platform/youtubePlayer/playerPage');
    const host = document.createElement('div');
    // An iframe has no contentWindow until it is attached to the document, and the spy below needs
    // one.
    document.body.append(host);
    const player = embeddedPlayer(playerPageEmbedding(() => pageAddress)).create(host, options(overrides));
    const frame = host.querySelector('iframe')!;
    const sent: unknown[] = [];
    // The target is recorded beside the message, so a test checks which origin may receive a
    // command as well as what it says.
    vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown, target: unknown) => {
      sent.push([message, target]);
    });
    // Messages come from the right frame and origin unless a test overrides one of them. Only
    // undefined selects the default frame, so a null source can be passed as it is.
    const post = (data: object, from: { origin?: string; source?: Window | null } = {}) =>
      act(async () => {
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { source: 'quillby-youtube-player', ...data },
            origin: from.origin ?? schoolOrigin,
            source: from.source === undefined ? frame.contentWindow : from.source,
          }),
        );
      });
    return { player, frame, sent, post, host };
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('frames the page for the video, naming the app to answer, and relays commands once it is ready', async () => {
    const onEnded = vi.fn();
    const { player, frame, sent, post } = await inPlayerPage({ onEnded });
    const src = new URL(frame.src);
    expect([src.origin + src.pathname, src.searchParams.get('v'), src.searchParams.get('parent')]).toEqual([
      pageAddress,
      'AAAAAAAAAAA',
      window.location.origin,
    ]);
    // Under this policy another origin is told the app's origin but not the full address of its
    // page.
    expect(frame.referrerPolicy).toBe('strict-origin-when-cross-origin');

    // The load is asked for before the page is ready, so it is held back. The page then reports
    // that it holds A, and a single load for B goes out, addressed to the school's origin.
    player.load('BBBBBBBBBBB');
    await post({ event: 'loaded' });
    await post({ event: 'ready', videoUrl: 'https://www.youtube.com/watch?v=AAAAAAAAAAA' });
    expect(sent).toEqual([
      [{ source: 'quillby-app', command: 'load', videoId: 'BBBBBBBBBBB' }, schoolOrigin],
    ]);

    // State 0 is the API's code for a video that has ended.
    await post({ event: 'state', state: 0, videoUrl: 'https://www.youtube.com/watch?v=BBBBBBBBBBB' });
    expect(onEnded.mock.calls).toEqual([['BBBBBBBBBBB']]);
  });

  it('listens only to its own frame on the school’s origin', async () => {
    const onEnded = vi.fn();
    const { post } = await inPlayerPage({ onEnded });
    // The page is brought to ready first. Otherwise the end messages could be ignored for coming
    // too early, and the silence would say nothing about their sender.
    await post({ event: 'loaded' });
    await post({ event: 'ready', videoUrl: 'https://www.youtube.com/watch?v=AAAAAAAAAAA' });
    const end = { event: 'state', state: 0, videoUrl: 'https://www.youtube.com/watch?v=AAAAAAAAAAA' };
    // One check is broken at a time: first the right frame with a wrong origin, then the right
    // origin with a wrong window.
    await post(end, { origin: 'https://elsewhere.example' });
    await post(end, { source: window });
    expect(onEnded).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the page cannot load YouTube',
      async (post: (data: object) => Promise<void>) => post({ event: 'unavailable' }),
    ],
    ['the page never answers', async () => act(async () => void vi.advanceTimersByTime(20_000))],
  ])('says the player is unavailable when %s, and removes the frame', async (_, happen) => {
    // The fake clock has to be in place before the player is created, or its wait would run on the
    // real one and advancing 20 seconds would not end it.
    vi.useFakeTimers();
    try {
      const onUnavailable = vi.fn();
      const { post, host } = await inPlayerPage({ onUnavailable });
      await happen(post);
      expect(onUnavailable).toHaveBeenCalledOnce();
      expect(host.querySelector('iframe')).toBeNull();
    } finally {
      // The real clock comes back even when an expectation fails; otherwise timers in later tests
      // would stand still.
      vi.useRealTimers();
    }
  });

  it('reports the embed’s error for the video it holds', async () => {
    const onError = vi.fn();
    const { post } = await inPlayerPage({ onError });
    await post({ event: 'loaded' });
    // No ready message has come yet, so an error has to be reported from the loaded stage on,
    // naming the video the frame was created for.
    await post({ event: 'error', code: 153 });
    expect(onError.mock.calls).toEqual([['AAAAAAAAAAA']]);
  });
});

describe('where a page can embed YouTube itself', () => {
  // The protocol alone decides: web pages embed YouTube directly, and the capacitor page does not.
  it.each([
    ['https:', true],
    ['http:', true],
    ['capacitor:', false],
  ])('a %s page: %s', async (protocol, direct) => {
    const { embedsDirectly } = await import('../../src/platform/youtubePlayer');
    expect(embedsDirectly({ protocol })).toBe(direct);
  });
});
