import { useEffect, useRef } from 'react';
import { AuthController } from '../../controllers/authController';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import { dismissStartScreenWhenSettled, startScreen } from '../../platform/startScreen';
import { HomeShell, prepareHomeShell } from '../home/homeStart';
import { LoadingPage } from '../loading/loadingPage';
import { LoginPage } from './loginPage';

/** The home shell's code, its first tab's and that tab's first read, all while the login is on its way. */
const prepareSignedInStart = (account: string) => prepareHomeShell({ reads: true, account });

/** The gate screen: restores the session and hands over to the login screen or the home shell. */
export function AuthWrapper() {
  const controller = useRef(Get.putPermanent(AuthController)).current;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The page painted a copy of this loading page before the script arrived: this one is drawn now.
    if (startScreen.shows() === 'loading') void dismissStartScreenWhenSettled();
    void controller.getAccountDetails({ onStoredSession: prepareSignedInStart }).then((route) => {
      // The login screen takes away the copy of itself once it is drawn; the home shell replaces any.
      if (route === 'home') startScreen.dismiss();
      navigation.makeOnly(route === 'home' ? <HomeShell /> : <LoginPage />);
    });
  }, [controller]);
  return <LoadingPage label="Signing in" />;
}
