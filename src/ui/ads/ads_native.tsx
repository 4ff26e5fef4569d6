/*
 * Shows a native ad in a box that takes its full size before anything has loaded, so content
 * around it does not shift when the ad appears. The loader creates the ad, and its callbacks tell
 * useViewAd whether it loaded.
 */
import { AD_UNIT_IDS } from '../../settings/config';
import { platform } from '../../platform';
import { describeAdError, paidEventCallback } from '../../ads/ad_helper';
import { useScreen } from '../screen';
import { useViewAd } from './use_view_ad';

/** A native ad with the medium template: a box as wide as the screen and 39 % of its height. */
export function AdsNative({ templateType = 'medium' }: { templateType?: 'medium' | 'small' }) {
  const { width, height } = useScreen();
  const { host, loaded } = useViewAd(async ({ loaded, failed }) => {
    const ad = platform.ads.createNative(AD_UNIT_IDS.native, templateType, true, {
      onAdLoaded: loaded,
      onAdFailedToLoad: (_ad, error) => {
        platform.devLog.log(`NativeAd failed to load: ${describeAdError(error)}`);
        failed();
      },
    });
    ad.onPaidEvent = paidEventCallback(ad.adUnitId, 'nativeAd');
    return ad;
  }, templateType);
  // The height is 39 % of the screen for the small template too.
  return (
    <div className="ads-native" data-template={templateType} data-loaded={loaded || undefined} style={{ width, height: height * 0.39, flexShrink: 0 }}>
      <div ref={host} style={{ height: '100%' }} />
    </div>
  );
}
