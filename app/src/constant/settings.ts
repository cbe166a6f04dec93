/**
 * Settings fixed when the app is built (Vite's VITE_* variables), each with a default that lets the built app and
 * the demo server work together with no setup.
 */

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The address the app is served from, ending in "/"; the server root when none is configured. No fallback
 * address: a phone build must carry none but its configured root (a check after each phone sync looks).
 */
function servedFrom(): string {
  const location = globalThis.location;
  if (!location)
    throw new Error('No server root: VITE_SERVER_ROOT is not set and the app is not served from a page');
  return new URL('./', `${location.origin}${location.pathname}`).href;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

export const settings = {
  get serverRoot(): string {
    return withSlash(env('VITE_SERVER_ROOT') ?? servedFrom());
  },
  get storeLink(): string {
    return env('VITE_STORE_LINK') ?? 'https://play.google.com/store/apps/details?id=school.quillby.student';
  },
  get stateSelectionAvailable(): boolean {
    return env('VITE_STATE_SELECTION') === 'true';
  },
  get preSelectedState(): string {
    return env('VITE_PRESELECTED_STATE') ?? '';
  },
  /**
   * The school's own https page that plays a YouTube video for the iOS app, whose capacitor:// page YouTube's
   * embed refuses; the institute server serves it at "youtube-player".
   */
  get youtubePlayerPage(): string {
    return env('VITE_YOUTUBE_PLAYER_PAGE') ?? new URL('youtube-player', settings.serverRoot).href;
  },
  /** The script of the YouTube IFrame Player API, which the course player loads with its first video. */
  get youtubeApiUrl(): string {
    return env('VITE_YOUTUBE_API_URL') ?? 'https://www.youtube.com/iframe_api';
  },
};
