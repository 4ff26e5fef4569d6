// The advertising pieces the screens embed or call, over the platform's ads SDK.
import { AD_UNIT_IDS } from '../settings/config';
import { appsflyerSdk, globals } from '../settings/globals';
import { logAdRevenue, type AdFormatName } from './log_ad_revenue';
import type { ErrorHost } from '../navigation/hosts';
import { fireAndForget } from '../state/fire_and_forget';
import { platform, type AdError, type AdValue, type AppOpenAd, type FullScreenAd, type FullScreenCallbacks, type InterstitialAd, type RewardedAd } from '../platform';

export function describeAdError(error: AdError): string {
  return `AdError(code: ${error.code}, message: ${error.message})`;
}

/** Logs an attribution event without waiting; telemetry never blocks an ad. */
function logAttribution(name: string): void {
  fireAndForget(() => appsflyerSdk().logEvent(name, {}), (text) => platform.devLog.log(text));
}

/** The shared paid-event callback: reports the revenue of one impression. */
export function paidEventCallback(adUnitId: string, format: AdFormatName): (value: AdValue) => void {
  return (value) => {
    logAdRevenue(adUnitId, format, value.valueMicros, value.currencyCode).catch((e: unknown) => platform.devLog.log(`ad revenue not logged: ${String(e)}`));
  };
}

/**
 * The shared full-screen callbacks of interstitial and rewarded ads. `release` clears the
 * holder's reference, so a later show or gate finds no ad.
 */
export function fullScreenCallbacks(kind: 'interstitial' | 'rewarded', release: () => void, opts: { onShown?: () => void } = {}): FullScreenCallbacks {
  return {
    onAdShowedFullScreenContent: () => {
      logAttribution(kind === 'interstitial' ? 'af_inters_ad_eligible' : 'af_rewarded_displayed');
      opts.onShown?.();
    },
    onAdFailedToShowFullScreenContent: () => release(),
    onAdDismissedFullScreenContent: () => {
      globals.appOpenAdAllowed = true;
      release();
    },
  };
}

/**
 * A screen's `showAlert` inside the guard every trigger needs: a failure only reaches the
 * developer log, so the ad never blocks the screen's own action.
 */
export async function showInterstitialGuarded(controller: ShowInterstitialAdsController): Promise<void> {
  try {
    await controller.showAlert();
  } catch (e) {
    platform.devLog.log(String(e));
  }
}

/** A screen's interstitial: load when the screen opens, show on its triggers, dispose when it closes. */
export class ShowInterstitialAdsController {
  private _interstitialAd: InterstitialAd | null = null;
  private disposed = false;

  loadAd(): void {
    this.disposed = false;
    platform.ads.loadInterstitial(AD_UNIT_IDS.interstitial, {
      onAdLoaded: (ad) => {
        // The screen closed while the ad was on its way.
        if (this.disposed) return ad.dispose();
        ad.fullScreenContentCallback = fullScreenCallbacks('interstitial', () => this.release(ad));
        logAttribution('af_inters_api_called');
        this.replace(ad);
        ad.onPaidEvent = paidEventCallback(ad.adUnitId, 'interstitialAd');
      },
      onAdFailedToLoad: (error) => platform.devLog.log(`InterstitialAd failed to load: ${describeAdError(error)}`),
    });
  }

  async showAlert(): Promise<void> {
    const ad = this._interstitialAd;
    if (!ad) return;
    logAttribution('af_inters_displayed');
    const shown = ad.show();
    globals.appOpenAdAllowed = false;
    await shown;
  }

  dispose(): void {
    this.disposed = true;
    const ad = this._interstitialAd;
    if (ad) this.release(ad);
  }

  /** A second load while one ad is held keeps the newer ad. */
  private replace(ad: InterstitialAd): void {
    if (this._interstitialAd && this._interstitialAd !== ad) this._interstitialAd.dispose();
    this._interstitialAd = ad;
  }

  private release(ad: InterstitialAd): void {
    if (this._interstitialAd === ad) this._interstitialAd = null;
    ad.dispose();
  }
}

/** A screen's rewarded ad and, for the unlock mode, its unlock flag (it lasts as long as the screen). */
export interface RewardedHolder {
  rewardedAd: RewardedAd | null;
  rewardEarned: boolean;
}

export interface RewardedLoadOptions {
  /** The background picture strip: its gate leaves the app-open flag alone, so the shown callback clears it. */
  backgroundStrip?: boolean;
}

/** The shared rewarded loader: keeps the loaded ad in the holder. */
export function loadRewardedAd(holder: RewardedHolder, opts: RewardedLoadOptions = {}): void {
  platform.ads.loadRewarded(AD_UNIT_IDS.rewarded, {
    onAdLoaded: (ad) => {
      const release = () => {
        if (holder.rewardedAd === ad) holder.rewardedAd = null;
        ad.dispose();
      };
      ad.fullScreenContentCallback = fullScreenCallbacks('rewarded', release, {
        onShown: opts.backgroundStrip ? () => void (globals.appOpenAdAllowed = false) : undefined,
      });
      logAttribution('af_rewarded_api_called');
      holder.rewardedAd = ad;
      ad.onPaidEvent = paidEventCallback(ad.adUnitId, 'rewardedAd');
    },
    onAdFailedToLoad: (error) => platform.devLog.log(`RewardedAd failed to load: ${describeAdError(error)}`),
  });
}

const NOT_READY = 'Advertisement not ready. Try again!';
const NOT_READY_STRIP = 'Advertisement not ready';


/**
 * Unlock mode of the rewarded-ad gate: the action needs one earned reward per screen.
 * `actionFirst` starts the action before the ad (automatic object detection), the reward then
 * only sets the flag. `backgroundStrip` gives the strip's message and leaves the app-open flag alone.
 */
export async function unlockGate(
  holder: RewardedHolder,
  opts: { host: ErrorHost; message?: string; action: () => void; rebuild: () => void; actionFirst?: boolean; backgroundStrip?: boolean },
): Promise<void> {
  const message = opts.message ?? (opts.backgroundStrip ? NOT_READY_STRIP : NOT_READY);
  const notReady = (text: string) => void opts.host.showError(text);
  if (holder.rewardEarned) return opts.action();
  const ad = holder.rewardedAd;
  if (!ad) return notReady(message);
  try {
    logAttribution('af_rewarded_ad_eligible');
    if (!opts.backgroundStrip) globals.appOpenAdAllowed = false;
    if (opts.actionFirst) opts.action();
    await ad.show((reward) => {
      platform.devLog.log(`Reward amount: ${reward.amount}`);
      holder.rewardEarned = true;
      logAttribution('af_rewarded_ad_completed');
      opts.rebuild();
      if (!opts.actionFirst) opts.action();
    });
  } catch (e) {
    platform.devLog.log(`Rewarded ad failed: ${String(e)}`);
    notReady(message);
  }
}

/** Run-at-once mode of the rewarded-ad gate: the action never waits for the ad or the reward. */
export async function runAtOnceGate(holder: RewardedHolder, opts: { isRewarded: boolean; action: () => void; rebuild: () => void }): Promise<void> {
  if (!opts.isRewarded) return opts.action();
  let started = false;
  try {
    const ad = holder.rewardedAd;
    if (!ad) {
      started = true;
      return opts.action();
    }
    logAttribution('af_rewarded_ad_eligible');
    globals.appOpenAdAllowed = false;
    started = true;
    opts.action();
    await ad.show((reward) => {
      platform.devLog.log(`Reward amount: ${reward.amount}`);
      logAttribution('af_rewarded_ad_completed');
      opts.rebuild();
      loadRewardedAd(holder);
    });
  } catch (e) {
    // A failed show must not start the action a second time.
    if (!started) opts.action();
    platform.devLog.log(`Rewarded ad failed: ${String(e)}`);
  }
}

/** Only one app-open ad may be on screen, even with several home screens listening. */
let appOpenOnScreen = false;

/** App-open ads, made by each home screen. `now` is injectable for tests. */
export class AppOpenAdManager {
  private _appOpenLoadTime = 0;
  private _appOpenAd: AppOpenAd | null = null;
  private _isShowingAd = false;

  constructor(
    readonly maxCacheDuration: number = 4 * 3600 * 1000,
    private readonly now: () => number = Date.now,
  ) {}

  loadAd(): void {
    platform.ads.loadAppOpen(AD_UNIT_IDS.appOpen, 'portrait', {
      onAdLoaded: (ad) => {
        platform.devLog.log(`${String(ad)} loaded`);
        this._appOpenLoadTime = this.now();
        if (this._appOpenAd && this._appOpenAd !== ad) this._appOpenAd.dispose();
        this._appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => platform.devLog.log(`AppOpenAd failed to load: ${describeAdError(error)}`),
    });
  }

  showAdIfAvailable(): void {
    const ad = this._appOpenAd;
    if (!ad) {
      platform.devLog.log('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this._isShowingAd || appOpenOnScreen) {
      platform.devLog.log('Tried to show ad while already showing an ad.');
      return;
    }
    if (this.now() - this.maxCacheDuration > this._appOpenLoadTime) {
      platform.devLog.log('Maximum cache duration exceeded. Loading another ad.');
      this.drop(ad);
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this._isShowingAd = true;
        appOpenOnScreen = true;
        platform.devLog.log(`${String(ad)} onAdShowedFullScreenContent`);
      },
      onAdFailedToShowFullScreenContent: (error) => {
        platform.devLog.log(`${String(ad)} onAdFailedToShowFullScreenContent: ${describeAdError(error)}`);
        this.endShowing();
        this.drop(ad);
      },
      onAdDismissedFullScreenContent: () => {
        platform.devLog.log(`${String(ad)} onAdDismissedFullScreenContent`);
        this.endShowing();
        this.drop(ad);
        this.loadAd();
      },
    };
    ad.show().catch((e: unknown) => {
      platform.devLog.log(`App-open ad failed to show: ${String(e)}`);
      this.endShowing();
      this.drop(ad);
    });
  }

  private endShowing(): void {
    if (this._isShowingAd) appOpenOnScreen = false;
    this._isShowingAd = false;
  }

  private drop(ad: FullScreenAd): void {
    if (this._appOpenAd === ad) this._appOpenAd = null;
    ad.dispose();
  }
}

/** Shows an app-open ad when the app returns to the foreground, unless the flag forbids it. */
export class AppLifecycleReactor {
  private stop: (() => void) | null = null;

  constructor(readonly appOpenAdManager: AppOpenAdManager) {}

  listenToAppStateChanges(): void {
    this.stop?.();
    this.stop = platform.ads.appStateChanges((state) => this._onAppStateChanged(state));
  }

  /** Stops listening; for a home screen that goes away. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  _onAppStateChanged(state: 'foreground' | 'background'): void {
    platform.devLog.log(`New AppState state: ${state}`);
    if (state === 'foreground' && globals.appOpenAdAllowed) this.appOpenAdManager.showAdIfAvailable();
  }
}
