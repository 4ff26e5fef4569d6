// Luma and chroma planes (JPEG's YCbCr, chroma centred on 0) and back, for work that treats
// brightness and colour apart.
import type { Rgba } from './raster';

export interface Planes {
  y: Float32Array;
  cb: Float32Array;
  cr: Float32Array;
  width: number;
  height: number;
}

export function toPlanes(img: Rgba): Planes {
  const n = img.width * img.height, d = img.data;
  const y = new Float32Array(n), cb = new Float32Array(n), cr = new Float32Array(n);
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const r = d[i], g = d[i + 1], b = d[i + 2];
    y[p] = 0.299 * r + 0.587 * g + 0.114 * b;
    cb[p] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    cr[p] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  return { y, cb, cr, width: img.width, height: img.height };
}

export function fromPlanes({ y, cb, cr, width, height }: Planes): Rgba {
  const n = width * height;
  const out = new Uint8ClampedArray(n * 4);
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    out[i] = y[p] + 1.402 * cr[p];
    out[i + 1] = y[p] - 0.344136 * cb[p] - 0.714136 * cr[p];
    out[i + 2] = y[p] + 1.772 * cb[p];
    out[i + 3] = 255;
  }
  return { data: new Uint8Array(out.buffer), width, height };
}

/** The plane at half size (rounded up), each pixel the mean of its 2 × 2 block. */
export function halve(plane: Float32Array, width: number, height: number): Float32Array {
  const hw = (width + 1) >> 1, hh = (height + 1) >> 1;
  const out = new Float32Array(hw * hh);
  for (let y = 0; y < hh; y++) {
    const r0 = 2 * y * width, r1 = Math.min(2 * y + 1, height - 1) * width;
    for (let x = 0; x < hw; x++) {
      const x0 = 2 * x, x1 = Math.min(2 * x + 1, width - 1);
      out[y * hw + x] = (plane[r0 + x0] + plane[r0 + x1] + plane[r1 + x0] + plane[r1 + x1]) * 0.25;
    }
  }
  return out;
}

/** Where each of `size` positions falls between two samples of a half-size line (as `halve` makes
 *  them): lower index, upper index and the upper one's weight, for bilinear enlargement. */
function doubleTaps(size: number): { lo: Int32Array; hi: Int32Array; f: Float32Array } {
  const half = (size + 1) >> 1;
  const lo = new Int32Array(size), hi = new Int32Array(size), f = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const s = Math.max(0, Math.min(half - 1, (i - 0.5) / 2));
    lo[i] = Math.floor(s);
    hi[i] = Math.min(half - 1, lo[i] + 1);
    f[i] = s - lo[i];
  }
  return { lo, hi, f };
}

/** A half-size plane brought back to width × height, bilinearly. */
export function doubleUp(half: Float32Array, width: number, height: number): Float32Array {
  const hw = (width + 1) >> 1;
  const cols = doubleTaps(width), rows = doubleTaps(height);
  const out = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const r0 = rows.lo[y] * hw, r1 = rows.hi[y] * hw, fy = rows.f[y];
    for (let x = 0, o = y * width; x < width; x++, o++) {
      const x0 = cols.lo[x], x1 = cols.hi[x], fx = cols.f[x];
      const top = half[r0 + x0] + (half[r0 + x1] - half[r0 + x0]) * fx;
      const bottom = half[r1 + x0] + (half[r1 + x1] - half[r1 + x0]) * fx;
      out[o] = top + (bottom - top) * fy;
    }
  }
  return out;
}
