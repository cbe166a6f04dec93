/*
 * Wraps the Ionic menu and fills it with the profile picture and the home tabs. The menu's own
 * events drive the open state, which decides whether the content is mounted and whether the back
 * key is taken. A tap on a row starts the tab's opening, switches the index in the navigation
 * controller and then closes the drawer.
 */
import { IonIcon } from '../../controls/ionic/icon';
import { IonMenu } from '../../controls/ionic/menu';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { drawerMenuId, drawerSlideEnded, setDrawerOpen } from '../../controls/drawerMenu';
import { NavigationController } from '../../controllers/navigationController';
import { useOverlayBack } from '../../core/navigationStack';
import { Get } from '../../core/serviceLocator';
import { AuthService } from '../../controllers/authService';
import { homeTabs } from './homeTabs';
import { startTabOpening } from './tabOpening';
import { ProfileAvatar } from './profileAvatar';

/** The side drawer: the picture, then one row per tab. Its content is made afresh each time it opens. */
export function CustomDrawer({ contentId }: { contentId: string }) {
  // Follows the menu's events and does not command it: true as the slide in begins, false only
  // once the slide out has ended.
  const [open, setOpen] = useState(false);
  // While the drawer is open, going back closes it and leaves the screen beneath in place.
  useOverlayBack(open, () => void setDrawerOpen(false));
  return (
    <IonMenu
      menuId={drawerMenuId}
      contentId={contentId}
      type="overlay"
      className="app-drawer"
      aria-label="Menu"
      onIonWillOpen={() => setOpen(true)}
      onIonDidOpen={drawerSlideEnded}
      onIonDidClose={() => {
        // Waiting for the end of the slide keeps the rows drawn while the drawer is still partly
        // visible.
        setOpen(false);
        drawerSlideEnded();
      }}
    >
      {open && <DrawerContent />}
    </IonMenu>
  );
}

const DrawerContent = observer(function DrawerContent() {
  const navigationController = Get.find(NavigationController);
  return (
    <div className="app-drawer__content">
      <div className="app-drawer__header">
        <ProfileAvatar />
      </div>
      <nav aria-label="Tabs">
        <ul className="app-drawer__tabs">
          {homeTabs.map((tab, index) => (
            <li key={tab.title}>
              <button
                type="button"
                className="app-drawer__row"
                aria-current={navigationController.selectedIndex === index ? 'page' : undefined}
                onClick={() => {
                  // The service may not be registered, and then the opening starts with an
                  // undefined token.
                  const token = Get.isRegistered(AuthService) ? Get.find(AuthService).user.token : undefined;
                  // Comes before the index changes, so the opening is under way before the shell
                  // is told to show the tab.
                  startTabOpening(tab, token);
                  // The row's place in homeTabs is the index that homeTab looks up, so both must
                  // use the same order.
                  navigationController.changeIndex(index);
                  void setDrawerOpen(false);
                }}
              >
                <span className="app-drawer__icon tinted-circle" aria-hidden="true">
                  <IonIcon icon={tab.icon} />
                </span>
                <span className="app-drawer__title">{tab.title}</span>
              </button>
            </li>
          ))}
        </ul>
      </nav>
    </div>
  );
});
