import { useEffect } from 'react';
import { nav } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { appRoutes } from './route_table';
import { installRoutes } from '../navigation/routes';
import { platform } from '../platform';
import { ScreenProvider } from '../ui/screen';
import { SplashScreen } from '../features/intro/splash_screen';

installRoutes(appRoutes);

/** The app root: the phone column, the route stack, the system-back guard; opens the splash. */
export function AppRoot() {
  useEffect(() => {
    const uninstall = platform.backGuard.install(() => {
      if (!platform.ads.isShowingFullScreenAd()) nav().handleSystemBack();
    });
    if (nav().length === 0) void nav().push(() => <SplashScreen />, { name: 'splash' });
    return uninstall;
  }, []);
  return (
    <ScreenProvider>
      <NavigatorView />
    </ScreenProvider>
  );
}
