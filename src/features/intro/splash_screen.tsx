/*
 * Shows the splash for four seconds, then hands over to the intro or, for returning users, to an
 * interstitial and the home screen. The stored flag is read once; it decides whether an ad is
 * loaded during the wait, whether the ad notice shows and which way `nextPage` goes. The wait is
 * passed in, so the screen keeps hold of the timer and can cancel it on unmount.
 */
import { useEffect, useState } from 'react';
import { nav } from '../../navigation/navigator';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { useScreen } from '../../ui/screen';
import { ShareLocal } from '../../settings/share_local';
import { routes } from '../../navigation/routes';
import { IntroScreen } from './intro_screen';

export const SPLASH_MS = 4000;

/** After the splash: returning users get the interstitial and the home screen, new users the intro. */
export async function nextPage(returning: boolean, ads: ShowInterstitialAdsController, wait: (ms: number) => Promise<void>): Promise<void> {
  await wait(SPLASH_MS);
  if (returning) {
    // Awaited, so home is pushed once the guarded call has settled; the intro does not wait for
    // it.
    await showInterstitialGuarded(ads);
    routes().pushHome();
  } else {
    void nav().push(() => <IntroScreen />, { name: 'intro', systemBack: 'refuse' });
  }
}

export function SplashScreen() {
  const { height, bottom } = useScreen();
  // Anything but a stored `true` counts as a new user. Held in state, so a later write of the flag
  // cannot rerun the effect and start a second wait.
  const [returning] = useState(() => ShareLocal.getBools('isFirst') === true);
  useEffect(() => {
    const ads = new ShowInterstitialAdsController();
    if (returning) ads.loadAd();
    // Closing the splash early (tests, a reset stack) leaves the wait pending, so nothing navigates.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = (ms: number) => new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    void nextPage(returning, ads, wait);
    return () => {
      clearTimeout(timer);
      ads.dispose();
    };
  }, [returning]);

  return (
    <div className="splash">
      <div className="splash-title">
        <div className="splash-name">Pixora</div>
        <div className="splash-tag">AI Edit Photos</div>
      </div>
      <div className="splash-foot" style={{ height: height * 0.3 + bottom }}>
        <img src="/assets/images/splash.svg" alt="" className="splash-waves" />
        {returning && (
          <div className="splash-notice">
            <div className="splash-notice-text">This action contains ads...</div>
            <div className="progress-circle" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </div>
    </div>
  );
}
