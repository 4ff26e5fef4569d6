// Scriptable ads SDK: tests decide fill, show failures and rewards, and read the calls made.
import type {
  AdError,
  AdSize,
  AdValue,
  AdsSdk,
  AppOpenAd,
  FullScreenCallbacks,
  InterstitialAd,
  LoadCallbacks,
  RewardItem,
  RewardedAd,
  ViewAd,
  ViewAdListener,
} from '../types';

export type FakeAdFormat = 'banner' | 'native' | 'interstitial' | 'rewarded' | 'appOpen';

export interface FakeAdCall {
  method: 'initialize' | 'load' | 'show' | 'dispose' | 'bannerSize';
  format?: FakeAdFormat;
  adUnitId?: string;
}

/**
 * Shared answer for each unfilled request, both full-screen and view ads.
 */
const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** A full-screen ad; the test acts out the user: `earnReward()`, `dismiss()`, `click()`, `pay()`. */
export class FakeFullScreenAd implements InterstitialAd, RewardedAd, AppOpenAd {
  fullScreenContentCallback: FullScreenCallbacks | null = null;
  onPaidEvent: ((value: AdValue) => void) | null = null;
  disposed = false;
  showing = false;
  /**
   * Set by a successful show and not cleared by dismiss, so a test can also deliver a reward after
   * the ad has closed.
   */
  private rewardListener: ((reward: RewardItem) => void) | null = null;

  constructor(
    readonly adUnitId: string,
    readonly format: FakeAdFormat,
    private readonly sdk: FakeAds,
  ) {}

  toString(): string {
    return `Fake${this.format}(${this.adUnitId})`;
  }

  /**
   * The method is async, so the scripted throw reaches the caller as a rejected promise. It is
   * checked before showFails and wins when both are set; the call is logged in either case.
   */
  async show(onUserEarnedReward?: (reward: RewardItem) => void): Promise<void> {
    this.sdk.calls.push({ method: 'show', format: this.format, adUnitId: this.adUnitId });
    if (this.sdk.showThrows[this.format]) throw new Error('show threw');
    const cb = this.fullScreenContentCallback;
    // A failed show is reported through the callback while the promise still resolves. A disposed
    // ad ends here too, and showing stays false.
    if (this.sdk.showFails[this.format] || this.disposed) {
      cb?.onAdFailedToShowFullScreenContent?.({ code: 0, message: 'show failed' });
      return;
    }
    this.showing = true;
    this.rewardListener = onUserEarnedReward ?? null;
    // There is no await in this method, so both callbacks have run by the time show returns its
    // promise.
    cb?.onAdShowedFullScreenContent?.();
    cb?.onAdImpression?.();
  }

  /**
   * Does nothing when the ad was never shown or show was given no listener. It does not close the
   * ad; that takes a separate dismiss.
   */
  earnReward(reward: RewardItem = { amount: 1, type: 'unlock' }): void {
    this.rewardListener?.(reward);
  }

  dismiss(): void {
    // Cleared before the callback, so a handler that asks isShowingFullScreenAd no longer counts
    // this ad.
    this.showing = false;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }

  click(): void {
    this.fullScreenContentCallback?.onAdClicked?.();
  }

  pay(value: AdValue): void {
    this.onPaidEvent?.(value);
  }

  /**
   * Only marks and logs: no callback fires and showing is left alone. A second dispose adds a
   * second entry, which lets a test count them.
   */
  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push({ method: 'dispose', format: this.format, adUnitId: this.adUnitId });
  }
}

/**
 * A banner or native ad that answers through its listener. Creating one requests nothing; the
 * caller has to call load, and may do so again for another request.
 */
export class FakeViewAd implements ViewAd {
  onPaidEvent: ((value: AdValue) => void) | null = null;
  loaded = false;
  disposed = false;

  constructor(
    readonly adUnitId: string,
    readonly format: 'banner' | 'native',
    private readonly listener: ViewAdListener,
    private readonly sdk: FakeAds,
  ) {}

  async load(): Promise<void> {
    this.sdk.calls.push({ method: 'load', format: this.format, adUnitId: this.adUnitId });
    // This await is attached to the tracked promise before a later flush can wait on it, so the
    // listener has been called when that flush returns.
    await this.sdk.track(Promise.resolve());
    // fill is read after the wait, so a change made right after load still decides the answer.
    // Full-screen requests differ: they read it when they are made.
    if (this.sdk.fill[this.format]) {
      this.loaded = true;
      this.listener.onAdLoaded(this);
    } else this.listener.onAdFailedToLoad(this, NO_FILL);
  }

  /**
   * Does not check loaded, and each call adds another card; the returned function removes just its
   * own.
   */
  attach(host: HTMLElement): () => void {
    const card = host.ownerDocument.createElement('div');
    card.textContent = `Ad ${this.format}`;
    card.dataset.fakeAd = this.format;
    host.appendChild(card);
    return () => card.remove();
  }

  pay(value: AdValue): void {
    this.onPaidEvent?.(value);
  }

  dispose(): void {
    this.disposed = true;
    this.sdk.calls.push({ method: 'dispose', format: this.format, adUnitId: this.adUnitId });
  }
}

/**
 * Ads SDK held in memory. Requests are logged at once and answered in a later microtask, so a test
 * sets the switches, lets the code under test make its request, awaits flush and then acts on the
 * ad it finds through last or viewAds.
 */
export class FakeAds implements AdsSdk {
  /** Whether requests of each format are filled. */
  fill: Record<FakeAdFormat, boolean> = { banner: true, native: true, interstitial: true, rewarded: true, appOpen: true };
  /** Formats whose show reports "failed to show". */
  showFails: Record<FakeAdFormat, boolean> = { banner: false, native: false, interstitial: false, rewarded: false, appOpen: false };
  /** Formats whose show throws. */
  showThrows: Record<FakeAdFormat, boolean> = { banner: false, native: false, interstitial: false, rewarded: false, appOpen: false };
  /** The adaptive banner size; null acts out a device that has none. */
  bannerSize: AdSize | null = { width: 390, height: 60 };
  /**
   * One log for the SDK and its ads in the order the calls were made, so tests can check order
   * across formats.
   */
  readonly calls: FakeAdCall[] = [];
  /** Every full-screen ad handed out, oldest first. */
  readonly fullScreenAds: FakeFullScreenAd[] = [];
  readonly viewAds: FakeViewAd[] = [];
  /**
   * Requests that no flush has collected yet.
   */
  private pending: Promise<unknown>[] = [];
  private appStateListeners = new Set<(state: 'foreground' | 'background') => void>();

  /** The latest full-screen ad of a format. */
  last(format: FakeAdFormat): FakeFullScreenAd | undefined {
    return [...this.fullScreenAds].reverse().find((a) => a.format === format);
  }

  /**
   * Counts requests, not successes: two unfilled loads and a filled one give 3. Creating a banner
   * or native ad does not count until its load runs.
   */
  loads(format: FakeAdFormat): number {
    return this.calls.filter((c) => c.method === 'load' && c.format === format).length;
  }

  /** Waits until every request made so far has been answered. */
  async flush(): Promise<void> {
    // A callback may start a new request, for example a retry after no fill, and that lands in the
    // fresh list, so the loop goes round again. A callback that retries at once for as long as the
    // format is unfilled would keep this from ending.
    while (this.pending.length > 0) {
      const p = this.pending;
      this.pending = [];
      await Promise.all(p);
    }
  }

  track<T>(p: Promise<T>): Promise<T> {
    this.pending.push(p);
    return p;
  }

  setAppState(state: 'foreground' | 'background'): void {
    // Runs over a copy, so a listener added during the round first hears the next change.
    for (const l of [...this.appStateListeners]) l(state);
  }

  async initialize() {
    this.calls.push({ method: 'initialize' });
    return { adapterStatuses: { 'fake.Adapter': { description: 'ready', state: 'ready' } } };
  }

  loadInterstitial(adUnitId: string, callbacks: LoadCallbacks<InterstitialAd>): void {
    this.loadFullScreen('interstitial', adUnitId, callbacks);
  }

  loadRewarded(adUnitId: string, callbacks: LoadCallbacks<RewardedAd>): void {
    this.loadFullScreen('rewarded', adUnitId, callbacks);
  }

  loadAppOpen(adUnitId: string, _orientation: 'portrait', callbacks: LoadCallbacks<AppOpenAd>): void {
    this.loadFullScreen('appOpen', adUnitId, callbacks);
  }

  async anchoredAdaptiveBannerSize(): Promise<AdSize | null> {
    this.calls.push({ method: 'bannerSize' });
    return this.bannerSize;
  }

  createBanner(adUnitId: string, _size: AdSize, listener: ViewAdListener): ViewAd {
    const ad = new FakeViewAd(adUnitId, 'banner', listener, this);
    this.viewAds.push(ad);
    return ad;
  }

  createNative(adUnitId: string, _template: 'small' | 'medium', _nonPersonalized: boolean, listener: ViewAdListener): ViewAd {
    const ad = new FakeViewAd(adUnitId, 'native', listener, this);
    this.viewAds.push(ad);
    return ad;
  }

  /**
   * Only a successful show sets the flag, and it stays set until dismiss; banners and native ads
   * do not count.
   */
  isShowingFullScreenAd(): boolean {
    return this.fullScreenAds.some((ad) => ad.showing);
  }

  appStateChanges(listener: (state: 'foreground' | 'background') => void): () => void {
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  private loadFullScreen(format: FakeAdFormat, adUnitId: string, callbacks: LoadCallbacks<FakeFullScreenAd>): void {
    this.calls.push({ method: 'load', format, adUnitId });
    // Read at request time: setting fill.rewarded to false after loadRewarded does not stop that
    // ad from arriving.
    const filled = this.fill[format];
    // The answer waits for a microtask, so callbacks do not run inside the load call, and tracking
    // the promise lets flush wait for them.
    void this.track(
      Promise.resolve().then(() => {
        if (!filled) return callbacks.onAdFailedToLoad(NO_FILL);
        const ad = new FakeFullScreenAd(adUnitId, format, this);
        // Recorded before the callback, so last already finds the ad from inside onAdLoaded.
        this.fullScreenAds.push(ad);
        callbacks.onAdLoaded(ad);
      }),
    );
  }
}

/**
 * Each call gives a separate SDK with its own log, switches and listeners.
 */
export function createAds(): FakeAds {
  return new FakeAds();
}
