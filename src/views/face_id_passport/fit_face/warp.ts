// Samples a photo through an affine map into a model's n × n × 3 float input.
import type { Affine } from './affine';
import type { RgbaImage } from './face_types';

/** Largest supersampling grid per output pixel: beyond it the photo should be shrunk before it comes here. */
const MAX_SUPERSAMPLE = 8;

/**
 * Output pixel (u, v) takes the mean of k × k bilinear samples of the photo around `toPhoto(u + ½, v + ½)`,
 * k following the shrink factor so a large photo does not alias into the small input. Points off the photo
 * read as black (the padding of a non-square photo). Channel values become `value · scale + offset`.
 */
export function warpToInput(image: RgbaImage, toPhoto: Affine, n: number, scale: number, offset: number): Float32Array {
  const { data, width: w, height: h } = image;
  const [a, b, c, d, e, f] = toPhoto;
  const shrink = Math.max(Math.hypot(a, d), Math.hypot(b, e));
  const k = Math.min(MAX_SUPERSAMPLE, Math.max(1, Math.ceil(shrink)));
  const out = new Float32Array(n * n * 3);
  const weight = scale / (k * k);
  const rgb = [0, 0, 0];

  // Adds the bilinear sample at photo point (x, y) into rgb; pixel centres sit at .5.
  const sample = (x: number, y: number) => {
    const fx = x - 0.5;
    const fy = y - 0.5;
    if (fx <= -1 || fy <= -1 || fx >= w || fy >= h) return;
    const x0 = Math.floor(fx);
    const y0 = Math.floor(fy);
    const tx = fx - x0;
    const ty = fy - y0;
    const xa = x0 < 0 ? 0 : x0;
    const xb = x0 + 1 >= w ? w - 1 : x0 + 1;
    const ya = y0 < 0 ? 0 : y0;
    const yb = y0 + 1 >= h ? h - 1 : y0 + 1;
    // Outside the photo the neighbours count as black, so its edge fades over half a pixel.
    const wx0 = x0 < 0 ? 0 : 1 - tx;
    const wx1 = x0 + 1 >= w ? 0 : tx;
    const wy0 = y0 < 0 ? 0 : 1 - ty;
    const wy1 = y0 + 1 >= h ? 0 : ty;
    const p00 = (ya * w + xa) * 4;
    const p10 = (ya * w + xb) * 4;
    const p01 = (yb * w + xa) * 4;
    const p11 = (yb * w + xb) * 4;
    const w00 = wx0 * wy0;
    const w10 = wx1 * wy0;
    const w01 = wx0 * wy1;
    const w11 = wx1 * wy1;
    for (let ch = 0; ch < 3; ch++) rgb[ch] += data[p00 + ch] * w00 + data[p10 + ch] * w10 + data[p01 + ch] * w01 + data[p11 + ch] * w11;
  };

  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      rgb[0] = rgb[1] = rgb[2] = 0;
      for (let j = 0; j < k; j++) {
        const sv = v + (j + 0.5) / k;
        for (let i = 0; i < k; i++) {
          const su = u + (i + 0.5) / k;
          sample(a * su + b * sv + c, d * su + e * sv + f);
        }
      }
      const o = (v * n + u) * 3;
      out[o] = rgb[0] * weight + offset;
      out[o + 1] = rgb[1] * weight + offset;
      out[o + 2] = rgb[2] * weight + offset;
    }
  }
  return out;
}
