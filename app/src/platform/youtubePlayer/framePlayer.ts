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

export function embedAddress(videoId: string, autoplay: boolean): string {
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
export function makeFrame(src: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.title = 'Video player';
  frame.allow = 'autoplay; fullscreen';
  frame.allowFullscreen = true;
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = src;
  return frame;
}

/** What the player drives: YouTube's own player object, or a stand-in for one in another page. */
export type EmbeddedVideo = Pick<
  YT.Player,
  'loadVideoById' | 'cueVideoById' | 'playVideo' | 'pauseVideo' | 'stopVideo' | 'getVideoUrl' | 'destroy'
>;

export interface EmbedEvents {
  onReady(): void;
  /** YouTube's player state (0 is the end of the video). */
  onStateChange(state: number): void;
  /** The embed cannot play the video it holds (YouTube's error codes: 2, 5, 100, 101, 150, 153…). */
  onError(code: number): void;
}

/** The video a frame is made with and whether it starts, read when the frame is made. */
export type WantedVideo = () => { videoId: string; autoplay: boolean };

/**
 * How a player's frame is put in place inside `host`: resolves with its player once that takes commands (none
 * when the player was removed meanwhile), rejects when it never will.
 */
export interface Embedding {
  embed(
    host: HTMLElement,
    wanted: WantedVideo,
    events: EmbedEvents,
    removed: AbortSignal,
  ): Promise<Embedded | undefined>;
}

export interface Embedded {
  player: EmbeddedVideo;
  frame: HTMLIFrameElement;
}

/** YouTube's embed in a frame of the app's own page, driven through the IFrame Player API. */
export const directEmbedding: Embedding = {
  async embed(host, wanted, events, removed) {
    const api = await loadApi();
    if (removed.aborted) return undefined;
    const { videoId, autoplay } = wanted();
    const frame = makeFrame(embedAddress(videoId, autoplay));
    host.append(frame);
    try {
      const player = new api.Player(frame, {
        events: {
          onReady: () => events.onReady(),
          onStateChange: (event) => events.onStateChange(event.data),
          onError: (event) => events.onError(Number(event.data)),
        },
      });
      return { player, frame };
    } catch (error) {
      frame.remove();
      throw error;
    }
  },
};

class FramePlayer implements VideoPlayer {
  /** The video the player holds, or will hold once it is ready. */
  videoId: string;
  private player: EmbeddedVideo | undefined;
  private frame: HTMLIFrameElement | undefined;
  private ready = false;
  private destroyed = false;
  private readonly removed = new AbortController();
  /** Whether the video is to play once the player is ready. */
  private playing: boolean;
  /** A video keeps no sound going behind the teacher's back: it pauses when the app leaves the screen. */
  private readonly stopWatchingApp = appState.subscribe((active) => {
    if (!active) this.pause();
  });

  constructor(
    host: HTMLElement,
    private readonly options: VideoPlayerOptions,
    embedding: Embedding,
  ) {
    this.videoId = options.videoId;
    this.playing = options.autoplay;
    this.attach(embedding, host);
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
    this.removed.abort();
    this.ready = false;
    try {
      this.player?.destroy();
    } catch {
      // A player whose frame never loaded has nothing to tear down.
    }
    this.player = undefined;
    this.frame?.remove();
  }

  /** The frame is made with the video wanted by then, and commands wait for its player's ready event. */
  private attach(embedding: Embedding, host: HTMLElement): void {
    let createdWith = this.videoId;
    const wanted: WantedVideo = () => {
      createdWith = this.videoId;
      return { videoId: this.videoId, autoplay: this.playing };
    };
    const events: EmbedEvents = {
      onReady: () => this.becomeReady(createdWith),
      onStateChange: (state) => {
        // An end reported for a video that is no longer the one loaded is not this video's end.
        if (state === endedState && this.playingId() === this.videoId) this.options.onEnded(this.videoId);
      },
      onError: () => {
        if (!this.destroyed) this.options.onError(this.videoId);
      },
    };
    embedding.embed(host, wanted, events, this.removed.signal).then(
      (embedded) => {
        if (!embedded) return;
        if (this.destroyed) return void embedded.frame.remove();
        this.player = embedded.player;
        this.frame = embedded.frame;
      },
      () => {
        if (!this.destroyed) this.options.onUnavailable();
      },
    );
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

/** A YouTube player whose frame an embedding puts in place. */
export function embeddedPlayer(embedding: Embedding): YoutubePlayer {
  return {
    create(host, options) {
      if (!isVideoId(options.videoId)) throw new Error('Not a YouTube video id');
      return new FramePlayer(host, options, embedding);
    },
  };
}

export const framePlayer: YoutubePlayer = embeddedPlayer(directEmbedding);
