// State of the review of a camera shot: retake, or accept it as shown into the cache file
// and hand it to the composer.
import { platform, type DecodedImage, type PickedFile } from '../../platform';
import type { BusyHost, ErrorHost } from '../../navigation/hosts';
import { ChangeNotifier } from '../../state/change_notifier';
import { CACHE_FILE_NAME } from '../../settings/stored_files';
import { containedSize, paintShot, viewfinderCrop, type Rect } from './draw/draw_shot';

export const SHOT_NOT_OPENED_MESSAGE = 'The photo could not be opened. Please take it again.';
export const SHOT_NOT_STORED_MESSAGE = 'The photo could not be stored. Please try again.';

/** The accepted shot as the composer receives it. */
export interface AcceptedShot {
  path: string;
  bytes: Uint8Array;
  picture: DecodedImage;
}

/** What the review asks of its screen. */
export interface ReviewImageHost extends BusyHost, ErrorHost {
  /** The shot as shown (`shownSize` of the review area), as PNG bytes at the ID-photo capture quality; null when nothing came out. */
  captureShown(): Promise<Uint8Array | null>;
  /** Closes the review and the camera and opens the composer with the shot. */
  openComposer(shot: AcceptedShot): void;
  /** Back to the camera for a retake. */
  close(): void;
}

/** The compressor only scales down: a PNG that still covers 1920 × 1080, at quality 95. */
export function resizeImageCompress(bytes: Uint8Array): Promise<Uint8Array | null> {
  return platform.compressor.compressWithList(bytes, { minWidth: 1920, minHeight: 1080, quality: 95, format: 'png' });
}

export class ReviewImageState extends ChangeNotifier {
  image: DecodedImage | null = null;
  private accepting = false;

  constructor(
    readonly file: PickedFile,
    readonly isFront: boolean,
    private readonly host: ReviewImageHost,
    /** The viewfinder's width ÷ height when the shutter was pressed; null shows the whole still. */
    readonly viewfinderAspect: number | null = null,
  ) {
    super();
  }

  /** The part of the still the viewfinder showed. */
  get crop(): Rect | null {
    return this.image && viewfinderCrop(this.image.width, this.image.height, this.viewfinderAspect);
  }

  /** The size the shown part takes in a review area of `width` × `height`: what is stored, at twice that. */
  shownSize(width: number, height: number): { width: number; height: number } {
    const crop = this.crop;
    return crop ? containedSize(crop, width, height) : { width, height };
  }

  async load(): Promise<void> {
    try {
      this.image = await platform.codec.decode(await this.file.readAsBytes());
      this.notifyListeners();
    } catch (e) {
      platform.devLog.log(`shot not decodable: ${String(e)}`);
      void this.host.showError(SHOT_NOT_OPENED_MESSAGE);
    }
  }

  /** Paints the review area (logical units): the part of the shot the viewfinder showed, contained. */
  paint = (ctx: CanvasRenderingContext2D, width: number, height: number): void => {
    const crop = this.crop;
    if (this.image && crop) paintShot(ctx, this.image, width, height, this.isFront, crop);
  };

  async acceptImage(): Promise<void> {
    if (this.accepting || !this.image) return;
    this.accepting = true;
    const busy = this.host.showBusy();
    try {
      const shot = await this.store();
      busy.close();
      if (shot) this.host.openComposer(shot);
      else void this.host.showError(SHOT_NOT_STORED_MESSAGE);
    } catch (e) {
      platform.devLog.log(`shot not stored: ${String(e)}`);
      busy.close();
      void this.host.showError(SHOT_NOT_STORED_MESSAGE);
    } finally {
      this.accepting = false;
    }
  }

  /** The shown shot written as the cache file; a compressor that gives nothing keeps the captured PNG. */
  private async store(): Promise<AcceptedShot | null> {
    const png = await this.host.captureShown();
    if (!png) return null;
    const files = platform.files;
    const documents = await files.documentsDirectory();
    const path = `${documents}/${CACHE_FILE_NAME}`;
    if (await files.exists(path)) await files.delete(path);
    await files.createDirectory(documents, { recursive: true });
    const bytes = (await resizeImageCompress(png)) ?? png;
    await files.writeBytes(path, bytes);
    return { path, bytes, picture: await platform.codec.decode(bytes) };
  }

  retake(): void {
    this.host.close();
  }
}
