import { nav, type Route } from '../../navigation/navigator';
import { showInterstitialGuarded, type ShowInterstitialAdsController } from '../../ads/ad_helper';

/** Back from a page under the settings: the shared interstitial if one is loaded, then close. */
export async function leaveWithInterstitial(controller: ShowInterstitialAdsController, route: Route | null): Promise<void> {
  await showInterstitialGuarded(controller);
  if (route) nav().remove(route);
  else nav().pop();
}
