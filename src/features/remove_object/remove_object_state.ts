// State of the remove-object screen: modes, detection, removal with its history,
// compare, reset, saving and the hand-over to the object layer editor.
import type { ObjectLayerHandOver } from '../../navigation/routes';
import { CallApiFeature } from '../../api/api_controller';
import { tellFailure, type CallFailure, type FailureTexts } from '../../api/call_outcome';
import { decodeServerPicture } from '../../api/server_picture';
import type { BusyHandle, ConfirmHost } from '../../navigation/hosts';
import type { SaveHost } from '../../saving/save_procedures';
import { initImage, mergeImage } from '../../brush/merge_image';
import { platform, type DecodedImage } from '../../platform';
import { ChangeNotifier } from '../../state/change_notifier';
import { ObjectDeleted, ObjectBrushController, type DrawnPath, type Point } from './object_brush/object_brush';
import { maskPng, renderObjectPicture } from './object_brush/overlay_painter';

export const workingMessage = 'Working on your photo. Please wait...';
export const removingMessage = 'Removing objects...';
const CONNECTION_ERRORS = 'Connection errors!';
const REMOVAL_FAILED: FailureTexts = { refused: CONNECTION_ERRORS, failed: 'Please check your internet!' };
const DETECTION_FAILED: FailureTexts = { refused: CONNECTION_ERRORS, failed: CONNECTION_ERRORS };
const NOT_PREPARED = 'Could not prepare the picture. Please try again.';
const NOT_SAVED = 'Could not save the picture. Please try again.';

export interface RemoveObjectProps {
  image: DecodedImage;
  width: number;
  height: number;
  /** The cached photo file that detection uploads. */
  imagePath: string;
  /** The encoded photo the thumbnails are cut from. */
  imageBytes: Uint8Array;
}

/**
 * What "Next" hands to the object layer editor: `path` is a PNG of the working image with
 * any pending marks and dots (no cursor) at the photo's size, written as
 * `<external files directory>/RO_<milliseconds>.png`; `width` and `height` are the photo's.
 */

/** What the screen does for its state: overlay, dialogs, ads and the other screens. */
export interface RemoveObjectHost extends SaveHost, ConfirmHost {
  /** The interstitial; a failure never reaches the caller. */
  showInterstitial(): Promise<void>;
  /**
   * The rewarded gate of automatic mode: runs `start` at once when a reward was earned on
   * this screen, or right before the ad shows; `unlocked` when the reward is earned (or was).
   * An ad that is missing or fails tells the user itself.
   */
  unlockDetection(start: () => void, unlocked: () => void): void;
  openLayerEditor(handOver: ObjectLayerHandOver): void;
  /** Closes this screen and opens home. */
  leaveToHome(): void;
}

/** "RO_" + milliseconds since the epoch. */
export function objectFileName(now = Date.now()): string {
  return `RO_${now}`;
}

export class RemoveObjectState extends ChangeNotifier {
  readonly controller: ObjectBrushController;
  readonly photo: DecodedImage;
  image: DecodedImage;
  isManual = true;
  isOther = false;
  enableReset = false;
  isCompare = false;
  sourceBytes: Uint8Array | null = null;
  stashPoints: Point[] = [];
  stashPaths: DrawnPath[] = [];
  readonly api: CallApiFeature;
  private disposed = false;

  constructor(
    readonly props: RemoveObjectProps,
    private readonly host: RemoveObjectHost,
    opts: { api?: CallApiFeature } = {},
  ) {
    super();
    this.photo = props.image;
    this.image = props.image;
    this.controller = new ObjectBrushController(props.image, props.width, props.height);
    this.controller.history.push(new ObjectDeleted([], props.image));
    this.api = opts.api ?? new CallApiFeature();
  }

  get scaleFactor(): number {
    return this.props.width / 375;
  }

  /** "Delete" shows while there is something to remove. */
  get canDelete(): boolean {
    return this.controller.paths.length > 0 || this.controller.indexSelect.length > 0;
  }

  /**
   * Rebuilds the screen. Selection, undo and the like change the controller without it
   * notifying, so its painter is told too (a paint with nothing new writes nothing).
   */
  private changed(): void {
    this.controller.notifyListeners();
    this.notifyListeners();
  }

  manual(): void {
    this.isManual = true;
    this.controller.changeFlag('brush');
    this.changed();
  }

  auto(): void {
    const c = this.controller;
    c.changeFlag('none');
    if (c.resultDetect) {
      this.isManual = false;
    } else {
      this.host.unlockDetection(
        () => void this.callApiDetect(),
        () => {
          this.isManual = false;
          this.changed();
        },
      );
    }
    this.changed();
  }

  async callApiDetect(): Promise<void> {
    const busy = this.host.showBusy(workingMessage, { cancellable: true });
    const outcome = await this.api.detectObjects({ path: this.props.imagePath }, { signal: busy.signal });
    if (this.disposed) return;
    if (outcome.kind !== 'done') return this.callFailed(busy, outcome, DETECTION_FAILED);
    const c = this.controller;
    c.updateDetect(outcome.value);
    try {
      await c.cropImage(this.props.imageBytes);
    } catch (e) {
      // Without thumbnails the list still works: rows show their labels.
      platform.devLog.log(`thumbnails: ${String(e)}`);
    }
    if (this.disposed) return;
    c.initSelect();
    c.checkAll();
    busy.close();
    this.changed();
  }

  brush(): void {
    if (this.isCompare) return;
    this.controller.changeFlag('brush');
    this.changed();
  }

  erase(): void {
    if (this.isCompare || this.controller.paths.length === 0) return;
    this.controller.changeFlag('eraser');
    this.changed();
  }

  /** The slider sizes the brush in brush mode and the eraser otherwise. */
  setSize(size: number): void {
    const c = this.controller;
    if (c.flag === 'brush') c.brushSize = size;
    else c.eraserSize = size;
    this.changed();
  }

  drawStart(x: number, y: number): void {
    if (!this.isManual || this.isCompare) return;
    const first = this.controller.paths.length === 0;
    this.controller.start(x, y);
    // Only the first stroke changes the bars ("Delete", "Erase").
    if (first) this.changed();
  }

  drawMove(x: number, y: number): void {
    if (!this.isManual || this.isCompare) return;
    this.controller.add(x, y);
  }

  select(index: number): void {
    this.controller.selectObject(index);
    this.changed();
  }

  selectAll(): void {
    if (this.isOther) this.controller.selectAllOther();
    else this.controller.selectAllPeople();
    this.changed();
  }

  setCategory(isOther: boolean): void {
    this.isOther = isOther;
    this.changed();
  }

  undo(): void {
    this.controller.undo();
    this.image = this.controller.image;
    this.changed();
  }

  redo(): void {
    this.controller.redo();
    this.image = this.controller.image;
    this.changed();
  }

  comparePress(): void {
    if (this.isCompare) return;
    const c = this.controller;
    this.isCompare = true;
    this.stashPoints = c.points;
    this.stashPaths = c.paths;
    c.points = [];
    c.paths = [];
    c.changeImage(this.photo);
    this.changed();
  }

  compareRelease(): void {
    if (!this.isCompare) return;
    const c = this.controller;
    this.isCompare = false;
    c.points = this.stashPoints;
    c.paths = this.stashPaths;
    this.stashPoints = [];
    this.stashPaths = [];
    c.changeImage(this.image);
    this.changed();
  }

  async reset(): Promise<void> {
    if (!this.enableReset) return;
    if ((await this.host.confirm({ message: 'Do you really want to reset changes?', firstLabel: 'Reset', secondLabel: 'Keep changes' })) !== 'first') return;
    const busy = this.host.showBusy();
    this.enableReset = false;
    this.controller.reset(this.photo);
    this.image = this.photo;
    busy.close();
    this.changed();
  }

  /**
   * Sends the working image and the marked picture to the server and merges the answer.
   * Ignored while comparing: the controller then holds the unedited photo.
   */
  async removeImage(): Promise<void> {
    if (this.isCompare) return;
    const c = this.controller;
    const busy = this.host.showBusy(removingMessage, { cancellable: true });
    platform.devLog.log(`datetime1: ${new Date().toLocaleString()}`);
    const base = c.image;
    let mask: Uint8Array;
    try {
      this.sourceBytes = await initImage(base);
      mask = await maskPng(renderObjectPicture(c, this.props.width, this.props.height));
    } catch (e) {
      platform.devLog.log(`removal request not prepared: ${String(e)}`);
      return this.failed(busy, NOT_PREPARED);
    }
    const outcome = await this.api.removeObject(this.sourceBytes, mask, { signal: busy.signal });
    if (this.disposed) return;
    if (outcome.kind !== 'done') return this.callFailed(busy, outcome, REMOVAL_FAILED);
    const merged = await this.mergeReply(base, outcome.value);
    // A cancel while the answer was merged leaves every mark and the picture as they were.
    if (this.disposed || busy.signal.aborted) return;
    if (!merged) return this.failed(busy, CONNECTION_ERRORS);
    this.enableReset = true;
    this.image = merged;
    c.recordRemoval(merged);
    busy.close();
    platform.devLog.log(`datetime2: ${new Date().toLocaleString()}`);
    this.changed();
  }

  /** The server's picture over the working image; scaled to it first when its size differs. Null when it is no picture. */
  private async mergeReply(base: DecodedImage, reply: string): Promise<DecodedImage | null> {
    const codec = platform.codec;
    let picture = await decodeServerPicture(reply);
    if (!picture) return null;
    try {
      if (picture.width !== base.width || picture.height !== base.height) {
        platform.devLog.log(`removal reply ${picture.width} x ${picture.height} scaled to ${base.width} x ${base.height}`);
        picture = await codec.resize(picture, base.width, base.height, 'smooth');
      }
      return await mergeImage(base, picture);
    } catch (e) {
      platform.devLog.log(`removal reply unusable: ${String(e)}`);
      return null;
    }
  }

  private failed(busy: BusyHandle, message: string): void {
    busy.close();
    void this.host.showError(message);
  }

  /** A server call that ended without a result; a cancelled one closed its overlay and says nothing. */
  private callFailed(busy: BusyHandle, failure: CallFailure, texts: FailureTexts): void {
    busy.close();
    void tellFailure(this.host, failure, texts);
  }

  /**
   * Clears pending marks and selection, then writes the working image as
   * documents/RO_<ms>.png, hands it to the gallery and opens the share screen.
   */
  async save(): Promise<void> {
    if ((await this.host.confirm({ message: 'Do you want to save this image ?', firstLabel: 'Cancel', secondLabel: 'Save' })) !== 'second') return;
    const c = this.controller;
    c.points = [];
    c.paths = [];
    c.changeFlag('none');
    c.indexSelect = [];
    c.checkAll();
    this.changed();
    const busy = this.host.showBusy();
    const name = objectFileName();
    let bytes: Uint8Array;
    try {
      bytes = await platform.codec.encodePng(renderObjectPicture(c, this.props.width, this.props.height));
      const dir = await platform.files.documentsDirectory();
      await platform.files.createDirectory(dir, { recursive: true });
      const path = `${dir}/${name}.png`;
      await platform.files.writeBytes(path, bytes);
      platform.gallery.saveImage(path).catch((e: unknown) => platform.devLog.log(`gallery: ${String(e)}`));
    } catch (e) {
      platform.devLog.log(`save: ${String(e)}`);
      return this.failed(busy, NOT_SAVED);
    }
    busy.close();
    this.host.openShare(bytes, name);
  }

  /** Writes the hand-over file (pending marks stay in it) and opens the object layer editor. */
  async next(): Promise<void> {
    await this.host.showInterstitial();
    const c = this.controller;
    c.changeFlag('none');
    this.changed();
    const busy = this.host.showBusy();
    let path: string;
    try {
      const dir = await platform.files.externalFilesDirectory();
      await platform.files.createDirectory(dir, { recursive: true });
      path = `${dir}/${objectFileName()}.png`;
      await platform.files.writeBytes(path, await platform.codec.encodePng(renderObjectPicture(c, this.props.width, this.props.height)));
    } catch (e) {
      platform.devLog.log(`hand-over: ${String(e)}`);
      return this.failed(busy, NOT_SAVED);
    }
    busy.close();
    this.host.openLayerEditor({ path, width: this.props.width, height: this.props.height });
  }

  async exit(): Promise<void> {
    if ((await this.host.confirm({ message: 'Are you sure exit without saving ?', firstLabel: 'Exit', secondLabel: 'Stay' })) !== 'first') return;
    void this.host.showInterstitial();
    this.host.leaveToHome();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
    super.dispose();
  }
}
