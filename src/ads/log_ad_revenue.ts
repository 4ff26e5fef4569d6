/*
 * Converts one impression's revenue from micros to whole currency units and sends it as the same
 * event to both services, in sequence, so analytics gets its copy only after the attribution call
 * has succeeded.
 */
import { analytics, appsflyerSdk } from '../settings/globals';

export type AdFormatName = 'bannerAd' | 'nativeAd' | 'interstitialAd' | 'rewardedAd';

/** Reports an ad's paid revenue to attribution, then analytics; waits for both. */
export async function logAdRevenue(adUnitId: string, format: AdFormatName | string, valueMicros: number, currencyCode: string): Promise<void> {
  // 1,500,000 micros become 1.5.
  const value = valueMicros / 1_000_000;
  await appsflyerSdk().logEvent('ad_impression', {
    ad_platform: 'AdMob',
    ad_unit_name: adUnitId,
    ad_format: format,
    af_revenue: value,
    af_currency: currencyCode,
  });
  await analytics().logEvent('ad_impression', {
    ad_platform: 'AdMob',
    ad_unit_name: adUnitId,
    ad_format: format,
    value,
    currency: currencyCode,
  });
}
