import type { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { LegalPage } from './legal_page';
import { PRIVACY_POLICY } from './legal_texts';

/** Loads no interstitial of its own: back shows whatever the settings page's controller holds. */
export function PrivacyPolicyPage({ controller }: { controller: ShowInterstitialAdsController }) {
  return <LegalPage title="Privacy Policy" blocks={PRIVACY_POLICY} controller={controller} />;
}
