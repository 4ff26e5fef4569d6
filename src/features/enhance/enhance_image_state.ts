// The enhance screen's state: one enhancement when the screen opens, compare and save.
import { platform, type DecodedImage } from '../../platform';
import { PictureSession, type PictureScreenHost, type SessionOptions } from '../../picture_screen/picture_session';
import type { EnhanceController } from '../../picture_screen/picture_holder';

export const ENHANCING = 'Enhancing your image. Please wait...';

export class EnhanceImageState extends PictureSession {
  declare readonly controller: EnhanceController;
  enhanced = false;

  constructor(image: DecodedImage, path: string, host: PictureScreenHost, opts: SessionOptions = {}) {
    super(image, path, host, opts);
  }

  get title(): string {
    return this.enhanced ? 'Enhanced' : '';
  }

  /** Runs once per opening; there is no retry on this screen. */
  init(afterFirstFrame: (run: () => void) => void): void {
    // A draft brought the result back: nothing to ask the server.
    if (!this.imageNew) afterFirstFrame(() => void this.enhanceImage());
    this.opened();
  }

  async enhanceImage(): Promise<void> {
    const done = await this.showCallResult(
      ENHANCING,
      (busy) => {
        platform.devLog.log(`init: ${new Date().toLocaleString()}`);
        return this.api.enhanceImage({ path: this.photoPath }, { signal: busy.signal });
      },
      () => void (this.enhanced = true),
    );
    if (done) platform.devLog.log(`done: ${new Date().toLocaleString()}`);
  }

  save(): Promise<void> {
    return super.save('save_enhance_image');
  }
}
