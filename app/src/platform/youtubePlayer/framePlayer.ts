/// <reference types="youtube" />
import { settings } from '../../constant/settings';
import { appState } from '../appState';
import type { VideoPlayer, VideoPlayerOptions, YoutubePlayer } from '.';
import { isVideoId, videoIdFromUrl } from './videoId';

const embedRoot = 'https://www.youtube.com/embed/';
const loadTimeoutMs = 15_000;
const endedState = 0;

type ApiWindow = Window & { YT?: typeof YT; onYouTubeIframeAPIReady?: () => void };

let apiLoad: Promise<typeof YT> | undefined;

/** The IFrame Player API, loaded once; a failed load is tried again at the next player. */
function loadApi(): Promise<typeof YT> {
  const target = window as ApiWindow;
  if (target.YT?.Player) return Promise.resolve(target.YT);
  apiLoad ??= new Promise<typeof YT>((resolve, reject) => {
    const script = document.createElement('script');
    const fail = () => {
      clearTimeout(timer);
      script.remove();
      apiLoad = undefined;
      reject(new Error('The YouTube player could not be loaded'));
    };
    const timer = setTimeout(fail, loadTimeoutMs);
    const previous = target.onYouTubeIframeAPIReady;
    target.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(timer);
      if (target.YT?.Player) resolve(target.YT);
      else fail();
    };
    script.src = settings.youtubeApiUrl;
    script.async = true;
    script.onerror = fail;
    document.head.append(script);
  });
  return apiLoad;
}

/**
 * The origin the embed names. YouTube refuses a player whose page is not on a web address, and the iOS app's page
 * is `capacitor://localhost`: there the institute server's origin, the site the app belongs to, stands in.
 */
export function embedOrigin(location: Pick<Location, 'protocol' | 'origin'>, serverRoot: string): string {
  if (location.protocol === 'https:' || location.protocol === 'http:') return location.origin;
  return new URL(serverRoot).origin;
}

function embedAddress(videoId: string, autoplay: boolean): string {
  const origin = embedOrigin(window.location, settings.serverRoot);
  const params = new URLSearchParams({
    enablejsapi: '1',
    autoplay: autoplay ? '1' : '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    controls: '1',
    color: 'red',
    playsinline: '1',
    origin,
    widget_referrer: origin,
  });
  return `${embedRoot}${videoId}?${params.toString()}`;
}

/** A frame made here, so its permissions and its referrer (YouTube refuses embeds that send none) are ours. */
function makeFrame(videoId: string, autoplay: boolean): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Video player';
  frame.allow = 'autoplay; fullscreen';
  frame.allowFullscreen = true;
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = embedAddress(videoId, autoplay);
  return frame;
}

class FramePlayer implements VideoPlayer {
  /** The video the player holds, or will hold once it is ready. */
  videoId: string;
  private player: YT.Player | undefined;
  private frame: HTMLIFrameElement | undefined;
  private ready = false;
  private destroyed = false;
  /** Whether the video is to play once the player is ready. */
  private playing: boolean;
  /** A video keeps no sound going behind the teacher's back: it pauses when the app leaves the screen. */
  private readonly stopWatchingApp = appState.subscribe((active) => {
    if (!active) this.pause();
  });

  constructor(
    host: HTMLElement,
    private readonly options: VideoPlayerOptions,
  ) {
    this.videoId = options.videoId;
    this.playing = options.autoplay;
    loadApi().then(
      (api) => this.attach(api, host),
      () => {
        if (!this.destroyed) options.onUnavailable();
      },
    );
  }

  load(videoId: string): void {
    if (!isVideoId(videoId)) return;
    this.videoId = videoId;
    if (this.ready) this.player?.loadVideoById(videoId);
    else this.playing = true;
  }

  play(): void {
    if (this.ready) this.player?.playVideo();
    else this.playing = true;
  }

  pause(): void {
    if (this.ready) this.player?.pauseVideo();
    else this.playing = false;
  }

  reset(): void {
    if (this.ready) this.player?.stopVideo();
    else this.playing = false;
  }

  destroy(): void {
    this.stopWatchingApp();
    this.destroyed = true;
    this.ready = false;
    try {
      this.player?.destroy();
    } catch {
      // A player whose frame never loaded has nothing to tear down.
    }
    this.player = undefined;
    this.frame?.remove();
  }

  /** The API is there: the frame is made with the video wanted by now, and commands wait for its ready event. */
  private attach(api: typeof YT, host: HTMLElement): void {
    if (this.destroyed) return;
    const createdWith = this.videoId;
    const frame = makeFrame(createdWith, this.playing);
    this.frame = frame;
    host.append(frame);
    try {
      this.player = new api.Player(frame, {
        events: {
          onReady: () => this.becomeReady(createdWith),
          onStateChange: (event) => {
            // An end reported for a video that is no longer the one loaded is not this video's end.
            if (event.data === endedState && this.playingId() === this.videoId) {
              this.options.onEnded(this.videoId);
            }
          },
        },
      });
    } catch {
      frame.remove();
      this.frame = undefined;
      this.options.onUnavailable();
    }
  }

  private becomeReady(createdWith: string): void {
    if (!this.player || this.destroyed) return;
    this.ready = true;
    if (this.videoId !== createdWith) {
      if (this.playing) this.player.loadVideoById(this.videoId);
      else this.player.cueVideoById(this.videoId);
    } else if (this.playing) this.player.playVideo();
  }

  private playingId(): string | undefined {
    try {
      return videoIdFromUrl(this.player?.getVideoUrl());
    } catch {
      return undefined;
    }
  }
}

export const framePlayer: YoutubePlayer = {
  create(host, options) {
    if (!isVideoId(options.videoId)) throw new Error('Not a YouTube video id');
    return new FramePlayer(host, options);
  },
};
