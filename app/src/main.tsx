import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './constant/theme.css';
import './controls/controls.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { orientation } from './platform/orientation';

// The app's own navigation stack answers the back key, so Ionic's handling stays off.
setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
void orientation.lockPortrait().catch(() => undefined);

const root = document.getElementById('root');
if (root) createRoot(root).render(<MyApp />);
