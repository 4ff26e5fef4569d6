/*
 * Shows the terms of use and, unlike the privacy page, loads an interstitial on opening for the
 * back button to show.
 */
import { useEffect } from 'react';
import type { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { LegalPage } from './legal_page';
import { TERMS_OF_USE } from './legal_texts';

export function TermsOfUsePage({ controller }: { controller: ShowInterstitialAdsController }) {
  useEffect(() => controller.loadAd(), [controller]);
  return <LegalPage title="Term of use" blocks={TERMS_OF_USE} controller={controller} />;
}
