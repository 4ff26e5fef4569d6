// Placeholder of the advertising layer; the advertising work replaces the bodies, keeping these signatures.
import type { RewardedAd } from '../platform';

/** A screen's interstitial: load when the screen opens, show on its triggers, dispose when it closes. */
export class ShowInterstitialAdsController {
  loadAd(): void {}
  async showAlert(): Promise<void> {}
  dispose(): void {}
}

/** A screen's rewarded ad and, for the unlock mode, its unlock flag. */
export interface RewardedHolder {
  rewardedAd: RewardedAd | null;
  rewardEarned: boolean;
}

/** The shared rewarded loader: keeps the loaded ad in the holder. */
export function loadRewardedAd(holder: RewardedHolder): void {
  void holder;
}

/** Unlock mode of the rewarded-ad gate. */
export async function unlockGate(
  holder: RewardedHolder,
  opts: { message: string; action: () => void; rebuild: () => void },
): Promise<void> {
  void opts.message;
  if (holder.rewardEarned) opts.action();
}

/** Run-at-once mode of the rewarded-ad gate. */
export async function runAtOnceGate(holder: RewardedHolder, opts: { isRewarded: boolean; action: () => void; rebuild: () => void }): Promise<void> {
  void holder;
  opts.action();
}

/** App-open ads, made by each home screen. */
export class AppOpenAdManager {
  constructor(readonly maxCacheDuration: number = 4 * 3600 * 1000) {}
  loadAd(): void {}
  showAdIfAvailable(): void {}
}

/** Shows an app-open ad when the app returns to the foreground. */
export class AppLifecycleReactor {
  constructor(readonly appOpenAdManager: AppOpenAdManager) {}
  listenToAppStateChanges(): void {}
}
