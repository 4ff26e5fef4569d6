// What the remove-background screen and the cut-out dialog share: the brush, the
// compare hold, the erase and restore toggles, switching to the original, fetching the
// server's cut-out and rendering the shown picture. Both work in the photo's frame: the
// cut-out lies at its place on the photo, strokes are in photo pixels, and the saved
// picture is the part of the frame that holds anything. Each owner adds its own differences.
import { CallApiFeature, type PhotoFile } from '../../api/api_controller';
import type { CallOutcome } from '../../api/call_outcome';
import { decodeServerPicture } from '../../api/server_picture';
import { platform, type DecodedImage, type Surface } from '../../platform';
import type { BusyHandle, BusyHost, ConfirmHost, ErrorHost } from '../../navigation/hosts';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { ChangeNotifier } from '../../state/change_notifier';
import type { Offset } from '../../brush/stroke';
import { CutoutBrushController, exportCutout, type DrawnPath, type StrokeMode } from './cutout_brush/cutout_brush';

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

/** A written picture and where its top-left lies on the photo. */
export interface WrittenPicture {
  path: string;
  at: Offset;
}

const CORNER: Offset = { x: 0, y: 0 };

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
  /** Where `maskImg`'s top-left lies on the photo. */
  maskAt: Offset = CORNER;
  oriImg: DecodedImage;
  savedPaths: DrawnPath[] = [];
  resultImg: DecodedImage | null = null;
  /** True while the photo under a cut-out is still being read. */
  photoPending = false;
  readonly controller: CutoutBrushController;
  readonly interstitial = new ShowInterstitialAdsController();
  readonly api: CallApiFeature;
  /** `width` × `height`: the photo's frame, which `image` fills. */
  constructor(
    image: DecodedImage,
    width: number,
    height: number,
    protected readonly host: CutoutHost,
    opts: SessionOptions,
  ) {
    super();
    this.maskImg = this.oriImg = image;
    this.controller = new CutoutBrushController(Math.trunc(width), Math.trunc(height), image);
    this.controller.photo = image;
    this.api = opts.api ?? new CallApiFeature();
  }

  /** The photo's size: what the editor shows and the strokes' pixels. */
  get frame(): { width: number; height: number } {
    return this.controller.frame;
  }

  /** Photo width ÷ 375: brush sizes are in reference units. */
  get scale(): number {
    return this.controller.frame.width / 375;
  }

  /** The server's cut-out becomes the edited picture, at its box. */
  protected takeCutout(cutout: Cutout): void {
    this.resultImg = cutout.image;
    this.placeMask(cutout.image, { x: cutout.box[0] ?? 0, y: cutout.box[1] ?? 0 });
  }

  /** The picture the brush edits and where it lies on the photo; restore paints the photo back only where that is known. */
  protected placeMask(image: DecodedImage, at: Offset | null): void {
    this.maskImg = image;
    this.maskAt = at ?? CORNER;
    this.controller.photo = at ? this.oriImg : null;
  }

  /** The original is on show through the switch, the strokes and their history kept aside until it turns back. */
  get viewingOriginal(): boolean {
    return !this.controller.strokesShown;
  }

  /** Undo and redo wait while the strokes are out of sight. */
  protected get historyPaused(): boolean {
    return this.isComparing || this.viewingOriginal;
  }

  /** The brush waits while the original is on show, and while the photo is still being read (its frame is not known yet). */
  get canDraw(): boolean {
    return !this.isOriginal && !this.photoPending;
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

  comparePress(): void {
    if (this.isOriginal) return;
    this.isComparing = true;
    this.controller.changeFlag('off');
    this.savedPaths = this.controller.paths;
    this.controller.paths = [];
    this.controller.show(this.oriImg);
    this.changed();
  }

  compareRelease(): void {
    if (this.isOriginal || !this.isComparing) return;
    this.isComparing = false;
    this.controller.paths = this.savedPaths;
    this.showMask();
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
    if (this.isComparing || !this.canDraw) return;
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
    this.controller.show(this.oriImg);
    this.controller.strokesShown = false;
  }

  /** Shows the edited picture with its strokes. */
  protected showCutout(): void {
    this.isOriginal = false;
    this.showMask();
    this.controller.strokesShown = true;
  }

  /** The edited picture at its place on the photo. */
  protected showMask(): void {
    this.controller.show(this.maskImg, this.maskAt);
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

  /**
   * Writes the shown picture with its strokes, never the cursor, encoded by `encode`, as
   * `subdir`/`name`.png under the external files directory: the shown picture's rectangle
   * grown by the restore strokes, so what was painted back past it is kept. A failure (a full
   * disk, an encoder yielding nothing) closes the overlay, tells the user and yields null;
   * nothing else changes.
   */
  protected async writeShown(subdir: string, name: string, encode: (image: Surface) => Promise<Uint8Array>, busy: BusyHandle): Promise<WrittenPicture | null> {
    try {
      const dir = `${await platform.files.externalFilesDirectory()}${subdir}`;
      await platform.files.createDirectory(dir, { recursive: true });
      this.controller.changeFlag('off');
      const { surface, at } = exportCutout(this.controller, this.scale);
      const bytes = await encode(surface);
      const path = `${dir}/${name}.png`;
      await platform.files.writeBytes(path, bytes);
      return { path, at };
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
