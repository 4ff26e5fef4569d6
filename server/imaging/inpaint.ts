// Telea's fast-marching inpainting: unknown pixels are filled in order of their distance
// from the known boundary, each from a weighted mean of the known pixels around it.
import { maskBox } from '../pixels/mask_box';
import type { Rgba } from './raster';

/**
 * A pixel only moves from INSIDE to BAND to KNOWN. KNOWN must be 0, since a fresh `flag` array
 * counts as known until the mask is copied in.
 */
const KNOWN = 0;
const BAND = 1;
const INSIDE = 2;

/** Min-heap of pixel indices keyed by arrival time (stale entries are skipped on pop). */
class Heap {
  private keys = new Float64Array(1024);
  private vals = new Int32Array(1024);
  size = 0;
  /**
   * Moves larger parents down into the gap instead of swapping, then writes the new entry once.
   * Both arrays double together when full, so a key and its value always share an index.
   */
  push(key: number, val: number) {
    if (this.size === this.keys.length) {
      const k = new Float64Array(this.size * 2);
      k.set(this.keys);
      const v = new Int32Array(this.size * 2);
      v.set(this.vals);
      this.keys = k;
      this.vals = v;
    }
    let i = this.size++;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent] <= key) break;
      this.keys[i] = this.keys[parent];
      this.vals[i] = this.vals[parent];
      i = parent;
    }
    this.keys[i] = key;
    this.vals[i] = val;
  }
  /**
   * Needs `size` above 0; the marching loop checks that first. The last entry is taken out and
   * sinks from the root, passing the smaller child up at each level. With a single entry the loop
   * ends at once and `size` is 0.
   */
  pop(): number {
    const top = this.vals[0];
    const key = this.keys[--this.size];
    const val = this.vals[this.size];
    let i = 0;
    for (;;) {
      let c = 2 * i + 1;
      if (c >= this.size) break;
      if (c + 1 < this.size && this.keys[c + 1] < this.keys[c]) c++;
      if (this.keys[c] >= key) break;
      this.keys[i] = this.keys[c];
      this.vals[i] = this.vals[c];
      i = c;
    }
    this.keys[i] = key;
    this.vals[i] = val;
    return top;
  }
}

/**
 * Fills the pixels where `mask` is non-zero, in place. Only the mask's bounding region
 * (plus the sampling radius) is visited, so small marks on big photos stay cheap.
 */
export function inpaint(img: Rgba, mask: Uint8Array, radius = 6): void {
  const { width: W, height: H } = img;
  // A negative `x1` is the sign of an empty mask, and the picture is left untouched.
  let [x0, y0, x1, y1] = maskBox(mask, W, H);
  if (x1 < 0) return;
  // Wide enough that the sampling disc of a masked pixel at the box's rim still lies inside the
  // box: 8 pixels for the default radius of 6. Only the picture's own edge cuts it short.
  const m = radius + 2;
  x0 = Math.max(0, x0 - m); y0 = Math.max(0, y0 - m);
  x1 = Math.min(W - 1, x1 + m); y1 = Math.min(H - 1, y1 + m);
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;

  // Region-local working copies, in float for the weighted means.
  const col = new Float32Array(w * h * 3);
  const flag = new Uint8Array(w * h);
  const T = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const s = ((y + y0) * W + x + x0);
      col[p * 3] = img.data[s * 4];
      col[p * 3 + 1] = img.data[s * 4 + 1];
      col[p * 3 + 2] = img.data[s * 4 + 2];
      if (mask[s]) {
        flag[p] = INSIDE;
        T[p] = 1e6;
      }
    }
  }
  // The front starts from the known pixels that share a side with the hole, at time 0. If the mask
  // covers the whole picture there are none, the march does not run and the colours stay as they
  // were.
  const heap = new Heap();
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      if (flag[p] !== KNOWN) continue;
      if ((x > 0 && flag[p - 1] === INSIDE) || (x < w - 1 && flag[p + 1] === INSIDE) ||
          (y > 0 && flag[p - w] === INSIDE) || (y < h - 1 && flag[p + w] === INSIDE)) {
        flag[p] = BAND;
        heap.push(0, p);
      }
    }
  }

  // Arrival time from one horizontal and one vertical neighbour, solving (s − ta)² + (s − tb)² =
  // 1. With both at 0 the smaller root, −0.71, lies before them and is rejected, and the larger
  // gives 0.71. Times of 0 and 1.3 have no root later than both, so the result is one step from
  // the earlier, 1. A neighbour still INSIDE has no usable time and is left out.
  const solve = (a: number, b: number): number => {
    const ta = T[a], tb = T[b];
    const fa = flag[a] !== INSIDE, fb = flag[b] !== INSIDE;
    if (fa && fb) {
      const d = 2 - (ta - tb) * (ta - tb);
      if (d > 0) {
        const r = Math.sqrt(d);
        let s = (ta + tb - r) / 2;
        if (s >= ta && s >= tb) return s;
        s += r;
        if (s >= ta && s >= tb) return s;
      }
      return Math.min(ta, tb) + 1;
    }
    if (fa) return ta + 1;
    if (fb) return tb + 1;
    return 1e6;
  };

  const r2 = radius * radius;
  // Sets the colour of one pixel from the pixels in the disc around it that are no longer INSIDE,
  // including those filled earlier, which is how colour travels inward. `T` of the pixel must
  // already be set, as both the gradient and the weights read it.
  const fill = (x: number, y: number) => {
    const p = y * w + x;
    // Gradient of the arrival time points away from the boundary.
    const tl = x > 0 && flag[p - 1] !== INSIDE ? T[p - 1] : T[p];
    const tr = x < w - 1 && flag[p + 1] !== INSIDE ? T[p + 1] : T[p];
    const tu = y > 0 && flag[p - w] !== INSIDE ? T[p - w] : T[p];
    const td = y < h - 1 && flag[p + w] !== INSIDE ? T[p + w] : T[p];
    const gx = (tr - tl) / 2;
    const gy = (td - tu) / 2;
    let sr = 0, sg = 0, sb = 0, sw = 0;
    const ya = Math.max(0, y - radius), yb = Math.min(h - 1, y + radius);
    const xa = Math.max(0, x - radius), xb = Math.min(w - 1, x + radius);
    for (let ky = ya; ky <= yb; ky++) {
      for (let kx = xa; kx <= xb; kx++) {
        const k = ky * w + kx;
        if (flag[k] === INSIDE) continue;
        const rx = x - kx, ry = y - ky;
        const d2 = rx * rx + ry * ry;
        if (d2 > r2 || d2 === 0) continue;
        const len = Math.sqrt(d2);
        // The small constant keeps pixels at right angles to the gradient in the mean, and keeps
        // the weights above zero where the gradient vanishes.
        const dir = Math.abs(rx * gx + ry * gy) / len + 1e-3;
        const dst = 1 / d2;
        const lev = 1 / (1 + Math.abs(T[k] - T[p]));
        // For a pixel at time 1 beside a straight vertical edge at time 0, the gradient is (0.5,
        // 0). The known pixel next to it weighs 0.501 × 1 × 0.5 = 0.25, the known one diagonal to
        // it 0.355 × 0.5 × 0.5 = 0.09.
        const wt = dir * dst * lev;
        sr += wt * col[k * 3];
        sg += wt * col[k * 3 + 1];
        sb += wt * col[k * 3 + 2];
        sw += wt;
      }
    }
    if (sw > 0) {
      col[p * 3] = sr / sw;
      col[p * 3 + 1] = sg / sw;
      col[p * 3 + 2] = sb / sw;
    }
  };

  // Entries come out in order of arrival time, so the hole closes evenly from its rim and each
  // pixel is coloured from neighbours the front reached earlier.
  while (heap.size > 0) {
    const p = heap.pop();
    if (flag[p] === KNOWN) continue;
    flag[p] = KNOWN;
    const x = p % w;
    const y = (p - x) / w;
    const nb = [x > 0 ? p - 1 : -1, x < w - 1 ? p + 1 : -1, y > 0 ? p - w : -1, y < h - 1 ? p + w : -1];
    for (const q of nb) {
      if (q < 0 || flag[q] !== INSIDE) continue;
      const qx = q % w;
      const qy = (q - qx) / w;
      // At the box's edge the missing neighbour is replaced by `q` itself, which `solve` ignores
      // because `q` is still INSIDE. The flag may therefore change only after this step.
      const left = qx > 0 ? q - 1 : q, right = qx < w - 1 ? q + 1 : q;
      const up = qy > 0 ? q - w : q, down = qy < h - 1 ? q + w : q;
      const t = Math.min(solve(left, up), solve(right, up), solve(left, down), solve(right, down));
      T[q] = t;
      fill(qx, qy);
      flag[q] = BAND;
      heap.push(t, q);
    }
  }

  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const s = (y + y0) * W + x + x0;
      // The mask decides here, not `flag`, which by now says KNOWN for filled and original pixels
      // alike. Pixels outside the mask are never written.
      if (!mask[s]) continue;
      const p = y * w + x;
      img.data[s * 4] = Math.round(col[p * 3]);
      img.data[s * 4 + 1] = Math.round(col[p * 3 + 1]);
      img.data[s * 4 + 2] = Math.round(col[p * 3 + 2]);
      img.data[s * 4 + 3] = 255;
    }
  }
}
