import { useEffect, useRef } from 'react';
import { AuthController } from '../../controllers/authController';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import { HomeShell, prepareHomeShell } from '../home/homeStart';
import { LoadingPage } from '../loading/loadingPage';
import { LoginPage } from './loginPage';

/** The home shell's code, its first tab's and that tab's first read, all while the login is on its way. */
const prepareSignedInStart = () => prepareHomeShell({ reads: true });

/** The gate screen: restores the session and hands over to the login screen or the home shell. */
export function AuthWrapper() {
  const controller = useRef(Get.putPermanent(AuthController)).current;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getAccountDetails({ onStoredSession: prepareSignedInStart }).then((route) => {
      navigation.makeOnly(route === 'home' ? <HomeShell /> : <LoginPage />);
    });
  }, [controller]);
  return <LoadingPage label="Signing in" />;
}
