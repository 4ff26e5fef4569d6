// One shrink of the full photo that every model input is cut from, so the big picture is read once.
import { filterGuide, REFINE, refineSize, type FilterGuide } from './guided_filter';
import { resizeRgb, resizeRgbValues } from './resample';
import type { RgbaImage } from './types';

/** Long side of the shared copy: the detector's input size. */
export const SHARED_SIZE = 512;

export interface PhotoInput {
  image: RgbaImage;
  /** RGB 0..255, `w` × `h`, long side SHARED_SIZE. */
  rgb: Float32Array;
  w: number;
  h: number;
  /** The edge refinement's working size: the guide's, and every model's map is brought to it. */
  work: { w: number; h: number };
  /** The edge refinement's guide, worked out on first use and shared by every matte of the photo. */
  guide(): FilterGuide;
}

export function photoInput(image: RgbaImage): PhotoInput {
  const s = SHARED_SIZE / Math.max(image.width, image.height);
  const w = Math.max(1, Math.round(image.width * s));
  const h = Math.max(1, Math.round(image.height * s));
  let guide: FilterGuide | undefined;
  const work = refineSize(image.width, image.height);
  const input: PhotoInput = {
    image,
    rgb: resizeRgb(image.data, image.width, image.height, w, h, 1),
    w,
    h,
    work,
    guide: () => (guide ??= filterGuide(scaled(input, work.w, work.h, 1 / 255), work.w, work.h, REFINE.radius, REFINE.eps)),
  };
  return input;
}

/** The shared copy at another size, multiplied by `scale`. */
export function scaled(input: PhotoInput, dw: number, dh: number, scale: number): Float32Array {
  return resizeRgbValues(input.rgb, input.w, input.h, dw, dh, scale);
}
