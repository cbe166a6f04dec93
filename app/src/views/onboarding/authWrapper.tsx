import { useEffect, useRef } from 'react';
import { AuthController } from '../../controllers/authController';
import { lazyScreen } from '../../controls/lazyScreen';
import { navigation } from '../../core/navigation';
import { Get } from '../../core/serviceLocator';
import { LoadingPage } from '../loading/loadingPage';
import { LoginPage } from './loginPage';

// The home shell and its tabs load only for a teacher who is signed in.
const NavigationWrapper = lazyScreen(() => import('../home/navigationWrapper'), 'NavigationWrapper');

/** Starts fetching the home shell's code, and its first tab's, while the login request is on its way. */
function preloadHomeShell(): void {
  void import('../home/navigationWrapper').then(
    (shell) => shell.preloadFirstTab(),
    () => undefined,
  );
}

/** The gate screen: restores the session and hands over to the login screen or the home shell. */
export function AuthWrapper() {
  const controller = useRef(Get.putPermanent(AuthController)).current;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getAccountDetails({ onStoredSession: preloadHomeShell }).then((route) => {
      navigation.makeOnly(route === 'home' ? <NavigationWrapper /> : <LoginPage />);
    });
  }, [controller]);
  return <LoadingPage label="Signing in" />;
}
