import { settings } from '../../constant/settings';
import type { EmbedEvents, Embedded, EmbeddedVideo, Embedding } from './framePlayer';
import { makeFrame } from './framePlayer';

/**
 * YouTube's embed refuses a page that sends no web address as its Referer ("Error 153"), and the iOS app's page
 * is `capacitor://localhost`, which sends none. There the video plays in the institute server's player page
 * (an https page of the school's own, the `youtubePlayerPage` setting), which embeds YouTube and relays the
 * commands and events through messages: the app names itself with `parent=` and the page answers only there.
 *
 * Messages from the page: { source: 'quillby-youtube-player', event: 'loaded' | 'unavailable' | 'ready' |
 * 'state' | 'error', state?, code?, videoUrl? }; to the page: { source: 'quillby-app', command: 'load' | 'cue' |
 * 'play' | 'pause' | 'stop', videoId? }.
 */
const fromPage = 'quillby-youtube-player';
const toPage = 'quillby-app';
/** A page that has not loaded YouTube's player by then never will (missing, or refused by the network). */
const loadTimeoutMs = 20_000;

interface PageMessage {
  source: typeof fromPage;
  event: 'loaded' | 'unavailable' | 'ready' | 'state' | 'error';
  state?: number;
  code?: number;
  videoUrl?: string;
}

function isPageMessage(data: unknown): data is PageMessage {
  return typeof data === 'object' && data !== null && (data as { source?: unknown }).source === fromPage;
}

/** The player page's address for a video, naming the app's origin as the one to answer. */
export function playerPageAddress(
  page: string,
  videoId: string,
  autoplay: boolean,
  parentOrigin: string,
): string {
  const address = new URL(page);
  address.search = new URLSearchParams({
    v: videoId,
    autoplay: autoplay ? '1' : '0',
    parent: parentOrigin,
  }).toString();
  return address.href;
}

export function playerPageEmbedding(page: () => string = () => settings.youtubePlayerPage): Embedding {
  return {
    embed(host, wanted, events, removed) {
      if (removed.aborted) return Promise.resolve(undefined);
      const pageAddress = page();
      const pageOrigin = new URL(pageAddress).origin;
      const { videoId, autoplay } = wanted();
      const frame = makeFrame(playerPageAddress(pageAddress, videoId, autoplay, window.location.origin));
      let lastUrl = '';

      const send = (command: string, id?: string) =>
        frame.contentWindow?.postMessage({ source: toPage, command, videoId: id }, pageOrigin);
      const player: EmbeddedVideo = {
        loadVideoById: (id: string) => send('load', id),
        cueVideoById: (id: string) => send('cue', id),
        playVideo: () => send('play'),
        pauseVideo: () => send('pause'),
        stopVideo: () => send('stop'),
        getVideoUrl: () => lastUrl,
        destroy: () => stop(),
      } as EmbeddedVideo;

      let settle: { resolve(embedded: Embedded): void; reject(error: Error): void } | undefined;
      const loaded = new Promise<Embedded>((resolve, reject) => (settle = { resolve, reject }));
      const fail = () => {
        stop();
        frame.remove();
        settle?.reject(new Error('The player page could not load YouTube'));
      };
      const timer = setTimeout(fail, loadTimeoutMs);
      const relay = (message: PageMessage, to: EmbedEvents) => {
        if (message.videoUrl) lastUrl = message.videoUrl;
        if (message.event === 'loaded') {
          clearTimeout(timer);
          settle?.resolve({ player, frame });
        } else if (message.event === 'unavailable') fail();
        else if (message.event === 'ready') to.onReady();
        else if (message.event === 'state' && typeof message.state === 'number')
          to.onStateChange(message.state);
        else if (message.event === 'error') to.onError(Number(message.code));
      };
      const onMessage = (event: MessageEvent) => {
        // Only the page in this frame, from the school's origin, speaks for the player.
        if (event.source !== frame.contentWindow || event.origin !== pageOrigin) return;
        if (isPageMessage(event.data)) relay(event.data, events);
      };
      function stop() {
        clearTimeout(timer);
        window.removeEventListener('message', onMessage);
      }
      removed.addEventListener('abort', stop, { once: true });
      window.addEventListener('message', onMessage);
      host.append(frame);
      return loaded;
    },
  };
}
