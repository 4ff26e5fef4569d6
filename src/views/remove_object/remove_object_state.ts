// State of the remove-object screen: modes, detection, removal with its history,
// compare, reset, saving and the hand-over to the object layer editor.
import type { ObjectLayerHandOver } from '../../navigation/routes';
import { CallApiFeature, EXCHANGE_FAILED } from '../../controller/api_controller';
import { initImage, mergeImage } from '../../controller/merge_image';
import { platform, type DecodedImage } from '../../platform';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ObjectDeleted, ROController, type DrawnPath, type Point } from './object_brush/object_brush';
import { convertImageToBytesAuto, renderObjectPicture } from './object_brush/overlay_painter';

export const workingMessage = 'Working on your photo. Please wait...';
export const removingMessage = 'Removing objects...';
const CONNECTION_ERRORS = 'Connection errors!';
const CHECK_INTERNET = 'Please check your internet!';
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
export interface RemoveObjectHost {
  showLoading(message?: string): void;
  hideLoading(): void;
  /** The one-button error dialog; its button only closes it. */
  showError(message: string): void;
  /** A two-button question; resolves with the label tapped, once the dialog has closed. */
  ask(message: string, first: string, second: string): Promise<string>;
  /** The interstitial; a failure never reaches the caller. */
  showInterstitial(): Promise<void>;
  /**
   * The rewarded gate of automatic mode: runs `start` at once when a reward was earned on
   * this screen, or right before the ad shows; `unlocked` when the reward is earned (or was).
   * An ad that is missing or fails tells the user itself.
   */
  unlockDetection(start: () => void, unlocked: () => void): void;
  openShare(bytes: Uint8Array, name: string): void;
  openLayerEditor(handOver: ObjectLayerHandOver): void;
  /** Closes this screen and opens home. */
  leaveToHome(): void;
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

/** "RO_" + milliseconds since the epoch. */
export function objectFileName(now = Date.now()): string {
  return `RO_${now}`;
}

export class RemoveObjectState extends ChangeNotifier {
  readonly controller: ROController;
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
    this.controller = new ROController(props.image, props.width, props.height);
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
    this.host.showLoading(workingMessage);
    const result = await this.api.removeObjectAuto({ path: this.props.imagePath });
    if (this.disposed) return;
    if (!result) {
      this.host.hideLoading();
      this.host.showError(CONNECTION_ERRORS);
      return;
    }
    const c = this.controller;
    c.updateDetect(result);
    try {
      await c.cropImage(this.props.imageBytes);
    } catch (e) {
      // Without thumbnails the list still works: rows show their labels.
      platform.devLog.log(`thumbnails: ${String(e)}`);
    }
    if (this.disposed) return;
    c.initSelect();
    c.checkAll();
    this.host.hideLoading();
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
    if ((await this.host.ask('Do you really want to reset changes?', 'Reset', 'Keep changes')) !== 'Reset') return;
    this.host.showLoading();
    this.enableReset = false;
    this.controller.reset(this.photo);
    this.image = this.photo;
    this.host.hideLoading();
    this.changed();
  }

  /**
   * Sends the working image and the marked picture to the server and merges the answer.
   * Ignored while comparing: the controller then holds the unedited photo.
   */
  async removeImage(): Promise<void> {
    if (this.isCompare) return;
    const c = this.controller;
    this.host.showLoading(removingMessage);
    platform.devLog.log(`datetime1: ${new Date().toLocaleString()}`);
    const base = c.image;
    let mask: Uint8Array;
    try {
      this.sourceBytes = await initImage(base);
      mask = await convertImageToBytesAuto(renderObjectPicture(c, this.props.width, this.props.height));
    } catch (e) {
      platform.devLog.log(`removal request not prepared: ${String(e)}`);
      return this.failed(NOT_PREPARED);
    }
    const reply = await this.api.removeObject(this.sourceBytes, mask);
    if (this.disposed) return;
    if (reply === EXCHANGE_FAILED) return this.failed(CHECK_INTERNET);
    if (reply === undefined) return this.failed(CONNECTION_ERRORS);
    const merged = await this.mergeReply(base, reply);
    if (this.disposed) return;
    if (!merged) return this.failed(CONNECTION_ERRORS);
    this.enableReset = true;
    this.image = merged;
    c.recordRemoval(merged);
    this.host.hideLoading();
    platform.devLog.log(`datetime2: ${new Date().toLocaleString()}`);
    this.changed();
  }

  /** The server's picture over the working image; scaled to it first when its size differs. Null when it is no picture. */
  private async mergeReply(base: DecodedImage, reply: string): Promise<DecodedImage | null> {
    try {
      const codec = platform.codec;
      let picture = await codec.decode(base64ToBytes(reply));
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

  private failed(message: string): void {
    this.host.hideLoading();
    this.host.showError(message);
  }

  /**
   * Clears pending marks and selection, then writes the working image as
   * documents/RO_<ms>.png, hands it to the gallery and opens the share screen.
   */
  async save(): Promise<void> {
    if ((await this.host.ask('Do you want to save this image ?', 'Cancel', 'Save')) !== 'Save') return;
    const c = this.controller;
    c.points = [];
    c.paths = [];
    c.changeFlag('none');
    c.indexSelect = [];
    c.checkAll();
    this.changed();
    this.host.showLoading();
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
      return this.failed(NOT_SAVED);
    }
    this.host.hideLoading();
    this.host.openShare(bytes, name);
  }

  /** Writes the hand-over file (pending marks stay in it) and opens the object layer editor. */
  async next(): Promise<void> {
    await this.host.showInterstitial();
    const c = this.controller;
    c.changeFlag('none');
    this.changed();
    this.host.showLoading();
    let path: string;
    try {
      const dir = await platform.files.externalFilesDirectory();
      await platform.files.createDirectory(dir, { recursive: true });
      path = `${dir}/${objectFileName()}.png`;
      await platform.files.writeBytes(path, await platform.codec.encodePng(renderObjectPicture(c, this.props.width, this.props.height)));
    } catch (e) {
      platform.devLog.log(`hand-over: ${String(e)}`);
      return this.failed(NOT_SAVED);
    }
    this.host.hideLoading();
    this.host.openLayerEditor({ path, width: this.props.width, height: this.props.height });
  }

  async exit(): Promise<void> {
    if ((await this.host.ask('Are you sure exit without saving ?', 'Exit', 'Stay')) !== 'Exit') return;
    void this.host.showInterstitial();
    this.host.leaveToHome();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
    super.dispose();
  }
}
