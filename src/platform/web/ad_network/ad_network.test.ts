// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AD_UNIT_IDS } from '../../../settings/config';
import type { AdError, FullScreenAd, InterstitialAd, LoadCallbacks, RewardedAd } from '../../types';
import { createAds } from '../ads';
import { DEFAULT_SETTINGS, parseSettings } from './settings';

/**
 * Spelled out rather than taken from DEFAULT_SETTINGS, because the waits in the tests below (299 +
 * 1, 1999 + 1, 4999 ms) are computed from exactly these values.
 */
const settings = { latencyMs: 300, interstitialCloseMs: 2000, rewardedMs: 5000, noFill: [] };

// Timers are faked before a test creates its ads, so every latency and countdown runs on the fake
// clock. Resetting the body also removes an overlay left behind by an earlier test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div class="app-column"></div>';
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the holder at once, still empty; the callbacks fill it later. Keep the object and read
 * `ad` or `error` only after advancing the timers, since destructuring it straight away would give
 * undefined for both.
 */
function load<T>(loader: (cb: LoadCallbacks<T>) => void): { ad?: T; error?: AdError } {
  const out: { ad?: T; error?: AdError } = {};
  loader({ onAdLoaded: (ad) => (out.ad = ad), onAdFailedToLoad: (e) => (out.error = e) });
  return out;
}

/**
 * Writes the content callbacks and the paid event into one array, so a test can check their order
 * across both channels. Call it before `show()`, or the first events are missed.
 */
function track(ad: FullScreenAd) {
  const events: string[] = [];
  ad.fullScreenContentCallback = {
    onAdShowedFullScreenContent: () => events.push('shown'),
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (e) => events.push(`failed ${e.message}`),
    onAdClicked: () => events.push('clicked'),
  };
  ad.onPaidEvent = (v) => events.push(`paid ${v.valueMicros} ${v.currencyCode}`);
  return events;
}

/**
 * A function, because the button exists only while an ad is on screen and has to be looked up
 * afresh each time.
 */
const close = () => document.querySelector<HTMLButtonElement>('.app-column [aria-label="Close"]')!;

describe('local ad network', () => {
  it('answers after the latency; an unknown unit id or no fill fails to load', async () => {
    const ads = createAds({ ...settings, noFill: ['rewarded'] });
    const good = load<InterstitialAd>((cb) => ads.loadInterstitial(AD_UNIT_IDS.interstitial, cb));
    // A real unit id, but of another format: the id is compared with the one configured for the
    // requested format, so this fails with code 1.
    const wrong = load<InterstitialAd>((cb) => ads.loadInterstitial(AD_UNIT_IDS.banner, cb));
    const empty = load<RewardedAd>((cb) => ads.loadRewarded(AD_UNIT_IDS.rewarded, cb));
    // 299 + 1 ms pins the answer to the 300 ms latency exactly. The async variant is needed
    // because the load callbacks run in a promise continuation after the timer fires.
    await vi.advanceTimersByTimeAsync(299);
    expect(good.ad).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(good.ad).toBeDefined();
    expect(wrong.error?.code).toBe(1);
    expect(empty.error).toEqual({ code: 3, message: 'No fill.' });
  });

  it('an interstitial is labelled "Ad", closable after 2 s, and single use', async () => {
    const ads = createAds(settings);
    const r = load<InterstitialAd>((cb) => ads.loadInterstitial(AD_UNIT_IDS.interstitial, cb));
    await vi.advanceTimersByTimeAsync(300);
    const events = track(r.ad!);
    await r.ad!.show();
    expect(events).toEqual(['shown', 'impression', 'paid 12000 USD']);
    const overlay = document.querySelector('.app-column .pxa-overlay')!;
    expect(overlay.textContent).toContain('Ad');
    expect(close().disabled).toBe(true);
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // One millisecond short of interstitialCloseMs (2000); the single millisecond advanced further
    // down enables the button.
    await vi.advanceTimersByTimeAsync(1999);
    expect(close().disabled).toBe(true);
    // Escape is the close button: it does nothing while the button cannot be pressed.
    escape();
    expect(document.querySelector('.pxa-overlay')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(close().disabled).toBe(false);
    expect(document.activeElement).toBe(close());
    // No timer is advanced after this key press, so the overlay must go and the dismissal must be
    // reported synchronously.
    escape();
    expect(document.querySelector('.pxa-overlay')).toBeNull();
    expect(events.at(-1)).toBe('dismissed');
    // A second `show()` resolves instead of rejecting; the failure arrives through the callback,
    // and advancing by 0 ms flushes whatever is still pending.
    await r.ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.at(-1)).toBe('failed The ad has already been shown.');
  });

  // With rewardedMs at 5000, 4999 ms is just too short and 6000 ms is past the end. The ad can be
  // closed in both cases and reports its dismissal either way; only the reward differs.
  it.each([
    { name: 'closing before the countdown ends earns nothing', waitMs: 4999, rewards: 0 },
    { name: 'a completed countdown earns one reward', waitMs: 6000, rewards: 1 },
  ])('rewarded: $name', async ({ waitMs, rewards }) => {
    const ads = createAds(settings);
    const r = load<RewardedAd>((cb) => ads.loadRewarded(AD_UNIT_IDS.rewarded, cb));
    await vi.advanceTimersByTimeAsync(300);
    const events = track(r.ad!);
    const earned = vi.fn();
    await r.ad!.show(earned);
    await vi.advanceTimersByTimeAsync(waitMs);
    close().click();
    expect(earned).toHaveBeenCalledTimes(rewards);
    if (rewards) expect(earned).toHaveBeenCalledWith({ amount: 1, type: 'unlock' });
    expect(events.at(-1)).toBe('dismissed');
  });

  it('a disposed ad fails to show; disposing an ad on screen lets the user finish it', async () => {
    const ads = createAds(settings);
    const a = load<InterstitialAd>((cb) => ads.loadInterstitial(AD_UNIT_IDS.interstitial, cb));
    const b = load<InterstitialAd>((cb) => ads.loadInterstitial(AD_UNIT_IDS.interstitial, cb));
    await vi.advanceTimersByTimeAsync(300);
    const ea = track(a.ad!);
    a.ad!.dispose();
    await a.ad!.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(ea).toEqual(['failed The ad has been disposed.']);

    const eb = track(b.ad!);
    await b.ad!.show();
    // Disposing at this point must leave the overlay and its countdown alone: the close button
    // still becomes usable after 2000 ms and the dismissal is still reported.
    b.ad!.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    close().click();
    expect(eb.at(-1)).toBe('dismissed');
  });

  it('banner and native cards render into their host with an "Ad" label and pay once', async () => {
    const ads = createAds(settings);
    // 390 * 0.15 is 58.5, rounded to a height of 59, which lies within the limits of 50 and 90.
    const size = await ads.anchoredAdaptiveBannerSize(390);
    expect(await ads.anchoredAdaptiveBannerSize(0)).toBeNull();
    const loaded = vi.fn();
    const paid = vi.fn();
    const banner = ads.createBanner(AD_UNIT_IDS.banner, size!, { onAdLoaded: loaded, onAdFailedToLoad: () => {} });
    banner.onPaidEvent = paid;
    // Not awaited yet: the answer hangs on a faked timer that only the next line advances, so
    // awaiting here would block the test.
    const loading = banner.load();
    await vi.advanceTimersByTimeAsync(300);
    await loading;
    expect(loaded).toHaveBeenCalledWith(banner);
    const host = document.createElement('div');
    const undo = banner.attach(host);
    expect(host.querySelector('.pxa-badge')?.textContent).toBe('Ad');
    // Detaching and attaching again renders the same ad a second time, which must not count as a
    // second paid impression.
    undo();
    banner.attach(host);
    expect(paid).toHaveBeenCalledTimes(1);

    const failed = vi.fn();
    const native = ads.createNative('ca-app-pub-x/unknown', 'medium', true, { onAdLoaded: () => {}, onAdFailedToLoad: failed });
    const nativeLoading = native.load();
    await vi.advanceTimersByTimeAsync(300);
    await nativeLoading;
    expect(failed).toHaveBeenCalledWith(native, expect.objectContaining({ code: 1 }));
  });
});

// Text that cannot be parsed gives the defaults as a whole, while parsed fields are checked one by
// one: the unknown format is dropped from noFill but latencyMs 20 is kept, and -5 and "x" each
// fall back to their own default.
describe('ad network settings', () => {
  it.each([
    { json: null, want: DEFAULT_SETTINGS },
    { json: 'not json', want: DEFAULT_SETTINGS },
    { json: '{"latencyMs":20,"noFill":["interstitial","bogus"]}', want: { ...DEFAULT_SETTINGS, latencyMs: 20, noFill: ['interstitial'] } },
    { json: '{"rewardedMs":-5,"interstitialCloseMs":"x"}', want: DEFAULT_SETTINGS },
  ])('$json', ({ json, want }) => {
    expect(parseSettings(json)).toEqual(want);
  });
});
