export interface WebViewProps {
  url: string;
  /** Names the frame for screen readers. */
  title: string;
}

/**
 * Shows the page at the address, filling the parent. The sandbox keeps the page from navigating the app away
 * or opening dialogs over it; it keeps its own origin so that sites with logins and cookies still work. Sites
 * that forbid framing (X-Frame-Options, frame-ancestors) show the browser's refusal instead.
 */
export function WebView({ url, title }: WebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      style={{ display: 'block', width: '100%', height: '100%', border: 0 }}
    />
  );
}
