// State of the cut-out dialog the layer editor opens on one image layer. Unlike the
// screen, no stroke stands for the removal, and the first result is kept for reuse.
import { sameText, tellFailure } from '../../api/call_outcome';
import { platform } from '../../platform';
import type { BusyHandle } from '../../navigation/hosts';
import type { CutoutDialogProps } from '../../navigation/routes';
import { CutoutSession, cutoutName, workingMessage, type CutoutHost, type SessionOptions } from './cutout_session';

export interface CutoutOptions extends SessionOptions {
  /** The pause before the request, so the overlay is seen. */
  waitMs?: number;
}

const CUTOUT_FAILED = sameText('Connection errors!');

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class CutoutDialogState extends CutoutSession {
  imageWidth: number;
  imageHeight: number;
  private readonly waitMs: number;
  private readonly close: () => void;

  constructor(
    readonly props: CutoutDialogProps,
    host: CutoutHost & {
      /** Closes the dialog's page. */
      close(): void;
    },
    opts: CutoutOptions = {},
  ) {
    super(props.image, props.width, props.height, props.width / 375, host, opts);
    this.close = () => host.close();
    this.imageWidth = props.width;
    this.imageHeight = props.height;
    this.isRemoved = props.isCutout;
    this.isOriginal = !props.isCutout;
    this.waitMs = opts.waitMs ?? 1000;
    // A cut-out layer keeps no record of where in its photo it was cut: nothing to restore from.
    if (props.isCutout) this.placeOnPhoto(null);
  }

  /** On a cut-out layer, the box becomes the source photo, decoded in the background. */
  init(): Promise<void> {
    this.interstitial.loadAd();
    if (!this.props.isCutout) return Promise.resolve();
    return this.loadSource();
  }

  private async loadSource(): Promise<void> {
    try {
      const photo = await platform.codec.decode(await platform.files.readBytes(this.props.sourceFile.path));
      this.oriImg = photo;
      this.imageWidth = photo.width;
      this.imageHeight = photo.height;
      this.changed();
    } catch (e) {
      // The layer's own picture stays the original.
      platform.devLog.log(`source photo not readable: ${String(e)}`);
    }
  }

  async switchChanged(v: boolean): Promise<void> {
    if (this.isComparing || v === this.isRemoved) return;
    // The switch says "Removed" only once a cut-out is on show. Turning back shows the
    // cut-out it left, the server's or the layer's own, with its strokes.
    if (!v) {
      this.isRemoved = false;
      this.showOriginal();
    } else if (this.viewingOriginal) {
      this.isRemoved = true;
      this.showCutout();
    } else {
      const busy = this.host.showBusy(workingMessage, { cancellable: true });
      await wait(this.waitMs);
      await this.removeBackground(busy);
    }
    this.changed();
  }

  private async removeBackground(busy: BusyHandle): Promise<void> {
    const outcome = await this.fetchCutout(this.props.sourceFile, busy.signal);
    if (outcome.kind !== 'done') {
      // The original stays on show; the overlay stays under the message.
      void tellFailure(this.host, outcome, CUTOUT_FAILED).then(() => busy.close());
      return;
    }
    const cutout = outcome.value;
    this.isRemoved = true;
    this.box = cutout.box;
    this.maskImg = this.resultImg = cutout.image;
    this.placeOnPhoto(cutout.box);
    this.showCutout();
    busy.close();
  }

  exit(): Promise<void> {
    return this.confirmExit('Do you really want to exit without editing?', () => {
      void this.showAd();
      this.close();
    });
  }

  async next(): Promise<void> {
    await this.showAd();
    this.controller.changeFlag('off');
    await this.assetImage(cutoutName());
  }

  /** Hands the picture back: the source photo when the original is shown, else a new PNG of the cut-out. */
  async assetImage(name: string): Promise<void> {
    const busy = this.host.showBusy();
    if (this.isOriginal) {
      busy.close();
      this.props.onDone(this.props.sourceFile.path, false);
      this.close();
      return;
    }
    // Written as it is, without the compressor.
    const path = await this.writeShown('/Documents', name, (image) => platform.codec.encodePng(image), busy);
    if (!path) return;
    busy.close();
    this.props.onDone(path, true);
    this.close();
  }
}
