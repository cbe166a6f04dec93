import { byPlatform } from '../byPlatform';
import { framePlayer } from './framePlayer';

export { isVideoId, videoIdFromUrl } from './videoId';

/** One embedded YouTube player. Commands given before the player is ready are carried out once it is. */
export interface VideoPlayer {
  /** The video the player holds now. */
  readonly videoId: string;
  /** Loads and starts another video in the same player. */
  load(videoId: string): void;
  play(): void;
  pause(): void;
  /** Back to the unstarted state. */
  reset(): void;
  /** Removes the player and its frame. */
  destroy(): void;
}

export interface VideoPlayerOptions {
  videoId: string;
  /** Whether the video starts as soon as it can. */
  autoplay: boolean;
  /** The video the player holds played to its end. */
  onEnded(videoId: string): void;
}

export interface YoutubePlayer {
  /**
   * Loads the player API (once) and creates a player for a video id in a new frame inside `host`. Fails when
   * the API cannot be loaded or the id is not a video id.
   */
  create(host: HTMLElement, options: VideoPlayerOptions): Promise<VideoPlayer>;
}

// The phone app runs the same web view, so both builds embed the player the same way.
export const youtubePlayer = byPlatform<YoutubePlayer>({ web: () => framePlayer, native: () => framePlayer });
