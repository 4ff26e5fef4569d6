// What the anime, trend and enhance screens share: the photo and the result in one holder,
// the compare hold, one server call under the overlay, saving the picture on display and leaving.
import { CallApiFeature } from '../api/api_controller';
import { tellFailure, type CallOutcome, type FailureTexts } from '../api/call_outcome';
import { decodeServerPicture } from '../api/server_picture';
import { globals, logEvent } from '../settings/globals';
import type { BusyHandle, BusyHost, ConfirmHost, ErrorHost } from '../navigation/hosts';
import { platform, type DecodedImage } from '../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../ads/ad_helper';
import { ChangeNotifier } from '../state/change_notifier';
import { PictureHolder } from './picture_holder';
import { renderPicture } from './picture_painter';

/** What these screens ask of the user and of the app around them. */
export interface PictureScreenHost extends BusyHost, ErrorHost, ConfirmHost {
  /** Save procedure B with the rendered picture; ends on the share screen. */
  saveRendered(picture: DecodedImage): Promise<void>;
  /** Closes the screen and the import dialog beneath it. */
  leave(): void;
}

export const CONNECTION_ERRORS = 'Connection errors!';
export const CHECK_INTERNET = 'Please check your internet!';
export const UNREADABLE_RESULT = 'The picture from the server could not be opened. Please try again.';
export const NOT_SAVED = 'Could not save the picture. Please try again.';
const CALL_FAILED: FailureTexts = { refused: CONNECTION_ERRORS, failed: CHECK_INTERNET };

export interface SessionOptions {
  api?: CallApiFeature;
}

export abstract class PictureSession extends ChangeNotifier {
  readonly controller: PictureHolder;
  /** The last result; null until a call succeeds. */
  imageNew: DecodedImage | null = null;
  readonly interstitial = new ShowInterstitialAdsController();
  readonly api: CallApiFeature;
  private saving = false;

  constructor(
    readonly photo: DecodedImage,
    /** The imported photo's file: every upload sends it, whatever is on display. */
    readonly photoPath: string,
    protected readonly host: PictureScreenHost,
    opts: SessionOptions = {},
  ) {
    super();
    this.controller = new PictureHolder(photo);
    this.api = opts.api ?? new CallApiFeature();
  }

  /** The screen is open: app-open ads may show again and the interstitial gets ready. */
  protected opened(): void {
    globals.appOpenAdAllowed = true;
    this.interstitial.loadAd();
  }

  override dispose(): void {
    this.interstitial.dispose();
    super.dispose();
  }

  rebuild(): void {
    this.notifyListeners();
  }

  comparePress(): void {
    this.controller.changeImage(this.photo);
    this.rebuild();
  }

  /** Release and cancel alike; before any result the photo stays. */
  compareRelease(): void {
    this.controller.changeImage(this.imageNew ?? this.photo);
    this.rebuild();
  }

  /** The picture on display at its own size. */
  getImage(): Promise<DecodedImage> {
    return renderPicture(this.controller, platform.codec);
  }

  /** Logs the save, offers the interstitial, then saves the picture on display (procedure B). */
  async save(event: string): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      logEvent(event);
      await showInterstitialGuarded(this.interstitial);
      await this.accessImage();
    } finally {
      this.saving = false;
    }
  }

  async accessImage(): Promise<void> {
    let picture: DecodedImage;
    try {
      picture = await this.getImage();
    } catch (e) {
      platform.devLog.log(`picture not rendered: ${String(e)}`);
      void this.host.showError(NOT_SAVED);
      return;
    }
    await this.host.saveRendered(picture);
  }

  async exit(): Promise<void> {
    if ((await this.host.confirm({ message: 'Are you sure exit without saving ?', firstLabel: 'Exit', secondLabel: 'Stay' })) !== 'first') return;
    void showInterstitialGuarded(this.interstitial);
    this.host.leave();
  }

  /**
   * One server call under the overlay. A picture goes on display as the new result and
   * `succeeded` runs before the rebuild; any failure leaves the screen as it was and tells
   * the user; a cancelled call says nothing. True when a picture arrived.
   */
  protected async showCallResult(message: string, call: (busy: BusyHandle) => Promise<CallOutcome<string>>, succeeded: () => void): Promise<boolean> {
    const busy = this.host.showBusy(message, { cancellable: true });
    let outcome: CallOutcome<string>;
    try {
      outcome = await call(busy);
    } catch (e) {
      platform.devLog.log(`call failed: ${String(e)}`);
      outcome = { kind: 'failed' };
    }
    if (outcome.kind !== 'done') {
      busy.close();
      void tellFailure(this.host, outcome, CALL_FAILED);
      return false;
    }
    const picture = await decodeServerPicture(outcome.value);
    if (busy.signal.aborted) return false;
    busy.close();
    if (!picture) {
      void this.host.showError(UNREADABLE_RESULT);
      return false;
    }
    this.imageNew = picture;
    succeeded();
    this.controller.changeImage(picture);
    this.rebuild();
    return true;
  }
}
