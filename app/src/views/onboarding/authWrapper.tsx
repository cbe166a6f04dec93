import { useEffect, useRef } from 'react';
import { AuthController } from '../../controllers/authController';
import { Get } from '../../core/serviceLocator';
import { LoadingPage } from '../loading/loadingPage';

/** The gate screen: restores the session and hands over to the login screen or the home shell. */
export function AuthWrapper() {
  const controller = useRef(Get.putPermanent(AuthController)).current;
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.getAccountDetails();
  }, [controller]);
  return <LoadingPage label="Signing in" />;
}
