// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_UNIT_IDS } from '../../settings/config';
import { globals } from '../../settings/globals';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { AdsBanner } from './ads_banner';
import { AdsNative } from './ads_native';

// The phone column's default metrics in jsdom: 390 × 844.
let p: FakePlatform;
// Each test starts from its own fake platform, installed before anything renders, so ads,
// analytics events and log lines left by one case can't satisfy the next.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  globals.appsflyerSdk = p.attribution.create({ afDevKey: 'k', showDebug: false });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Runs the fake's pending ad work inside `act`, so the state changes it causes are in the DOM when
 * this returns. The extra microtask turn lets promise callbacks queued behind the flush run too.
 */
async function settle() {
  await act(async () => {
    await p.ads.flush();
    await Promise.resolve();
  });
}

describe('banner and native views', () => {
  // On the 844-high default screen the banner row expects a box of about 67.52 px and the native
  // row one of about 329.16 px.
  it.each([
    { name: 'banner', view: <AdsBanner />, cls: '.ads-banner', height: 844 * 0.08, unit: AD_UNIT_IDS.banner, format: 'bannerAd' },
    { name: 'native', view: <AdsNative templateType="medium" />, cls: '.ads-native', height: 844 * 0.39, unit: AD_UNIT_IDS.native, format: 'nativeAd' },
  ])('$name: an empty box of its height until loaded, then the ad; released with the view', async ({ view, cls, height, unit, format }) => {
    const { container, unmount } = render(view);
    const box = container.querySelector<HTMLElement>(cls)!;
    // Height and emptiness are checked before `settle`, while no ad is loaded: the space is
    // reserved from the first render.
    expect(box.style.height).toBe(`${height}px`);
    expect(box.textContent).toBe('');
    await settle();
    expect(box.querySelector('[data-fake-ad]')).not.toBeNull();
    const ad = p.ads.viewAds[0];
    expect(ad.adUnitId).toBe(unit);
    // Ad revenue comes in millionths of the currency unit, so 2,000,000 micros must be reported as
    // a value of 2. The event may arrive after `pay` returns, hence the wait.
    ad.pay({ valueMicros: 2_000_000, precision: 'precise', currencyCode: 'EUR' });
    await vi.waitFor(() => expect(p.cloud.analyticsService.events[0]?.params).toMatchObject({ ad_format: format, value: 2, currency: 'EUR' }));
    unmount();
    expect(ad.disposed).toBe(true);
  });

  it.each([
    { name: 'no fill', script: () => void (p.ads.fill.banner = false) },
    { name: 'no adaptive size', script: () => void (p.ads.bannerSize = null) },
  ])('banner with $name stays an empty box 8 % high', async ({ script }) => {
    // The failure is set up before the render, so the view's first request already meets it.
    script();
    const { container } = render(<AdsBanner />);
    await settle();
    const box = container.querySelector<HTMLElement>('.ads-banner')!;
    expect(box.textContent).toBe('');
    expect(box.style.height).toBe(`${844 * 0.08}px`);
    // The two failures end differently. Without a size the test looks for the log line only, while
    // without fill an ad object was made and has to be released.
    if (!p.ads.bannerSize) expect(p.devLog.lines()).toContain('Unable to get height of anchored banner.');
    else expect(p.ads.viewAds[0].disposed).toBe(true);
  });
});
