export interface WebViewProps {
  url: string;
  /** Names the frame for screen readers. */
  title: string;
}

/**
 * The frame's sandbox. A page keeps its own origin so that sites with logins and cookies still work, except a
 * page from the app's own origin: with scripts and same-origin rights together it could lift the sandbox and
 * script the app itself, so such a page runs in an opaque origin instead.
 */
export function sandboxFor(url: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url, appOrigin || undefined).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  const rights = 'allow-scripts allow-forms allow-popups';
  return sameOrigin ? rights : `${rights} allow-same-origin`;
}

/**
 * Shows the page at the address, filling the parent. The sandbox keeps the page from navigating the app away
 * or opening dialogs over it. Sites that forbid framing (X-Frame-Options, frame-ancestors) show the browser's
 * refusal instead.
 */
export function WebView({ url, title }: WebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={sandboxFor(url)}
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
