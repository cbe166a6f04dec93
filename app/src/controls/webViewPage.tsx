import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { openOutline } from 'ionicons/icons';
import { isWebAddress } from '../core/webAddress';
import { urlLauncher } from '../platform/urlLauncher';
import { WebView } from '../platform/webView';
import { LogoTopBar } from './logoTopBar';
import { Screen } from './screen';

/**
 * A web page inside the app, under the logo bar. Many sites refuse to be framed, and the page cannot always
 * tell, so the bar always offers to open the address in the browser. Only web addresses are shown at all.
 */
export function WebViewPage({ url, title = 'Web page' }: { url: string; title?: string }) {
  const address = url.trim();
  const shown = isWebAddress(address);
  return (
    <Screen
      topBar={
        <LogoTopBar
          leading="back"
          actions={
            shown && (
              <IonButton aria-label="Open in browser" onClick={() => void urlLauncher.open(address)}>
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
      {shown ? (
        <div className="web-view-page">
          <WebView url={address} title={title} />
        </div>
      ) : (
        <div className="pdf-viewer__status">
          <p className="text-subtitle1">This address cannot be shown</p>
        </div>
      )}
    </Screen>
  );
}
