// The ads SDK of the web build: a local ad network of our own with the callbacks of a mobile ads SDK.
import { AD_UNIT_IDS } from '../../settings/config';
import type { AdError, AdValue, AdsSdk, LoadCallbacks } from '../types';
import { fullScreenAdOnScreen, LocalAppOpenAd, LocalInterstitialAd, LocalRewardedAd } from './ad_network/full_screen_ad';
import { readSettings, type AdFormat, type AdNetworkSettings } from './ad_network/settings';
import { LocalViewAd } from './ad_network/view_ad';

/** What each impression pays, in micros of a US dollar. */
const PAID: Record<AdFormat, AdValue> = {
  banner: { valueMicros: 1500, precision: 'estimated', currencyCode: 'USD' },
  native: { valueMicros: 4200, precision: 'estimated', currencyCode: 'USD' },
  interstitial: { valueMicros: 12000, precision: 'estimated', currencyCode: 'USD' },
  rewarded: { valueMicros: 25000, precision: 'estimated', currencyCode: 'USD' },
  appOpen: { valueMicros: 8000, precision: 'estimated', currencyCode: 'USD' },
};

/**
 * Without an argument the settings are read anew on each call. Every load, full screen or view,
 * goes through `answer`, so latency, unit id check and fill behave the same for all formats.
 */
export function createAds(settings: AdNetworkSettings = readSettings()): AdsSdk {
  /** Answers a request after the latency: null when filled, else the failure's message. */
  const answer = (format: AdFormat, adUnitId: string): Promise<string | null> =>
    new Promise((resolve) =>
      setTimeout(() => {
        // The id is checked before the fill, so a wrong id is reported as such even for a format
        // listed in noFill.
        if (adUnitId !== AD_UNIT_IDS[format]) resolve(`Invalid ad unit id for a ${format} ad.`);
        else if (settings.noFill.includes(format)) resolve('No fill.');
        else resolve(null);
      }, settings.latencyMs),
    );

  // Returns immediately; exactly one of the two callbacks is called once the answer is in. `make`
  // runs only on success, so a failed request never constructs an ad.
  function loadFullScreen<T>(format: AdFormat, adUnitId: string, make: () => T, callbacks: LoadCallbacks<T>): void {
    void answer(format, adUnitId).then((failure) => {
      if (failure === null) callbacks.onAdLoaded(make());
      else callbacks.onAdFailedToLoad(loadError(failure));
    });
  }

  return {
    async initialize() {
      return { adapterStatuses: { 'pixora.LocalAdNetwork': { description: 'Local ad network ready', state: 'ready' } } };
    },
    loadInterstitial(adUnitId, callbacks) {
      loadFullScreen('interstitial', adUnitId, () => new LocalInterstitialAd(adUnitId, 'interstitial', settings, PAID.interstitial), callbacks);
    },
    loadRewarded(adUnitId, callbacks) {
      loadFullScreen('rewarded', adUnitId, () => new LocalRewardedAd(adUnitId, 'rewarded', settings, PAID.rewarded), callbacks);
    },
    loadAppOpen(adUnitId, _orientation, callbacks) {
      loadFullScreen('appOpen', adUnitId, () => new LocalAppOpenAd(adUnitId, 'appOpen', settings, PAID.appOpen), callbacks);
    },
    // The height is 15 % of the width, held between 50 and 90: 400 gives 60, 200 gives 50 (from
    // 30) and 728 gives 90 (from 109). The negated comparison also turns NaN into null, which
    // `width <= 0` would let through.
    async anchoredAdaptiveBannerSize(width) {
      if (!(width > 0)) return null;
      return { width: Math.trunc(width), height: Math.min(90, Math.max(50, Math.round(width * 0.15))) };
    },
    // The request is passed as a function, so the view ad decides when to ask, and each time it
    // asks it waits out the latency again.
    createBanner(adUnitId, _size, listener) {
      return new LocalViewAd(adUnitId, 'banner', listener, () => answer('banner', adUnitId), PAID.banner);
    },
    createNative(adUnitId, _template, _nonPersonalized, listener) {
      return new LocalViewAd(adUnitId, 'native', listener, () => answer('native', adUnitId), PAID.native);
    },
    isShowingFullScreenAd: fullScreenAdOnScreen,
    // Reports changes only: the listener is not called with the current state on subscribing. The
    // returned function removes it.
    appStateChanges(listener) {
      const onChange = () => listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * Tells the two failures apart by the exact text that `answer` produces, so 'No fill.' must be
 * changed in both places together. No fill becomes code 3, an invalid unit id code 1.
 */
function loadError(message: string): AdError {
  return { code: message === 'No fill.' ? 3 : 1, message };
}
