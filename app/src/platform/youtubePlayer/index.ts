import { byPlatform } from '../byPlatform';
import { embeddedPlayer, framePlayer } from './framePlayer';
import { playerPageEmbedding } from './playerPage';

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
  /** The embed cannot play this video (removed, private, not embeddable, or refused here); others may play. */
  onError(videoId: string): void;
  /** The player could not be loaded at all: it shows nothing and its commands do nothing. */
  onUnavailable(): void;
}

export interface YoutubePlayer {
  /**
   * A player for a video id, at once; its frame goes inside `host` once the player API has loaded (loaded once
   * for all players). Throws when the id is not a video id.
   */
  create(host: HTMLElement, options: VideoPlayerOptions): VideoPlayer;
}

/**
 * A page on a web address embeds YouTube itself: the browser, and Android's app at https://<its host>/. The iOS
 * app's capacitor:// page cannot (YouTube refuses it), so its videos play in the school's player page.
 */
export function embedsDirectly(location: Pick<Location, 'protocol'>): boolean {
  return location.protocol === 'https:' || location.protocol === 'http:';
}

export const youtubePlayer = byPlatform<YoutubePlayer>({
  web: () => framePlayer,
  native: () => (embedsDirectly(window.location) ? framePlayer : embeddedPlayer(playerPageEmbedding())),
});
