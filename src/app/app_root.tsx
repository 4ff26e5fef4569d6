import { useEffect } from 'react';
import { nav } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { appRoutes } from './route_table';
import { installRoutes } from '../navigation/routes';
import { platform } from '../platform';
import { ScreenProvider } from '../ui/screen';
import { SplashScreen } from '../features/intro/splash_screen';
import { takeResumePlace } from '../navigation/resume';

/**
 * The first page: after a reload into a place (a screen whose code had to come again), home with
 * that place opened over it; otherwise the splash. A new version waiting for this page takes over
 * first, with a reload, so an old version never starts again (the place is kept through it).
 */
async function openFirstPage(): Promise<void> {
  if (await platform.updates.activateWaitingVersion().catch(() => false)) return platform.lifecycle.reload();
  const place = takeResumePlace();
  if (nav().length > 0) return;
  if (place) appRoutes.replaceWithHome(place);
  else void nav().push(() => <SplashScreen />, { name: 'splash' });
}

installRoutes(appRoutes);

/** The app root: the phone column, the route stack, the system-back guard; opens the splash. */
export function AppRoot() {
  useEffect(() => {
    const uninstall = platform.backGuard.install(() => {
      if (!platform.ads.isShowingFullScreenAd()) nav().handleSystemBack();
    });
    if (nav().length === 0) void openFirstPage();
    return uninstall;
  }, []);
  return (
    <ScreenProvider>
      <NavigatorView />
    </ScreenProvider>
  );
}
