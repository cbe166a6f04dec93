import { IonApp } from './controls/ionic/app';
import { useEffect } from 'react';
import { feedback } from './constant/feedback';
import { OverlayLayer } from './controls/overlayLayer';
import { MyCoursesController } from './controllers/myCourseController';
import { navigation } from './core/navigation';
import { NavigationStack } from './core/navigationStack';
import { Get } from './core/serviceLocator';
import { backKey } from './platform/backKey';
import { splashScreen } from './platform/splashScreen';
import { AuthWrapper } from './views/onboarding/authWrapper';

/** The application: the screen stack with the session gate as its first screen, and the overlay layer. */
export function MyApp() {
  useEffect(() => {
    Get.lazyPut(MyCoursesController);
    navigation.setExitHandler(() => backKey.exitApp());
    navigation.setGate(() => <AuthWrapper />);
    // While the loading overlay shows, the screen underneath is not to be left.
    const unsubscribe = backKey.subscribe(() => {
      if (feedback.loadingCount === 0) navigation.handleBack();
    });
    navigation.restartAtGate();
    // The launch image goes once the gate's first screen is on the display: a frame to draw it, one to show it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => void splashScreen.hide().catch(() => undefined));
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, []);
  return (
    <IonApp>
      <NavigationStack />
      <OverlayLayer />
    </IonApp>
  );
}
