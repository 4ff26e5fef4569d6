// The ID-photo frame: a plain colour with the picture fitted inside it. One painter draws it
// on screen and into the saved file, so the file is what the preview box shows.
import type { DecodedImage } from '../../../platform';
import { ChangeNotifier } from '../../../state/change_notifier';
import { cssColour } from '../id_photo_sizes';
import { applyTransform, IDENTITY, type FrameTransform } from './frame_transform';

/** The picture to frame: the photo, then its cut-out. */
export class FramedPicture extends ChangeNotifier {
  constructor(private _image: DecodedImage) {
    super();
  }

  get image(): DecodedImage {
    return this._image;
  }

  set image(image: DecodedImage) {
    this._image = image;
    this.notifyListeners();
  }
}

export interface FrameScene {
  image: DecodedImage;
  /** ARGB. */
  colour: number;
  /** Frame pixels. */
  width: number;
  height: number;
  transform?: FrameTransform;
}

/**
 * Paints the preview box in frame units (`ctx` maps 0..width × 0..height onto the box): the
 * frame, zoomed and panned, filled with the colour, and the picture contained and centred in
 * it, turned about its centre and clipped to the frame. Outside the frame stays transparent.
 */
export function paintFrame(ctx: CanvasRenderingContext2D, scene: FrameScene): void {
  const { image, width, height } = scene;
  const t = scene.transform ?? IDENTITY;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  applyTransform(ctx, t, width, height);
  ctx.fillStyle = cssColour(scene.colour);
  ctx.fillRect(0, 0, width, height);
  if (image.width > 0 && image.height > 0) {
    const s = Math.min(width / image.width, height / image.height);
    const w = image.width * s;
    const h = image.height * s;
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    ctx.translate(width / 2, height / 2);
    if (t.rotationDeg) ctx.rotate((t.rotationDeg * Math.PI) / 180);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.source, -w / 2, -h / 2, w, h);
  }
  ctx.restore();
}

/** The frame as a JPEG holds it: painted as above, then the colour put behind whatever stayed transparent. */
export function paintOpaqueFrame(ctx: CanvasRenderingContext2D, scene: FrameScene): void {
  paintFrame(ctx, scene);
  ctx.save();
  ctx.globalCompositeOperation = 'destination-over';
  ctx.fillStyle = cssColour(scene.colour);
  ctx.fillRect(0, 0, scene.width, scene.height);
  ctx.restore();
}
