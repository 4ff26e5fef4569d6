/*
 * Shows the app's name and version on a card and gets an interstitial ready for the way out.
 * Opening the page starts two independent steps: loading an ad through the controller it was
 * given, and asking the platform for the version, which replaces the initial text on arrival. Back
 * passes the same controller on, and the page closes after the ad step.
 */
import { useEffect, useState } from 'react';
import { useRoute } from '../../navigation/navigator_view';
import { platform } from '../../platform';
import type { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { useScreen } from '../../ui/screen';
import { AdsBanner } from '../../ui/ads/ads_banner';
import { HeaderTitle } from '../../ui/header_title';
import { leaveWithInterstitial } from './leave_page';
import './settings.css';

export function AboutUsPage({ controller }: { controller: ShowInterstitialAdsController }) {
  const route = useRoute();
  const { width, height } = useScreen();
  const [version, setVersion] = useState('1.0.0');

  useEffect(() => {
    // Cleared on cleanup, so a version that arrives after the page has gone is dropped.
    let live = true;
    // Only loaded here: the settings page owns the controller and disposes it.
    controller.loadAd();
    // versionApp: without version info the page keeps "1.0.0".
    platform.appInfo
      .version()
      .then((v) => live && setVersion(v))
      .catch((e: unknown) => platform.devLog.log(`App version unavailable: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [controller]);

  return (
    <div className="st-page">
      <HeaderTitle title="About us" onBack={() => void leaveWithInterstitial(controller, route)} />
      <div className="st-area">
        <div className="st-card">
          <img src="/assets/icon_app.png" alt="Pixora" style={{ width: width * 0.289, height: height * 0.128, objectFit: 'contain' }} />
          <div className="st-app-name">
            <b>Pixora</b> version {version}
          </div>
          <p className="st-about">
            {' Do you have any image that contains unexpected background.'}
            <b>{' Pixora '}</b>
            {'will help you to remove the background. And more than that, you can also add other background to the image, text, color,... Just try our app.'}
          </p>
        </div>
      </div>
      <AdsBanner />
    </div>
  );
}
