/*
 * Shows an adaptive banner as wide as the screen, in a box whose height is the same before and
 * after loading. The loader passed to useViewAd asks for a size, then creates the ad with
 * callbacks that report success or failure to the hook.
 */
import { AD_UNIT_IDS } from '../../settings/config';
import { platform } from '../../platform';
import { describeAdError, paidEventCallback } from '../../ads/ad_helper';
import { useScreen } from '../screen';
import { useViewAd } from './use_view_ad';

/** A banner ad: an empty box 8 % of the screen high until an ad has loaded. */
export function AdsBanner() {
  const { width, height } = useScreen();
  // Whole pixels: a screen 411.4 wide asks for a 411 banner, and the loaded box takes the same
  // width.
  const bannerWidth = Math.trunc(width);
  const { host, loaded } = useViewAd(async ({ loaded, failed }) => {
    const size = await platform.ads.anchoredAdaptiveBannerSize(bannerWidth);
    // Without a size no ad is created, and neither callback runs.
    if (!size) {
      platform.devLog.log('Unable to get height of anchored banner.');
      return null;
    }
    const ad = platform.ads.createBanner(AD_UNIT_IDS.banner, size, {
      onAdLoaded: loaded,
      onAdFailedToLoad: (_ad, error) => {
        platform.devLog.log(`BannerAd failed to load: ${describeAdError(error)}`);
        failed();
      },
    });
    ad.onPaidEvent = paidEventCallback(ad.adUnitId, 'bannerAd');
    return ad;
  }, `${bannerWidth}x${Math.round(height)}`);
  return (
    <div className="ads-banner" data-loaded={loaded || undefined} style={{ height: height * 0.08, width: loaded ? bannerWidth : undefined, margin: '0 auto', flexShrink: 0 }}>
      <div ref={host} style={{ height: '100%' }} />
    </div>
  );
}
