// Float pictures for the stylisation filters: three planes (RGB 0..255 or CIELAB), their
// conversions, and the blurs every renderer uses.
import { boxMean } from '../../ml/guided_filter';
import type { Rgba } from '../raster';

/**
 * Each plane is row-major, with pixel (x, y) at y * w + x. Nothing in the object says whether it
 * holds RGB or Lab, so the caller has to keep track and convert before mixing the two.
 */
export interface Picture {
  w: number;
  h: number;
  /** Three planes: R, G, B (0..255) or L (0..100), a, b. */
  c: [Float32Array, Float32Array, Float32Array];
}

export const blank = (w: number, h: number): Picture => ({ w, h, c: [new Float32Array(w * h), new Float32Array(w * h), new Float32Array(w * h)] });

/**
 * The arrays f returns are used as they are, so an f that hands back its input leaves both
 * pictures sharing that plane; pass a slice when the result will be written to.
 */
export const mapPlanes = (p: Picture, f: (plane: Float32Array, k: number) => Float32Array): Picture => ({ w: p.w, h: p.h, c: [f(p.c[0], 0), f(p.c[1], 1), f(p.c[2], 2)] });

export function fromRgba(img: Rgba): Picture {
  const p = blank(img.width, img.height);
  for (let i = 0, o = 0; i < p.w * p.h; i++, o += 4) {
    p.c[0][i] = img.data[o];
    p.c[1][i] = img.data[o + 1];
    p.c[2][i] = img.data[o + 2];
  }
  return p;
}

export function toRgba(p: Picture): Rgba {
  // The clamped array rounds and limits each float as it is stored: 260.3 becomes 255, where a
  // plain Uint8Array would wrap it to 4.
  const out = new Uint8ClampedArray(p.w * p.h * 4);
  for (let i = 0, o = 0; i < p.w * p.h; i++, o += 4) {
    out[o] = p.c[0][i];
    out[o + 1] = p.c[1][i];
    out[o + 2] = p.c[2][i];
    out[o + 3] = 255;
  }
  return { data: new Uint8Array(out.buffer), width: p.w, height: p.h };
}

// sRGB ⇄ CIELAB (D65). The gamma curve both ways goes through tables.
const TO_LINEAR = Float32Array.from({ length: 256 }, (_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});
/**
 * The table has one entry more than this, so a linear value of exactly 1 has its own slot. On the
 * steepest part of the curve a step is 12.92 * 255 / 4096, about 0.8 of an 8-bit level.
 */
const GAMMA_STEPS = 4096;
const TO_SRGB = Float32Array.from({ length: GAMMA_STEPS + 1 }, (_, i) => {
  const c = i / GAMMA_STEPS;
  return 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
});
const XN = 0.95047, ZN = 1.08883;
const labF = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
/**
 * 0.206893 is the cube root of 0.008856, so both directions change branch at the same point and a
 * round trip has no jump there.
 */
const labInv = (f: number) => (f > 0.206893 ? f * f * f : (f - 16 / 116) / 7.787);
/**
 * The input is rounded to a whole level to index the table, so 126.6 and 127.4 convert alike.
 */
const linear = (v: number) => TO_LINEAR[v < 0 ? 0 : v > 255 ? 255 : Math.round(v)];
/**
 * Colours outside sRGB are clipped here, channel by channel, which keeps the index inside the
 * table.
 */
const srgb = (c: number) => TO_SRGB[c <= 0 ? 0 : c >= 1 ? GAMMA_STEPS : Math.round(c * GAMMA_STEPS)];

export function rgbToLab(p: Picture): Picture {
  const out = blank(p.w, p.h);
  const [R, G, B] = p.c, [L, A, Bb] = out.c;
  for (let i = 0; i < p.w * p.h; i++) {
    const r = linear(R[i]), g = linear(G[i]), b = linear(B[i]);
    const fx = labF((0.4124 * r + 0.3576 * g + 0.1805 * b) / XN);
    const fy = labF(0.2126 * r + 0.7152 * g + 0.0722 * b);
    const fz = labF((0.0193 * r + 0.1192 * g + 0.9505 * b) / ZN);
    // White has fy = 1, giving L = 100; black has fy = 16/116, giving L = 0. Greys have nearly
    // equal fx, fy and fz, so a and b stay near 0.
    L[i] = 116 * fy - 16;
    A[i] = 500 * (fx - fy);
    Bb[i] = 200 * (fy - fz);
  }
  return out;
}

export function labToRgb(p: Picture): Picture {
  const out = blank(p.w, p.h);
  const [L, A, Bb] = p.c, [R, G, B] = out.c;
  for (let i = 0; i < p.w * p.h; i++) {
    const fy = (L[i] + 16) / 116;
    const x = XN * labInv(fy + A[i] / 500), y = labInv(fy), z = ZN * labInv(fy - Bb[i] / 200);
    R[i] = srgb(3.2406 * x - 1.5372 * y - 0.4986 * z);
    G[i] = srgb(-0.9689 * x + 1.8758 * y + 0.0415 * z);
    B[i] = srgb(0.0557 * x - 0.204 * y + 1.057 * z);
  }
  return out;
}

/** Gaussian blur: exact taps for small sigmas, three box passes (the same variance) for large ones. */
export function gaussian(src: Float32Array, w: number, h: number, sigma: number): Float32Array {
  // A copy is returned even when there is nothing to blur, so the caller can write to the result
  // without changing src.
  if (sigma < 0.3) return src.slice();
  if (sigma > 2) {
    // Three boxes of radius r have variance r(r+1); the rounding is of no account at this size.
    const r = Math.max(1, Math.round(Math.sqrt(sigma * sigma + 0.25) - 0.5));
    // The radius solves r(r + 1) = sigma²: for sigma 2.5, sqrt(6.5) - 0.5 is about 2.05, so r = 2
    // and the variance is 6 against 6.25.
    return boxMean(boxMean(boxMean(src, w, h, r), w, h, r), w, h, r);
  }
  const radius = Math.ceil(sigma * 3);
  const taps = Float32Array.from({ length: 2 * radius + 1 }, (_, i) => Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)));
  const sum = taps.reduce((a, b) => a + b, 0);
  // The taps stop at three sigmas, so they are divided by their sum to keep a flat plane at its
  // level.
  for (let i = 0; i < taps.length; i++) taps[i] /= sum;
  const tmp = new Float32Array(w * h), out = new Float32Array(w * h);
  const n = taps.length;
  for (let y = 0; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) {
      let s = 0;
      if (x >= radius && x < w - radius) {
        // Away from the edges no tap needs clamping.
        for (let k = 0, j = o + x - radius; k < n; k++, j++) s += taps[k] * src[j];
      } else {
        // Near a border the outermost pixel is repeated. When w is at most 2 * radius, every pixel
        // takes this path.
        for (let k = -radius; k <= radius; k++) s += taps[k + radius] * src[o + (x + k < 0 ? 0 : x + k >= w ? w - 1 : x + k)];
      }
      tmp[o + x] = s;
    }
  }
  // The vertical pass adds whole weighted rows of tmp, reading memory in order; it relies on out
  // starting at zero.
  for (let y = 0; y < h; y++) {
    for (let k = -radius; k <= radius; k++) {
      const t = taps[k + radius], row = (y + k < 0 ? 0 : y + k >= h ? h - 1 : y + k) * w, o = y * w;
      for (let x = 0; x < w; x++) out[o + x] += t * tmp[row + x];
    }
  }
  return out;
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
/**
 * a and b must differ, since v equal to both would give 0 / 0. With 215 and 240, v = 227.5 gives t
 * = 0.5 and a result of 0.5.
 */
export const smoothstep = (a: number, b: number, v: number) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};

/** The plane sampled bilinearly at (x, y), clamped to the edges. */
export function sample(plane: Float32Array, w: number, h: number, x: number, y: number): number {
  const cx = x < 0 ? 0 : x > w - 1 ? w - 1 : x, cy = y < 0 ? 0 : y > h - 1 ? h - 1 : y;
  const x0 = Math.floor(cx), y0 = Math.floor(cy);
  // On the last column or row the neighbour is the pixel itself, which avoids reading past the
  // plane: with w = 10, x = 9.6 is clamped to 9, so x0 and x1 are both 9 and fx is 0.
  const x1 = x0 + 1 < w ? x0 + 1 : x0, y1 = y0 + 1 < h ? y0 + 1 : y0;
  const fx = cx - x0, fy = cy - y0;
  const top = plane[y0 * w + x0] + (plane[y0 * w + x1] - plane[y0 * w + x0]) * fx;
  const bottom = plane[y1 * w + x0] + (plane[y1 * w + x1] - plane[y1 * w + x0]) * fx;
  return top + (bottom - top) * fy;
}
