// The camera shot in the review area: contained and centred, mirrored left to right when it
// came from the front camera, as the preview showed it.
import type { DecodedImage } from '../../../platform';

export function paintShot(ctx: CanvasRenderingContext2D, image: DecodedImage, width: number, height: number, mirrored: boolean): void {
  ctx.clearRect(0, 0, width, height);
  if (image.width < 1 || image.height < 1) return;
  const s = Math.min(width / image.width, height / image.height);
  const w = image.width * s;
  const h = image.height * s;
  ctx.save();
  ctx.translate(width / 2, height / 2);
  if (mirrored) ctx.scale(-1, 1);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image.source, -w / 2, -h / 2, w, h);
  ctx.restore();
}
