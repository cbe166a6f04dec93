import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './constant/theme.css';
import './controls/controls.css';
// The styles of the home shell and its first tab travel in the entry's style sheet: they are small, and as a
// file of their own they would be one request more beside a signed-in start's login.
import './views/home/home.css';
import './views/home/diary/diary.css';

import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { holdsWork } from './controls/updateNotice';
import { appUpdate } from './platform/appUpdate';
import { keyboard } from './platform/keyboard';
import { orientation } from './platform/orientation';
import { startScreen } from './platform/startScreen';
import { statusBar } from './platform/statusBar';

// Ionic's elements are defined one by one as the screens use them (see controls/ionic), so only its
// configuration is set up here. The app's own navigation stack answers the back key: Ionic's handling stays off.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
void orientation.lockPortrait().catch(() => undefined);
void statusBar.applyAppStyle().catch(() => undefined);
keyboard.keepFocusedFieldVisible();

const root = document.getElementById('root');
if (root) {
  // The page's copy of the login screen answers the teacher until the app has drawn its own.
  startScreen.keepAppBehind(root);
  createRoot(root).render(<MyApp />);
}
// The app's files are kept for offline starts once the page has loaded, so they never hold up this start.
appUpdate.start(holdsWork);
