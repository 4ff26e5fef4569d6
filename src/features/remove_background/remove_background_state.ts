// State of the remove-background screen. The removal itself is the first stroke:
// undoing it shows the original, redoing it brings the cut-out back.
import type { PhotoFile } from '../../api/api_controller';
import { sameText, tellFailure } from '../../api/call_outcome';
import { convertImageToBytes } from '../../brush/merge_image';
import type { BackgroundCatalogue } from '../../background_catalogue/background_catalogue';
import { globals } from '../../settings/globals';
import { platform, type DecodedImage } from '../../platform';
import type { Offset } from '../../brush/stroke';
import { DrawnPath } from './cutout_brush/cutout_brush';
import { CutoutSession, cutoutName, workingMessage, type CutoutHost, type SessionOptions, type WrittenPicture } from './cutout_session';

const CUTOUT_FAILED = sameText('Connection errors!');

export interface RemoveBackgroundProps {
  image: DecodedImage;
  photoFile: PhotoFile;
  width: number;
  height: number;
  backgroundCatalogue: BackgroundCatalogue;
  showLayoutTips: boolean;
}

/** What the screen does outside its state: dialogs, the overlay, pages and the tooltip. */
export interface RemoveBackgroundHost extends CutoutHost {
  showNextTip(): void;
  /** Opens the background layer editor with the written picture, whose top-left lies at `at` on the photo. */
  openEditor(imagePath: string, isOriginal: boolean, at: Offset): void;
  /** Closes the screen and opens home. */
  leaveToHome(): void;
}

export class RemoveBackgroundState extends CutoutSession {
  hasResult = false;

  constructor(
    readonly props: RemoveBackgroundProps,
    protected readonly host: RemoveBackgroundHost,
    opts: SessionOptions = {},
  ) {
    super(props.image, props.width, props.height, host, opts);
  }

  /** Starts the removal right after the first frame (unless a draft brought the result back) and gets the interstitial ready. */
  init(): void {
    platform.devLog.log(`picture size: w${this.props.width} x h${this.props.height}`);
    if (!this.hasResult) setTimeout(() => void this.removeBackground(), 0);
    globals.appOpenAdAllowed = true;
    this.interstitial.loadAd();
  }

  async removeBackground(): Promise<void> {
    const busy = this.host.showBusy(workingMessage, { cancellable: true });
    platform.devLog.log(`init: ${new Date().toLocaleString()}`);
    const outcome = await this.fetchCutout(this.props.photoFile, busy.signal);
    if (outcome.kind !== 'done') {
      busy.close();
      void tellFailure(this.host, outcome, CUTOUT_FAILED);
      return;
    }
    this.takeCutout(outcome.value);
    this.controller.paths.push(DrawnPath.empty());
    this.showCutout();
    this.isRemoved = true;
    this.hasResult = true;
    busy.close();
    if (this.props.showLayoutTips) this.host.showNextTip();
    platform.devLog.log(`done: ${new Date().toLocaleString()}`);
    this.changed();
  }

  switchChanged(v: boolean): void {
    if (this.isComparing) return;
    if (!this.hasResult) {
      void this.removeBackground();
      return;
    }
    if (v === this.isRemoved) return;
    // With the removal undone, turning back on is its redo: what was undone before it stays to redo.
    if (v && !this.viewingOriginal) return this.redo();
    this.isRemoved = v;
    if (v) this.showCutout();
    else this.showOriginal();
    this.changed();
  }

  undo(): void {
    const c = this.controller;
    if (this.historyPaused || c.paths.length === 0) return;
    // Before any result the one stroke is a plain erase stroke, not the removal.
    if (c.paths.length > 1 || !this.hasResult) return super.undo();
    c.redoPaths.push(c.paths.pop()!);
    c.show(this.oriImg);
    c.changeFlag('off');
    this.isOriginal = true;
    this.isRemoved = false;
    this.changed();
  }

  redo(): void {
    const c = this.controller;
    if (this.historyPaused) return;
    if (!this.isOriginal) return super.redo();
    if (c.redoPaths.length === 0) return;
    c.paths.push(c.redoPaths.pop()!);
    this.showMask();
    c.changeFlag('off');
    this.isOriginal = false;
    this.isRemoved = true;
    this.changed();
  }

  exit(): Promise<void> {
    return this.confirmExit('Are you sure exit without saving ?', () => {
      void this.showAd();
      this.host.leaveToHome();
    });
  }

  async next(): Promise<void> {
    await this.showAd();
    this.controller.changeFlag('off');
    await this.accessImage(cutoutName());
  }

  /** Writes the shown picture with its strokes as dir/name.png through the compressor and opens the editor. */
  async accessImage(name: string): Promise<WrittenPicture | null> {
    const busy = this.host.showBusy();
    const written = await this.writeShown('', name, convertImageToBytes, busy);
    if (!written) return null;
    busy.close();
    this.host.openEditor(written.path, this.isOriginal, written.at);
    return written;
  }
}
