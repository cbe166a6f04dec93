import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { TabPageContext } from '../../controls/lazyScreen';
import { LogoTopBar } from '../../controls/logoTopBar';
import { NavigationController } from '../../controllers/navigationController';
import { useBackHandler } from '../../core/navigationStack';
import { Get } from '../../core/serviceLocator';
import { CustomDrawer } from './drawer';
import { homeTab } from './homeTabs';
import './home.css';

const contentId = 'home-shell-content';

/** The home shell: the drawer and the selected tab page. */
export const NavigationWrapper = observer(function NavigationWrapper() {
  const [controller] = useState(() => Get.putPermanent(NavigationController));
  const index = controller.selectedIndex;
  const tab = homeTab(index);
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
          <TabPageContext.Provider value={{ underShellTopBar: tab.shellTopBar }}>
            {createElement(tab.page())}
          </TabPageContext.Provider>
        </div>
      </div>
    </div>
  );
});
