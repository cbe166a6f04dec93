import { observer } from 'mobx-react-lite';
import { createElement, useEffect, useState } from 'react';
import { TabPageContext } from '../../controls/lazyScreen';
import { LogoTopBar } from '../../controls/logoTopBar';
import { NavigationController } from '../../controllers/navigationController';
import { outbox } from '../../controllers/outbox';
import { preloadPdfViewer } from '../../controls/screens';
import { useBackHandler } from '../../core/navigationStack';
import { useScreenTimers } from '../../core/screenTimers';
import { Get } from '../../core/serviceLocator';
import { CustomDrawer } from './drawer';
import { homeTab } from './homeTabs';
import './home.css';

const contentId = 'home-shell-content';

/**
 * pdf.js and its worker are large: they are fetched once the start's own requests are done and the page is
 * idle, so that the teacher's first document waits for nothing but its own bytes.
 */
const pdfPreloadDelayMs = 3000;

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 5000 });
  else task();
}

/** The home shell: the drawer and the selected tab page. */
export const NavigationWrapper = observer(function NavigationWrapper() {
  const [controller] = useState(() => Get.putPermanent(NavigationController));
  const index = controller.selectedIndex;
  const tab = homeTab(index);
  const timers = useScreenTimers();
  useEffect(() => timers.set('preload pdf', () => whenIdle(preloadPdfViewer), pdfPreloadDelayMs), [timers]);
  // What this teacher saved while offline, in this run or an earlier one, is shown and sent.
  useEffect(() => void outbox().open(), []);
  useBackHandler(() => {
    if (controller.selectedIndex === 0) return 'default';
    controller.changeIndex(0);
    return 'stay';
  });
  return (
    <div className="ion-page app-page app-page--white home-shell">
      <CustomDrawer contentId={contentId} />
      <div id={contentId} className="home-shell__content">
        {tab.shellTopBar && <LogoTopBar leading="drawer" />}
        <div className="home-shell__tab" key={index}>
          <TabPageContext.Provider
            value={{
              underShellTopBar: tab.shellTopBar,
              topBar: tab.shellTopBar ? undefined : <LogoTopBar leading="drawer" />,
            }}
          >
            {createElement(tab.page())}
          </TabPageContext.Provider>
        </div>
      </div>
    </div>
  );
});
