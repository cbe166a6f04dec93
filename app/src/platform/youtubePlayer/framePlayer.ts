/// <reference types="youtube" />
import { settings } from '../../constant/settings';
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

function embedAddress(videoId: string, autoplay: boolean): string {
  const params = new URLSearchParams({
    enablejsapi: '1',
    autoplay: autoplay ? '1' : '0',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    controls: '1',
    color: 'red',
    playsinline: '1',
    origin: window.location.origin,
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
  videoId: string;
  private player: YT.Player | undefined;
  private ready = false;
  /** What the player is to do once it is ready. */
  private wanted: { videoId: string; playing: boolean };
  private readonly frame: HTMLIFrameElement;

  constructor(api: typeof YT, host: HTMLElement, options: VideoPlayerOptions) {
    this.videoId = options.videoId;
    this.wanted = { videoId: options.videoId, playing: options.autoplay };
    this.frame = makeFrame(options.videoId, options.autoplay);
    host.append(this.frame);
    this.player = new api.Player(this.frame, {
      events: {
        onReady: () => this.becomeReady(options.videoId),
        onStateChange: (event) => {
          // An end reported for a video that is no longer the one loaded is not this video's end.
          if (event.data === endedState && this.playingId() === this.videoId) options.onEnded(this.videoId);
        },
      },
    });
  }

  load(videoId: string): void {
    if (!isVideoId(videoId)) return;
    this.videoId = videoId;
    if (this.ready) this.player?.loadVideoById(videoId);
    else this.wanted = { videoId, playing: true };
  }

  play(): void {
    if (this.ready) this.player?.playVideo();
    else this.wanted.playing = true;
  }

  pause(): void {
    if (this.ready) this.player?.pauseVideo();
    else this.wanted.playing = false;
  }

  reset(): void {
    if (this.ready) this.player?.stopVideo();
    else this.wanted.playing = false;
  }

  destroy(): void {
    this.ready = false;
    try {
      this.player?.destroy();
    } catch {
      // A player whose frame never loaded has nothing to tear down.
    }
    this.player = undefined;
    this.frame.remove();
  }

  private becomeReady(createdWith: string): void {
    if (!this.player) return;
    this.ready = true;
    const { videoId, playing } = this.wanted;
    if (videoId !== createdWith) {
      if (playing) this.player.loadVideoById(videoId);
      else this.player.cueVideoById(videoId);
    } else if (playing) this.player.playVideo();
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
  async create(host, options) {
    if (!isVideoId(options.videoId)) throw new Error('Not a YouTube video id');
    const api = await loadApi();
    return new FramePlayer(api, host, options);
  },
};
