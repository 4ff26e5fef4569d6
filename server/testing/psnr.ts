// How close a filled picture comes to the photo it hides, for tests and benches.
import type { Rgba } from '../imaging/raster';

/** PSNR (dB) of `img` against `truth` over the pixels of `mask`. */
export function psnr(img: Rgba, truth: Rgba, mask: Uint8Array): number {
  let se = 0, n = 0;
  for (let p = 0; p < mask.length; p++) {
    if (!mask[p]) continue;
    for (let c = 0; c < 3; c++) se += (img.data[p * 4 + c] - truth.data[p * 4 + c]) ** 2;
    n += 3;
  }
  return 10 * Math.log10((255 * 255) / (se / n));
}
