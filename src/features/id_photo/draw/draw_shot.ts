// The camera shot in the review area: the part the viewfinder showed, contained and centred, mirrored
// left to right when it came from the front camera, as the preview showed it.
import type { DecodedImage } from '../../../platform';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The part of a `width` × `height` still that a viewfinder of `aspect` (width ÷ height) showed: the
 * preview covers its box, centred, so the still's sides (or top and bottom) fell outside it.
 */
export function viewfinderCrop(width: number, height: number, aspect: number | null): Rect {
  if (!aspect || !Number.isFinite(aspect) || aspect <= 0) return { x: 0, y: 0, width, height };
  if (width / height > aspect) {
    const w = height * aspect;
    return { x: (width - w) / 2, y: 0, width: w, height };
  }
  const h = width / aspect;
  return { x: 0, y: (height - h) / 2, width, height: h };
}

/** The size `crop` takes contained in a `width` × `height` area. */
export function containedSize(crop: Rect, width: number, height: number): { width: number; height: number } {
  const s = Math.min(width / crop.width, height / crop.height);
  return { width: crop.width * s, height: crop.height * s };
}

export function paintShot(ctx: CanvasRenderingContext2D, image: DecodedImage, width: number, height: number, mirrored: boolean, crop: Rect): void {
  ctx.clearRect(0, 0, width, height);
  if (image.width < 1 || image.height < 1 || crop.width <= 0 || crop.height <= 0) return;
  const { width: w, height: h } = containedSize(crop, width, height);
  ctx.save();
  ctx.translate(width / 2, height / 2);
  if (mirrored) ctx.scale(-1, 1);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image.source, crop.x, crop.y, crop.width, crop.height, -w / 2, -h / 2, w, h);
  ctx.restore();
}
