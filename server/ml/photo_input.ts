// One shrink of the full photo that every model input is cut from, so the big picture is read once.
import { resampleColumns, resampleRows } from './resample';
import type { RgbaImage } from './types';

/** Long side of the shared copy: the detector's input size. */
export const SHARED_SIZE = 512;

export interface PhotoInput {
  image: RgbaImage;
  /** RGB 0..255, `w` × `h`, long side SHARED_SIZE. */
  rgb: Float32Array;
  w: number;
  h: number;
}

export function photoInput(image: RgbaImage): PhotoInput {
  const s = SHARED_SIZE / Math.max(image.width, image.height);
  const w = Math.max(1, Math.round(image.width * s));
  const h = Math.max(1, Math.round(image.height * s));
  return { image, rgb: resampleColumns(resampleRows(image.data, image.width, image.height, 4, 3, w), w, image.height, 3, h), w, h };
}

/** The shared copy at another size, multiplied by `scale`. */
export function scaled(input: PhotoInput, dw: number, dh: number, scale: number): Float32Array {
  return resampleColumns(resampleRows(input.rgb, input.w, input.h, 3, 3, dw, scale), dw, input.h, 3, dh);
}
