import type { FastifyInstance } from 'fastify';
import { inlineScriptHashes } from '../http/security-headers.js';

/**
 * The page the iOS app plays YouTube videos in. YouTube's embed refuses a page that sends no web address as its
 * Referer, and the iOS app's own page is capacitor://localhost, which sends none; framed by the app, this https
 * page of the school's embeds the video in its stead (sending its own origin) and relays commands and events
 * through messages. It answers only the parent named by `parent=` when that is the iOS app or this server's own
 * page, and takes only 11-character video ids.
 */
const PLAYER_SCRIPT = `(() => {
  const allowedParents = ['capacitor://localhost', location.origin];
  const idPattern = /^[A-Za-z0-9_-]{11}$/;
  const params = new URLSearchParams(location.search);
  const parentOrigin = params.get('parent') || '';
  const videoId = params.get('v') || '';
  if (!allowedParents.includes(parentOrigin) || !idPattern.test(videoId) || window.parent === window) return;
  const post = (message) =>
    window.parent.postMessage(Object.assign({ source: 'quillby-youtube-player' }, message), parentOrigin);

  const frame = document.createElement('iframe');
  frame.title = 'Video player';
  frame.allow = 'autoplay; fullscreen';
  frame.allowFullscreen = true;
  frame.referrerPolicy = 'strict-origin-when-cross-origin';
  frame.src = 'https://www.youtube.com/embed/' + videoId + '?' + new URLSearchParams({
    enablejsapi: '1', autoplay: params.get('autoplay') === '1' ? '1' : '0', cc_load_policy: '1',
    cc_lang_pref: 'en', start: '0', controls: '1', color: 'red', playsinline: '1',
    origin: location.origin, widget_referrer: location.origin,
  });
  document.body.append(frame);

  let player;
  const videoUrl = () => { try { return player.getVideoUrl(); } catch (error) { return ''; } };
  const unavailable = () => { clearTimeout(timer); post({ event: 'unavailable' }); };
  const timer = setTimeout(unavailable, 15000);
  window.onYouTubeIframeAPIReady = () => {
    clearTimeout(timer);
    if (!window.YT || !window.YT.Player) return unavailable();
    player = new window.YT.Player(frame, {
      events: {
        onReady: () => post({ event: 'ready', videoUrl: videoUrl() }),
        onStateChange: (event) => post({ event: 'state', state: event.data, videoUrl: videoUrl() }),
        onError: (event) => post({ event: 'error', code: event.data }),
      },
    });
    post({ event: 'loaded' });
  };
  const script = document.createElement('script');
  script.src = 'https://www.youtube.com/iframe_api';
  script.onerror = unavailable;
  document.head.append(script);

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || event.origin !== parentOrigin || !player) return;
    const data = event.data || {};
    if (data.source !== 'quillby-app') return;
    const id = typeof data.videoId === 'string' && idPattern.test(data.videoId) ? data.videoId : undefined;
    if (data.command === 'load' && id) player.loadVideoById(id);
    else if (data.command === 'cue' && id) player.cueVideoById(id);
    else if (data.command === 'play') player.playVideo();
    else if (data.command === 'pause') player.pauseVideo();
    else if (data.command === 'stop') player.stopVideo();
  });
})();`;

const PLAYER_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video</title>
<style>html, body { margin: 0; height: 100%; background: #000; overflow: hidden; }
iframe { display: block; width: 100%; height: 100%; border: 0; }</style>
</head>
<body>
<script>${PLAYER_SCRIPT}</script>
</body>
</html>
`;

export const YOUTUBE_PLAYER_PATH = '/youtube-player';

/** Framed by the iOS app or the server's own pages; scripts only its own and YouTube's. */
export function youtubePlayerPolicy(): string {
  return [
    "default-src 'none'",
    ['script-src', ...inlineScriptHashes(PLAYER_PAGE), 'https://www.youtube.com'].join(' '),
    "style-src 'unsafe-inline'",
    'frame-src https://www.youtube.com https://www.youtube-nocookie.com',
    "img-src 'self' data: https:",
    'connect-src https://www.youtube.com',
    "frame-ancestors 'self' capacitor://localhost",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export async function youtubePlayerRoutes(app: FastifyInstance) {
  const policy = youtubePlayerPolicy();
  // Runs after the server-wide security headers, which forbid framing and send no referrer: this page is framed
  // by the app and must name its own origin to YouTube.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('content-security-policy', policy);
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });
  app.get(YOUTUBE_PLAYER_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(PLAYER_PAGE),
  );
}
