import { byPlatform } from '../byPlatform';
import { framePlayer } from './framePlayer';

export { isVideoId, videoIdFromUrl } from './videoId';

/**
 * One embedded YouTube player. It takes commands from the moment it is made: until the player API has loaded and
 * the frame is ready, the latest video and whether it plays are kept, and carried out then.
 */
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
  /** The player API could not be loaded: the player shows nothing and its commands do nothing. */
  onUnavailable(): void;
}

export interface YoutubePlayer {
  /**
   * A player for a video id, at once; its frame goes inside `host` once the player API has loaded (loaded once
   * for all players). Throws when the id is not a video id.
   */
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayer;
}

// The phone app runs the same web view, so both builds embed the player the same way.
export const youtubePlayer = byPlatform<YoutubePlayer>({ web: () => framePlayer, native: () => framePlayer });
