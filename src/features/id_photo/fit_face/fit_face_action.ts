// The "Fit face" tap: what the composer provides and what the tap does with it.
import { platform, type DecodedImage } from '../../../platform';
import { fitFace, type FaceFit, type FitRequest } from './fit_face';

export const NO_FACE_FOUND = 'No face found';
export const FIT_FACE_FAILED = 'Could not look for a face. Please try again.';

export interface FitFaceHost {
  /** The picture the frame draws: the cut-out once it has arrived, else the photo. */
  framed(): DecodedImage;
  /** The frame's size, in the units the composer keeps its pan in, and where the head goes in it. */
  frameSize(): FitRequest;
  /** Sets the composer's zoom, pan and turn (see fit_face_framing.ts for the transform). */
  applyFit(fit: FaceFit): void;
  showMessage(text: string): void;
}

export class FitFaceAction {
  private running = false;

  constructor(
    private readonly host: FitFaceHost,
    private readonly fit: typeof fitFace = fitFace,
  ) {}

  get busy(): boolean {
    return this.running;
  }

  /** A tap while one is running is ignored; a fit that comes back after the frame changed is dropped. */
  async tap(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const framed = this.host.framed();
      const frame = this.host.frameSize();
      const fit = await this.fit(framed, frame);
      const now = this.host.frameSize();
      if (now.width !== frame.width || now.height !== frame.height || now.target !== frame.target || this.host.framed() !== framed) return;
      if (fit) this.host.applyFit(fit);
      else this.host.showMessage(NO_FACE_FOUND);
    } catch (e) {
      platform.devLog.log(`Fit face failed: ${e instanceof Error ? e.message : String(e)}`);
      this.host.showMessage(FIT_FACE_FAILED);
    } finally {
      this.running = false;
    }
  }
}
