// State of the cut-out dialog the layer editor opens on one image layer. Unlike the
// screen, no stroke stands for the removal, and the first result is kept for reuse. On a
// cut-out layer that knows where on its photo it was cut, the photo is read first: the
// cut-out then lies at its place on it, and Restore paints the photo back anywhere.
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
    super(props.image, props.width, props.height, host, opts);
    this.close = () => host.close();
    this.isRemoved = props.isCutout;
    this.isOriginal = !props.isCutout;
    this.waitMs = opts.waitMs ?? 1000;
    // Until its photo is read, a cut-out layer has nothing to restore from, and no frame to draw in.
    if (props.isCutout) {
      this.placeMask(props.image, null);
      this.photoPending = true;
    }
  }

  /** On a cut-out layer, the frame becomes the source photo, decoded in the background. */
  init(): Promise<void> {
    this.interstitial.loadAd();
    if (!this.props.isCutout) return Promise.resolve();
    return this.loadSource();
  }

  private async loadSource(): Promise<void> {
    try {
      const photo = await platform.codec.decode(await platform.files.readBytes(this.props.sourceFile.path));
      this.oriImg = photo;
      this.controller.frame = { width: photo.width, height: photo.height };
      // Where the layer was cut is not known for every layer: it then shows at the photo's corner, with nothing to restore.
      this.placeMask(this.props.image, this.props.sourceOffset ?? null);
      if (!this.isOriginal && !this.isComparing) this.showMask();
    } catch (e) {
      // The layer's own picture stays the original.
      platform.devLog.log(`source photo not readable: ${String(e)}`);
    }
    this.photoPending = false;
    this.changed();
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
    this.isRemoved = true;
    this.takeCutout(outcome.value);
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
      this.props.onDone(this.props.sourceFile.path, false, { x: 0, y: 0 });
      this.close();
      return;
    }
    // Written as it is, without the compressor.
    const written = await this.writeShown('/Documents', name, (image) => platform.codec.encodePng(image), busy);
    if (!written) return;
    busy.close();
    this.props.onDone(written.path, true, written.at);
    this.close();
  }
}
