/*
 * Puts a creative over the app as an overlay and reports its life through callbacks. The three
 * exported classes differ only in what they hand to the shared base, which builds the view, runs
 * the countdown for its kind and tears everything down on close. An ad moves one way, from ready
 * to showing to used, or from ready to disposed, so each instance appears at most once. A
 * module-wide counter goes up on show and down on close, and that is what the on-screen query
 * reads.
 */
import type { AdError, AdValue, AppOpenAd, FullScreenCallbacks, InterstitialAd, RewardItem, RewardedAd } from '../../types';
import { nextCreative } from './creatives';
import { fullScreenView, type FullScreenView } from './render';
import type { AdNetworkSettings } from './settings';

export type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

const NAMES: Record<FullScreenKind, string> = { interstitial: 'InterstitialAd', rewarded: 'RewardedAd', appOpen: 'AppOpenAd' };
const REWARD: RewardItem = { amount: 1, type: 'unlock' };

/**
 * Shared by all kinds and instances; present() adds one and finish() takes one off.
 */
let onScreen = 0;

/** Whether a full-screen ad of the local network is up. */
export function fullScreenAdOnScreen(): boolean {
  return onScreen > 0;
}

/** A full-screen ad of the local network; single use, like a mobile SDK's. */
class LocalFullScreenAd {
  fullScreenContentCallback: FullScreenCallbacks | null = null;
  onPaidEvent: ((value: AdValue) => void) | null = null;
  private state: 'ready' | 'showing' | 'used' | 'disposed' = 'ready';
  private view: FullScreenView | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * Kept so that finish() can remove the very listener that present() added to the document.
   */
  private onKey: ((e: KeyboardEvent) => void) | null = null;

  constructor(
    readonly adUnitId: string,
    private readonly kind: FullScreenKind,
    private readonly settings: AdNetworkSettings,
    private readonly paid: AdValue | null,
  ) {}

  toString(): string {
    return `${NAMES[this.kind]}(${this.adUnitId})`;
  }

  /** Disposing an ad on screen lets the user finish it; its callbacks still arrive. */
  dispose(): void {
    // Only an unshown ad changes state here, so one on screen stays 'showing' and finish() can
    // still clean up after it.
    if (this.state === 'ready') this.state = 'disposed';
  }

  /**
   * A refused show still resolves; the reason arrives only through the callback, in a microtask,
   * so after show() has returned to its caller.
   */
  protected present(onReward?: (reward: RewardItem) => void): Promise<void> {
    if (this.state !== 'ready') {
      const error: AdError =
        this.state === 'disposed' ? { code: 1, message: 'The ad has been disposed.' } : { code: 2, message: 'The ad has already been shown.' };
      queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(error));
      return Promise.resolve();
    }
    this.state = 'showing';
    onScreen++;
    const view = fullScreenView(nextCreative(), 'Advertisement');
    this.view = view;
    for (const c of view.clickable) c.addEventListener('click', () => this.fullScreenContentCallback?.onAdClicked?.());
    view.close.addEventListener('click', () => this.finish());
    // Escape is the keyboard's close button: it works only once the button may be pressed.
    this.onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || view.close.disabled) return;
      e.preventDefault();
      this.finish();
    };
    document.addEventListener('keydown', this.onKey);
    view.root.tabIndex = -1;
    // Must come before the countdown: with a close delay of 0 the countdown focuses the close
    // button synchronously, and focusing the root afterwards would take that focus away.
    view.root.focus({ preventScroll: true });
    this.runCountdown(view, onReward);
    // Read once for the two opening events, while click and dismissal look the field up when they
    // happen.
    const cb = this.fullScreenContentCallback;
    cb?.onAdShowedFullScreenContent?.();
    cb?.onAdImpression?.();
    if (this.paid) this.onPaidEvent?.(this.paid);
    return Promise.resolve();
  }

  private runCountdown(view: FullScreenView, onReward?: (reward: RewardItem) => void): void {
    const start = Date.now();
    // Time left is measured from the start time rather than by counting ticks, so late timers
    // don't add up.
    const tick = (ms: number, label: (s: number) => string, done: string, onDone: () => void) => {
      const update = () => {
        const left = ms - (Date.now() - start);
        if (left <= 0) {
          view.timer.textContent = done;
          onDone();
          return;
        }
        view.timer.textContent = label(Math.ceil(left / 1000));
        // Sleeps until the next whole second of time left: 2000 ms waits 1000, and a late wake at
        // 1990 shows "2 s" and waits 990, landing on 1000.
        this.timers.push(setTimeout(update, Math.min(left, ((left - 1) % 1000) + 1)));
      };
      update();
    };
    if (this.kind === 'interstitial') {
      view.close.disabled = true;
      tick(this.settings.interstitialCloseMs, (s) => `Close in ${s} s`, '', () => {
        view.close.disabled = false;
        view.close.focus();
      });
    } else if (this.kind === 'rewarded' && onReward) {
      // App open ads get no countdown, and in rewarded ads the close button works from the start.
      tick(this.settings.rewardedMs, (s) => `Reward in ${s} s`, 'Reward granted', () => onReward(REWARD));
    }
  }

  private finish(): void {
    // The close button and Escape both lead here; the guard keeps the counter and the dismissal
    // callback to one run per ad.
    if (this.state !== 'showing') return;
    this.state = 'used';
    onScreen--;
    // Stops a pending reward countdown, which is why closing early earns nothing.
    for (const t of this.timers) clearTimeout(t);
    if (this.onKey) document.removeEventListener('keydown', this.onKey);
    this.onKey = null;
    this.view?.root.remove();
    this.view = null;
    // Runs last, so the counter, the key listener and the overlay are already cleared when the app
    // reacts, for instance by showing another ad.
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
}

export class LocalInterstitialAd extends LocalFullScreenAd implements InterstitialAd {
  show(): Promise<void> {
    return this.present();
  }
}

export class LocalRewardedAd extends LocalFullScreenAd implements RewardedAd {
  /** The reward is earned only when the countdown runs out; closing earlier earns nothing. */
  show(onUserEarnedReward: (reward: RewardItem) => void): Promise<void> {
    return this.present(onUserEarnedReward);
  }
}

export class LocalAppOpenAd extends LocalFullScreenAd implements AppOpenAd {
  show(): Promise<void> {
    return this.present();
  }
}
