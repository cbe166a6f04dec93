import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';
import { WebView } from '../platform/webView';

/** A web page inside the app, under the logo bar. */
export function WebViewPage({ url, title = 'Web page' }: { url: string; title?: string }) {
  return (
    <Screen topBar={<LogoTopBar leading="back" />}>
      <div className="web-view-page">
        <WebView url={url} title={title} />
      </div>
    </Screen>
  );
}
