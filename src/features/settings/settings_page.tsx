/*
 * Lists the rows that open the about and legal pages and owns the interstitial controller they
 * share. It lives as long as this page, so an ad loaded by one child can still be shown when
 * another closes. Rows hold functions, not elements: a page is created when the navigator calls
 * its function, and for the legal pages that is also when their code is fetched.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { nav } from '../../navigation/navigator';
import { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { AdsNative } from '../../ui/ads/ads_native';
import { HeaderTitle } from '../../ui/header_title';
import { SvgIcon } from '../../ui/svg_icon';
import { AboutUsPage } from './about_us_page';
import './settings.css';

// The legal texts are long and read by few: they load when a legal page opens, not with home.
const TermsOfUsePage = lazy(() => import('./terms_of_use_page').then((m) => ({ default: m.TermsOfUsePage })));
/**
 * `lazy` needs a module with a default export, so the named component is wrapped as one.
 */
const PrivacyPolicyPage = lazy(() => import('./privacy_policy_page').then((m) => ({ default: m.PrivacyPolicyPage })));
/**
 * Shows nothing until the code has arrived.
 */
const later = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

/** Settings: about and the legal pages, which share this page's interstitial. */
export function SettingsPage() {
  // Kept in state because a new controller on each render would lose the loaded ad.
  const [controller] = useState(() => new ShowInterstitialAdsController());
  useEffect(() => () => controller.dispose(), [controller]);

  const rows = [
    { label: 'About us', icon: 'assets/icons/ic_about_us.svg', open: () => <AboutUsPage controller={controller} />, name: 'about-us' },
    { label: 'Term of use', icon: 'assets/icons/ic_term.svg', open: () => later(<TermsOfUsePage controller={controller} />), name: 'terms-of-use' },
    { label: 'Privacy Policy', icon: 'assets/icons/ic_privacy.svg', open: () => later(<PrivacyPolicyPage controller={controller} />), name: 'privacy-policy' },
  ];

  return (
    <div className="st-page">
      <HeaderTitle title="Settings" onBack={() => nav().pop()} />
      <div className="st-rows">
        {rows.map((r) => (
          <button key={r.label} className="st-row" onClick={() => void nav().push(r.open, { name: r.name })}>
            <SvgIcon src={r.icon} size={24} />
            {r.label}
          </button>
        ))}
      </div>
      <div className="st-fill" />
      <AdsNative templateType="medium" />
    </div>
  );
}
