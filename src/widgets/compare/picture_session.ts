// What the anime, trend and enhance screens share: the photo and the result in one holder,
// the compare hold, one server call under the overlay, saving the picture on display and leaving.
import { CallApiFeature, EXCHANGE_FAILED, type ImageResult } from '../../controller/api_controller';
import { globals, logEvent } from '../../globals';
import { platform, type DecodedImage } from '../../platform';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../utils/ad_helper';
import { ChangeNotifier } from '../../utils/change_notifier';
import { PictureHolder } from './picture_holder';
import { renderPicture } from './picture_painter';

/** The loading overlay while it is up. */
export interface BusyHandle {
  /** A second line saying how far a long call has got. */
  detail(text: string): void;
  /** Removes this overlay, whatever lies above it. */
  hide(): void;
}

/** What these screens ask of the user and of the app around them. */
export interface PictureScreenHost {
  busy(message: string): BusyHandle;
  /** The error dialog; its OK closes it. */
  showError(message: string): void;
  /** The confirmation dialog; true for the first button. It is closed when the promise settles. */
  confirm(message: string, first: string, second: string): Promise<boolean>;
  /** Save procedure B with the rendered picture; ends on the share screen. */
  saveRendered(picture: DecodedImage): Promise<void>;
  /** Closes the screen and the import dialog beneath it. */
  leave(): void;
}

export const CONNECTION_ERRORS = 'Connection errors!';
export const CHECK_INTERNET = 'Please check your internet!';
export const UNREADABLE_RESULT = 'The picture from the server could not be opened. Please try again.';
export const NOT_SAVED = 'Could not save the picture. Please try again.';

export interface SessionOptions {
  api?: CallApiFeature;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** The server's base64 picture, decoded; null for text that is no base64 or bytes that are no picture. */
export async function decodeResult(text: string): Promise<DecodedImage | null> {
  try {
    return await platform.codec.decode(base64ToBytes(text));
  } catch (e) {
    platform.devLog.log(`result not decoded: ${String(e)}`);
    return null;
  }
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
      this.host.showError(NOT_SAVED);
      return;
    }
    await this.host.saveRendered(picture);
  }

  async exit(): Promise<void> {
    if (!(await this.host.confirm('Are you sure exit without saving ?', 'Exit', 'Stay'))) return;
    void showInterstitialGuarded(this.interstitial);
    this.host.leave();
  }

  /**
   * One server call under the overlay. A picture goes on display as the new result and
   * `succeeded` runs before the rebuild; any failure leaves the screen as it was and tells
   * the user. True when a picture arrived.
   */
  protected async showCallResult(message: string, call: (busy: BusyHandle) => Promise<ImageResult>, succeeded: () => void): Promise<boolean> {
    const busy = this.host.busy(message);
    const failed = (text: string) => {
      busy.hide();
      this.host.showError(text);
      return false;
    };
    let result: ImageResult;
    try {
      result = await call(busy);
    } catch (e) {
      platform.devLog.log(`call failed: ${String(e)}`);
      result = EXCHANGE_FAILED;
    }
    if (result === undefined) return failed(CONNECTION_ERRORS);
    if (result === EXCHANGE_FAILED) return failed(CHECK_INTERNET);
    const picture = await decodeResult(result);
    if (!picture) return failed(UNREADABLE_RESULT);
    this.imageNew = picture;
    succeeded();
    this.controller.changeImage(picture);
    this.rebuild();
    busy.hide();
    return true;
  }
}
