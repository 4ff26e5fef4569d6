// What the remove-background screen and the cut-out dialog share: the brush, the
// compare hold, the erase and restore toggles, switching to the original, fetching the
// server's cut-out and rendering the shown picture. Each owner adds its own differences.
import { CallApiFeature, type PhotoFile } from '../../api/api_controller';
import type { CallOutcome } from '../../api/call_outcome';
import { decodeServerPicture } from '../../api/server_picture';
import { platform, type DecodedImage, type Surface } from '../../platform';
import type { BusyHandle, BusyHost, ConfirmHost, ErrorHost } from '../../navigation/hosts';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import { CutoutBrushController, renderCutout, type DrawnPath, type StrokeMode } from './cutout_brush/cutout_brush';

export const workingMessage = 'Working on your photo. Please wait...';

export interface SessionOptions {
  api?: CallApiFeature;
}

/** What both cut-out state holders ask of their screen. */
export interface CutoutHost extends BusyHost, ErrorHost, ConfirmHost {}

/** A server cut-out, decoded, with its placement in the photo. */
export interface Cutout {
  image: DecodedImage;
  box: number[];
}

/** "RB_" + milliseconds since the epoch. */
export function cutoutName(now = Date.now()): string {
  return `RB_${now}`;
}

export abstract class CutoutSession extends ChangeNotifier {
  isComparing = false;
  isOriginal = false;
  isRemoved = false;
  /** The picture the brush edits, shown whenever the original is not. */
  maskImg: DecodedImage;
  oriImg: DecodedImage;
  savedPaths: DrawnPath[] = [];
  box: number[] = [0.0, 0.0];
  resultImg: DecodedImage | null = null;
  readonly controller: CutoutBrushController;
  readonly interstitial = new ShowInterstitialAdsController();
  readonly api: CallApiFeature;
  constructor(
    image: DecodedImage,
    width: number,
    height: number,
    /** Picture width ÷ 375: brush sizes are in reference units. */
    readonly scale: number,
    protected readonly host: CutoutHost,
    opts: SessionOptions,
  ) {
    super();
    this.maskImg = this.oriImg = image;
    this.controller = new CutoutBrushController(Math.trunc(width), Math.trunc(height), image);
    this.placeOnPhoto([0, 0]);
    this.api = opts.api ?? new CallApiFeature();
  }

  /** Where the edited picture lies in the original, for restore strokes; null when not known. */
  protected placeOnPhoto(box: readonly number[] | null): void {
    this.controller.photo = box && { image: this.oriImg, x: box[0] ?? 0, y: box[1] ?? 0 };
  }

  /** The original is on show through the switch, the strokes and their history kept aside until it turns back. */
  get viewingOriginal(): boolean {
    return !this.controller.strokesShown;
  }

  /** Undo and redo wait while the strokes are out of sight. */
  protected get historyPaused(): boolean {
    return this.isComparing || this.viewingOriginal;
  }

  /** Restore needs the photo under the picture. */
  get canRestore(): boolean {
    return this.controller.photo !== null;
  }

  /** Actions replace the controller's picture and strokes directly, so its painter is told too. */
  protected changed(): void {
    this.controller.notifyListeners();
    this.notifyListeners();
  }

  /** Where the painter's rectangle starts inside the photo box. */
  get origin(): { x: number; y: number } {
    return this.isComparing || this.isOriginal ? { x: 0, y: 0 } : { x: this.box[0] ?? 0, y: this.box[1] ?? 0 };
  }

  comparePress(): void {
    if (this.isOriginal) return;
    this.isComparing = true;
    this.controller.changeFlag('off');
    this.savedPaths = this.controller.paths;
    this.controller.paths = [];
    this.controller.image = this.oriImg;
    this.changed();
  }

  compareRelease(): void {
    if (this.isOriginal || !this.isComparing) return;
    this.isComparing = false;
    this.controller.paths = this.savedPaths;
    this.controller.image = this.maskImg;
    this.changed();
  }

  erase(): void {
    this.toggleBrush('erase');
  }

  restore(): void {
    if (this.canRestore) this.toggleBrush('restore');
  }

  /** The mode's button turns the brush to that mode, or off when it is already in it. */
  private toggleBrush(mode: StrokeMode): void {
    if (this.isComparing || this.isOriginal) return;
    this.controller.changeFlag(this.controller.flag === mode ? 'off' : mode);
    this.changed();
  }

  setBrushSize(size: number): void {
    this.controller.brushSize = size;
    this.changed();
  }

  undo(): void {
    if (this.historyPaused || this.controller.paths.length === 0) return;
    this.controller.undo();
    this.changed();
  }

  redo(): void {
    if (this.historyPaused || this.controller.redoPaths.length === 0) return;
    this.controller.redo();
    this.changed();
  }

  /**
   * The switch turned to "Original": only what is shown changes. The brush goes off and
   * the strokes and their history wait, untouched, for the switch to turn back.
   */
  protected showOriginal(): void {
    this.isOriginal = true;
    this.controller.changeFlag('off');
    this.controller.image = this.oriImg;
    this.controller.strokesShown = false;
  }

  /** Shows the edited picture with its strokes. */
  protected showCutout(): void {
    this.isOriginal = false;
    this.controller.image = this.maskImg;
    this.controller.strokesShown = true;
  }

  /** The server's cut-out of the file; a success without a picture, or one that is no picture, is a failed exchange. */
  protected async fetchCutout(file: PhotoFile, signal: AbortSignal): Promise<CallOutcome<Cutout>> {
    const outcome = await this.api.removeBgr(file, { signal });
    if (outcome.kind !== 'done') return outcome;
    const image = outcome.value.result === undefined ? null : await decodeServerPicture(outcome.value.result);
    // A cancel while the picture was decoded still leaves the screen as it was.
    if (signal.aborted) return { kind: 'cancelled' };
    return image ? { kind: 'done', value: { image, box: outcome.value.box } } : { kind: 'failed' };
  }

  /** The shown picture at its own size with its strokes, and never the cursor. */
  protected renderShown(): Surface {
    this.controller.changeFlag('off');
    const image = this.controller.image;
    return renderCutout(this.controller, this.scale, platform.codec.createSurface(image.width, image.height));
  }

  /**
   * Writes the shown picture, encoded by `encode`, as `subdir`/`name`.png under the external files
   * directory. A failure (a full disk, an encoder yielding nothing) closes the overlay, tells the
   * user and yields null; nothing else changes.
   */
  protected async writeShown(subdir: string, name: string, encode: (image: Surface) => Promise<Uint8Array>, busy: BusyHandle): Promise<string | null> {
    try {
      const dir = `${await platform.files.externalFilesDirectory()}${subdir}`;
      await platform.files.createDirectory(dir, { recursive: true });
      const bytes = await encode(this.renderShown());
      const path = `${dir}/${name}.png`;
      await platform.files.writeBytes(path, bytes);
      return path;
    } catch (e) {
      platform.devLog.log(`writing ${name}.png: ${String(e)}`);
      busy.close();
      void this.host.showError('Could not save the picture. Please try again.');
      return null;
    }
  }

  /** The "Exit" / "Stay" confirmation; Stay just closes it. */
  protected async confirmExit(message: string, onExit: () => void): Promise<void> {
    if ((await this.host.confirm({ message, firstLabel: 'Exit', secondLabel: 'Stay' })) === 'first') onExit();
  }

  /** Shows the interstitial; an ad that fails never blocks the user. */
  protected showAd(): Promise<void> {
    return showInterstitialGuarded(this.interstitial);
  }

  dispose(): void {
    this.controller.dispose();
    this.interstitial.dispose();
    super.dispose();
  }
}
