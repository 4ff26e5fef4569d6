// Samples a photo through an affine map into a model's n × n × 3 float input.
import type { Affine } from './affine';
import type { RgbaImage } from './face_types';

/** Shrinking by more than this first averages whole blocks of pixels, which is far cheaper than supersampling. */
const MAX_SUPERSAMPLE = 2;

/** The picture with every f × f block of pixels averaged into one (a partial block at the edges too). */
export function shrinkByBlocks(image: RgbaImage, f: number): RgbaImage {
  const { data, width, height } = image;
  const w = Math.ceil(width / f);
  const h = Math.ceil(height / f);
  const out = new Uint8ClampedArray(w * h * 4);
  for (let by = 0; by < h; by++) {
    const y1 = Math.min(height, (by + 1) * f);
    for (let bx = 0; bx < w; bx++) {
      const x1 = Math.min(width, (bx + 1) * f);
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let y = by * f; y < y1; y++) {
        for (let p = (y * width + bx * f) * 4, end = (y * width + x1) * 4; p < end; p += 4) {
          r += data[p];
          g += data[p + 1];
          b += data[p + 2];
          a += data[p + 3];
        }
      }
      const count = (y1 - by * f) * (x1 - bx * f);
      const o = (by * w + bx) * 4;
      out[o] = r / count;
      out[o + 1] = g / count;
      out[o + 2] = b / count;
      out[o + 3] = a / count;
    }
  }
  return { data: out, width: w, height: h };
}

/**
 * Output pixel (u, v) takes the mean of k × k bilinear samples of the photo around `toPhoto(u + ½, v + ½)`,
 * k following the shrink factor so a large photo does not alias into the small input. Points off the photo
 * read as black (the padding of a non-square photo). Channel values become `value · scale + offset`.
 */
export function warpToInput(image: RgbaImage, toPhoto: Affine, n: number, scale: number, offset: number): Float32Array {
  const shrink = Math.max(Math.hypot(toPhoto[0], toPhoto[3]), Math.hypot(toPhoto[1], toPhoto[4]));
  if (shrink > 2 * MAX_SUPERSAMPLE) {
    const f = Math.floor(shrink / MAX_SUPERSAMPLE);
    const m = toPhoto.map((v) => v / f) as unknown as Affine;
    return warpToInput(shrinkByBlocks(image, f), m, n, scale, offset);
  }
  const { data, width: w, height: h } = image;
  const [a, b, c, d, e, f] = toPhoto;
  const k = Math.min(MAX_SUPERSAMPLE, Math.max(1, Math.ceil(shrink)));
  const out = new Float32Array(n * n * 3);
  const weight = scale / (k * k);
  for (let v = 0; v < n; v++) {
    for (let u = 0; u < n; u++) {
      let r = 0;
      let g = 0;
      let bl = 0;
      for (let j = 0; j < k; j++) {
        const sv = v + (j + 0.5) / k;
        for (let i = 0; i < k; i++) {
          const su = u + (i + 0.5) / k;
          // Bilinear between the four pixel centres around the point; neighbours off the photo count
          // as black, so its edge fades over half a pixel.
          const fx = a * su + b * sv + c - 0.5;
          const fy = d * su + e * sv + f - 0.5;
          if (fx <= -1 || fy <= -1 || fx >= w || fy >= h) continue;
          const x0 = Math.floor(fx);
          const y0 = Math.floor(fy);
          const tx = fx - x0;
          const ty = fy - y0;
          const wx0 = x0 < 0 ? 0 : 1 - tx;
          const wx1 = x0 + 1 >= w ? 0 : tx;
          const wy0 = y0 < 0 ? 0 : 1 - ty;
          const wy1 = y0 + 1 >= h ? 0 : ty;
          const row0 = (y0 < 0 ? 0 : y0) * w;
          const row1 = (y0 + 1 >= h ? h - 1 : y0 + 1) * w;
          const col0 = x0 < 0 ? 0 : x0;
          const col1 = x0 + 1 >= w ? w - 1 : x0 + 1;
          const p00 = (row0 + col0) * 4;
          const p10 = (row0 + col1) * 4;
          const p01 = (row1 + col0) * 4;
          const p11 = (row1 + col1) * 4;
          const w00 = wx0 * wy0;
          const w10 = wx1 * wy0;
          const w01 = wx0 * wy1;
          const w11 = wx1 * wy1;
          r += data[p00] * w00 + data[p10] * w10 + data[p01] * w01 + data[p11] * w11;
          g += data[p00 + 1] * w00 + data[p10 + 1] * w10 + data[p01 + 1] * w01 + data[p11 + 1] * w11;
          bl += data[p00 + 2] * w00 + data[p10 + 2] * w10 + data[p01 + 2] * w01 + data[p11 + 2] * w11;
        }
      }
      const o = (v * n + u) * 3;
      out[o] = r * weight + offset;
      out[o + 1] = g * weight + offset;
      out[o + 2] = bl * weight + offset;
    }
  }
  return out;
}
