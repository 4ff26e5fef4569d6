// The import dialog's state: opening work, the preloaded rewarded ad, and the hand-over to the feature screen.
import type { UserHost } from '../../navigation/hosts';
import type { Route } from '../../navigation/navigator';
import { nav } from '../../navigation/navigator';
import { globals, logEvent } from '../../settings/globals';
import { loadRewardedAd, type RewardedHolder } from '../../ads/ad_helper';
import { platform, type RewardedAd } from '../../platform';
import type { AppRoutes, ImportDialogArgs, ImportedPhoto } from '../../navigation/routes';
import { featureEvent, featureName, isKnownFeature } from '../../settings/feature_table';
import { imageCamera, imageLibrary, type ImportHost } from './import_flow';

/** Features whose screens run a rewarded ad and so receive the preloaded one. */
const REWARDED_FEATURES = new Set([4, 5]);

/** Logs the feature's analytics event; an unknown number only prints "Unknown". */
export function analyticsEvent(indexFeature: number): void {
  const event = featureEvent(indexFeature);
  if (event) logEvent(event);
  else platform.devLog.log('Unknown');
}

/** What the import dialog asks of its screen: the house dialogs, and the page a photo opens. */
export interface ImportDialogHost extends UserHost, Pick<AppRoutes, 'openFeature' | 'openIdPhotoCamera'> {}

export class ImportDialogState implements ImportHost, RewardedHolder {
  rewardedAd: RewardedAd | null = null;
  rewardEarned = false;
  private route: Route | null = null;
  private adHandedOn = false;
  private importing = false;

  constructor(
    readonly args: ImportDialogArgs,
    private readonly user: ImportDialogHost,
  ) {}

  showBusy: UserHost['showBusy'] = (message) => this.user.showBusy(message);
  showError: UserHost['showError'] = (message) => this.user.showError(message);
  showAccessDenied: UserHost['showAccessDenied'] = () => this.user.showAccessDenied();

  get indexFeature(): number {
    return this.args.indexFeature;
  }

  /**
   * Said before a photo is picked while the device is offline: every feature sends the photo to
   * the feature server. The choices stay open (a server on this device may still answer).
   */
  offlineNotice(): string | null {
    const name = featureName(this.indexFeature);
    return name && !platform.network.isOnline() ? `You're offline — ${name} needs a connection` : null;
  }

  /** The dialog's opening steps, before its card animates in. */
  open(route: Route): void {
    this.route = route;
    loadRewardedAd(this);
    globals.appOpenAdAllowed = false;
    analyticsEvent(this.indexFeature);
  }

  mounted(): boolean {
    return this.route !== null && nav().contains(this.route);
  }

  closeDialog(): void {
    if (this.route) nav().remove(this.route);
  }

  fromGallery(): Promise<void> {
    return this.once(() => imageLibrary(this));
  }

  takePhoto(): Promise<void> {
    if (this.indexFeature !== 3) return this.once(() => imageCamera(this));
    // The ID photo has its own guided camera, which asks for the camera itself.
    if (!this.user.openIdPhotoCamera()) platform.devLog.log('CameraFaceID is not available yet');
    return Promise.resolve();
  }

  /** One import at a time, even for a second tap that lands before the loading overlay is drawn. */
  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.importing) return;
    this.importing = true;
    try {
      await flow();
    } finally {
      this.importing = false;
    }
  }

  /** Pushes the feature's screen over the dialog, which stays beneath it. */
  loadImageToScreen(photo: ImportedPhoto): void {
    const { indexFeature } = this;
    if (!isKnownFeature(indexFeature)) {
      platform.devLog.log('Unknown');
      return;
    }
    const rewardedAd = REWARDED_FEATURES.has(indexFeature) ? this.rewardedAd : null;
    const launch = {
      indexFeature,
      photo,
      backgroundCatalogue: this.args.backgroundCatalogue,
      showLayoutTips: this.args.showLayoutTips ?? false,
      style: this.args.style,
      styleIndex: this.args.styleIndex,
      rewardedAd,
    };
    if (this.user.openFeature(launch) && rewardedAd) this.adHandedOn = true;
  }

  /** The dialog has closed: a preloaded ad nobody received is released. */
  dispose(): void {
    if (this.rewardedAd && !this.adHandedOn) this.rewardedAd.dispose();
    this.rewardedAd = null;
  }
}
