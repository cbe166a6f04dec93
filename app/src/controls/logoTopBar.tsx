/*
 * Draws the logo header and the back and drawer buttons that can lead it. The bar keeps no state:
 * it turns `leading` into a node, and taps go on to the navigation and drawer modules. Importing
 * the module also registers the bar as a side effect.
 */
import { IonButton } from './ionic/button';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { IonIcon } from './ionic/icon';
import { IonToolbar } from './ionic/toolbar';
import { arrowBack, menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { innerLogo } from '../constant/theme';
import { navigation } from '../core/navigation';
import { drawerMenuId, setDrawerOpen } from './drawerMenu';
import { setLoadedTopBar } from './loadedTopBar';

export { drawerMenuId };

/** Opens the home shell's side drawer; usable from any tab page's own top bar. */
export function DrawerButton() {
  return (
    <IonButton aria-label="Open menu" onClick={() => void setDrawerOpen(true)}>
      <IonIcon slot="icon-only" icon={menu} color="dark" aria-hidden="true" />
    </IonButton>
  );
}

/**
 * A given `onBack` replaces the default entirely, so `navigation.handleBack()` then runs only if
 * that handler calls it.
 */
export function BackButton({ onBack = () => navigation.handleBack() }: { onBack?: () => void }) {
  return (
    <IonButton aria-label="Back" onClick={onBack}>
      <IonIcon slot="icon-only" icon={arrowBack} className="app-back-icon" aria-hidden="true" />
    </IonButton>
  );
}

/** The top bar of the app's screens: the logo centred, a leading button and optional actions. */
export function LogoTopBar({
  leading,
  actions,
}: {
  leading?: 'back' | 'drawer' | ReactNode;
  actions?: ReactNode;
}) {
  // Only these two exact strings pick a built-in button; any other node is drawn as given, so
  // "menu" would appear as plain text.
  const leadingNode = leading === 'back' ? <BackButton /> : leading === 'drawer' ? <DrawerButton /> : leading;
  return (
    <IonHeader className="app-top-bar">
      <IonToolbar>
        <IonButtons slot="start">{leadingNode}</IonButtons>
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
      <div className="app-top-bar__logo">
        <img src={innerLogo} alt="quillby.teacher+" height={50} />
      </div>
    </IonHeader>
  );
}

// Until this line has run, `loadedTopBar()` returns undefined.
setLoadedTopBar(LogoTopBar);
