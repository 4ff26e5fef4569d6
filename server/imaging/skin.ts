// Skin-coloured pixels, by the usual box in YCbCr (Cb 77..127, Cr 133..173), not too dark: a
// cheap stand-in for a face model where only the tone of the skin matters, as in sharpening.
import type { Planes } from './ycc';

export function skinMask({ y, cb, cr }: Planes): Uint8Array {
  const mask = new Uint8Array(y.length);
  for (let p = 0; p < y.length; p++) mask[p] = y[p] > 50 && cb[p] > -51 && cb[p] < -1 && cr[p] > 5 && cr[p] < 45 ? 1 : 0;
  return mask;
}
