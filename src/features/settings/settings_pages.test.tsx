// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../../settings/globals';
import { NavigatorView } from '../../navigation/navigator_view';
import { nav, resetNavigator } from '../../navigation/navigator';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { PrivacyPolicyPage } from './privacy_policy_page';
import { TermsOfUsePage } from './terms_of_use_page';

/**
 * Replaced before each test; the assertions read ad loads and log lines from it.
 */
let p: FakePlatform;

// The order matters: the fake platform is installed and the navigator reset before the view
// renders, so the view starts from this test's platform and not from pages an earlier test left
// behind.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  globals.appsflyerSdk = p.attribution.create({ afDevKey: 'k', showDebug: false });
  resetNavigator();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  render(<NavigatorView />);
});
// Unmounting comes first, so that effects cleaning up still run with `console.log` silenced.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Compared entry by entry with the rendered headings. `expect.any(String)` only demands that a
 * heading stands at that place and leaves its wording open.
 */
const TERMS_HEADINGS = [
  'Terms and Conditions',
  'Last updated: March 07, 2023',
  'Interpretation and Definitions',
  'Interpretation',
  'Definitions',
  'Acknowledgment',
  'Links to Other Websites',
  'Termination',
  expect.any(String), // the publisher's responsibility
  '"AS IS" and "AS AVAILABLE" Disclaimer',
  'Governing Law',
  'Disputes Resolution',
  'For European Union (EU) Users',
  'United States Legal Compliance',
  expect.any(String), // invalid provisions and waiver
  expect.any(String),
  'Waiver',
  'Translation Interpretation',
  'Changes to These Terms and Conditions',
  'Contact Us',
];

/**
 * The first heading needs to contain the app's name; the others must match exactly.
 */
const PRIVACY_HEADINGS = [
  expect.stringContaining('Pixora'),
  'Consent',
  'Information We collect',
  'How we use your information',
  'Log Files',
  'Advertising Partners Privacy Policies',
  'Third Party Privacy Policies',
  'CCPA Privacy Rights (Do Not Sell My Personal Information)',
  'GDPR Data Protection Rights',
  "Children's Information",
  'Changes to This Privacy Policy',
  'Contact Us',
];

/**
 * `act` lets the pushed page render before the function returns. A test that has to spy on the
 * controller passes in its own.
 */
function open(page: (c: ShowInterstitialAdsController) => React.ReactNode, controller = new ShowInterstitialAdsController()) {
  act(() => void nav().push(() => page(controller), { name: 'legal' }));
  return controller;
}

describe('legal pages', () => {
  // The terms page loads an ad when it mounts, hence 1; the privacy page relies on what its
  // controller already holds, hence 0.
  it.each([
    { name: 'terms of use', page: (c: ShowInterstitialAdsController) => <TermsOfUsePage controller={c} />, headings: TERMS_HEADINGS, loads: 1 },
    { name: 'privacy policy', page: (c: ShowInterstitialAdsController) => <PrivacyPolicyPage controller={c} />, headings: PRIVACY_HEADINGS, loads: 0 },
  ])('$name: headings in order, $loads interstitial loads of its own', ({ page, headings, loads }) => {
    open(page);
    // The query finds headings in document order, and the first belongs to the header, not to the
    // legal text.
    const texts = screen.getAllByRole('heading').map((h) => h.textContent).slice(1); // after the header's title
    expect(texts).toEqual(headings);
    expect(p.ads.loads('interstitial')).toBe(loads);
    expect(screen.getAllByText(/support@pixora\.app/).length).toBeGreaterThan(0);
  });

  // Leaving awaits the ad before it removes the page, so a rejection that got through would keep
  // the page open. An empty navigator shows that it was caught on the way.
  it('back closes the page even when showing the interstitial fails, and logs the failure', async () => {
    const controller = new ShowInterstitialAdsController();
    vi.spyOn(controller, 'showAlert').mockRejectedValue(new Error('ad broke'));
    open((c) => <PrivacyPolicyPage controller={c} />, controller);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav().length).toBe(0);
    expect(p.devLog.lines().some((l) => l.includes('ad broke'))).toBe(true);
  });
});
