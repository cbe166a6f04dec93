import type { Page } from '@playwright/test';

/**
 * A small stand-in for YouTube's IFrame Player API (these machines have no internet), served where the app loads
 * the real one. It records every call and can make the current video end.
 */
const fakeApi = `(() => {
  const calls = [];
  const players = [];
  const idOf = (frame) => (/\\/embed\\/([^?]+)/.exec(frame.src) || [])[1] || '';
  class Player {
    constructor(frame, options) {
      this.frame = frame;
      this.events = (options && options.events) || {};
      this.videoId = idOf(frame);
      players.push(this);
      calls.push(['create', this.videoId]);
      setTimeout(() => this.events.onReady && this.events.onReady({ target: this }), 30);
    }
    loadVideoById(id) { this.videoId = id; calls.push(['load', id]); this.change(1); }
    cueVideoById(id) { this.videoId = id; calls.push(['cue', id]); this.change(5); }
    playVideo() { calls.push(['play', this.videoId]); this.change(1); }
    pauseVideo() { calls.push(['pause', this.videoId]); this.change(2); }
    stopVideo() { calls.push(['stop', this.videoId]); this.change(-1); }
    getVideoUrl() { return 'https://www.youtube.com/watch?v=' + this.videoId; }
    destroy() { calls.push(['destroy', this.videoId]); }
    change(data) { this.events.onStateChange && this.events.onStateChange({ target: this, data }); }
  }
  window.__fakeYoutube = {
    calls,
    end() { const player = players[players.length - 1]; if (player) player.change(0); },
    error(code) {
      const player = players[players.length - 1];
      if (player && player.events.onError) player.events.onError({ target: player, data: code });
    },
  };
  window.YT = { Player, PlayerState: { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 } };
  setTimeout(() => window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady(), 0);
})();`;

export interface EmbedRequest {
  url: string;
  referer: string | undefined;
}

export interface FakeYoutube {
  /** The embed pages the player frames asked for, with the referrer each sent. */
  readonly embeds: EmbedRequest[];
  /** The player calls so far: ['create' | 'load' | 'play' | 'pause' | 'stop' | 'destroy', video id]. */
  calls(): Promise<[string, string][]>;
  /** The video in the player plays to its end. */
  end(): Promise<void>;
  /** The embed reports an error for the video it holds (153: YouTube refused an embed without a referrer). */
  error(code: number): Promise<void>;
}

/** Serves the fake player API and embed page; `unavailable` makes the API script fail to load instead. */
export async function serveFakeYoutube(
  page: Page,
  options: { unavailable?: boolean } = {},
): Promise<FakeYoutube> {
  const embeds: EmbedRequest[] = [];
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    options.unavailable
      ? route.abort('internetdisconnected')
      : route.fulfill({ contentType: 'text/javascript', body: fakeApi }),
  );
  await page.route('https://www.youtube.com/embed/**', (route) => {
    embeds.push({ url: route.request().url(), referer: route.request().headers()['referer'] });
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>Video</title><body style="margin:0;background:#111"></body></html>',
    });
  });
  return {
    embeds,
    calls: () =>
      page.evaluate(
        () =>
          (window as unknown as { __fakeYoutube?: { calls: [string, string][] } }).__fakeYoutube?.calls ?? [],
      ),
    end: () =>
      page.evaluate(() => (window as unknown as { __fakeYoutube: { end(): void } }).__fakeYoutube.end()),
    error: (code) =>
      page.evaluate(
        (code) =>
          (window as unknown as { __fakeYoutube: { error(code: number): void } }).__fakeYoutube.error(code),
        code,
      ),
  };
}
