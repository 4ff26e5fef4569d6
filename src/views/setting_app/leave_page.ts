import { nav, type Route } from '../../navigation/navigator';
import { platform } from '../../platform';
import type { ShowInterstitialAdsController } from '../../utils/ad_helper';

/** Back from a page under the settings: the shared interstitial if one is loaded, then close. */
export async function leaveWithInterstitial(controller: ShowInterstitialAdsController, route: Route | null): Promise<void> {
  try {
    await controller.showAlert();
  } catch (e) {
    platform.devLog.log(`Interstitial failed: ${String(e)}`);
  }
  if (route) nav().remove(route);
  else nav().pop();
}
