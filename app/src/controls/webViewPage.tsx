import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { openOutline } from 'ionicons/icons';
import { isFileAddress, isWebAddress } from '../core/webAddress';
import { urlLauncher } from '../platform/urlLauncher';
import { WebView } from '../platform/webView';
import { SecondaryButton } from './buttons';
import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';

/**
 * A web page inside the app, under the logo bar. Many sites refuse to be framed, and the page cannot always
 * tell, so the bar always offers to open the address in the browser. A file (a PDF, an office document, a
 * download) would leave the frame blank: the screen offers the browser at once instead. Only web addresses are
 * shown at all.
 */
export function WebViewPage({ url, title = 'Web page' }: { url: string; title?: string }) {
  const address = url.trim();
  const view = !isWebAddress(address) ? 'refused' : isFileAddress(address) ? 'file' : 'page';
  const openInBrowser = () => void urlLauncher.open(address);
  return (
    <Screen
      topBar={
        <LogoTopBar
          leading="back"
          actions={
            view === 'page' && (
              <IonButton aria-label="Open in browser" onClick={openInBrowser}>
                <IonIcon
                  slot="icon-only"
                  icon={openOutline}
                  className="web-view-page__open"
                  aria-hidden="true"
                />
              </IonButton>
            )
          }
        />
      }
    >
      {view === 'page' && (
        <div className="web-view-page">
          <WebView url={address} title={title} />
        </div>
      )}
      {view === 'file' && (
        <div className="pdf-viewer__status">
          <p className="text-subtitle1">This document opens in the browser</p>
          <SecondaryButton label="Open in browser" icon={openOutline} filled onTap={openInBrowser} />
        </div>
      )}
      {view === 'refused' && (
        <div className="pdf-viewer__status">
          <p className="text-subtitle1">This address cannot be shown</p>
        </div>
      )}
    </Screen>
  );
}
