// Edge-preserving smoothing: what turns a photo into flat areas of colour with clean borders.
import { boxMean } from '../../ml/guided_filter';
import { doubleUp, halve } from '../ycc';
import { blank, mapPlanes, rgbToLab, type Picture } from './planes';

/**
 * Bilateral filter in CIELAB, as two 1-D passes (across, then down) repeated `iterations` times:
 * the real-time abstraction of cartoon rendering. `spatial` in pixels, `range` in Lab units.
 */
export function bilateral(lab: Picture, spatial: number, range: number, iterations: number): Picture {
  const { w, h } = lab;
  const radius = Math.max(1, Math.ceil(spatial * 2));
  const space = Float32Array.from({ length: 2 * radius + 1 }, (_, i) => Math.exp(-((i - radius) ** 2) / (2 * spatial * spatial)));
  const RANGE_STEPS = 1024, maxD2 = 9 * range * range;
  const rangeTable = Float32Array.from({ length: RANGE_STEPS + 1 }, (_, i) => Math.exp(-((i / RANGE_STEPS) * maxD2) / (2 * range * range)));
  let cur = lab;
  for (let it = 0; it < iterations; it++) {
    for (const across of [true, false]) {
      const next = blank(w, h);
      const [L, A, B] = cur.c, [nL, nA, nB] = next.c;
      const along = across ? w : h, lines = across ? h : w;
      const step = across ? 1 : w, lineStep = across ? w : 1;
      for (let line = 0; line < lines; line++) {
        const base = line * lineStep;
        for (let t = 0; t < along; t++) {
          const i = base + t * step;
          const l0 = L[i], a0 = A[i], b0 = B[i];
          let sw = 0, sl = 0, sa = 0, sb = 0;
          const lo = Math.max(0, t - radius), hi = Math.min(along - 1, t + radius);
          for (let u = lo; u <= hi; u++) {
            const j = base + u * step;
            const dl = L[j] - l0, da = A[j] - a0, db = B[j] - b0;
            const d2 = dl * dl + da * da + db * db;
            if (d2 >= maxD2) continue;
            const wgt = space[u - t + radius] * rangeTable[Math.round((d2 / maxD2) * RANGE_STEPS)];
            sw += wgt;
            sl += wgt * L[j];
            sa += wgt * A[j];
            sb += wgt * B[j];
          }
          nL[i] = sl / sw;
          nA[i] = sa / sw;
          nB[i] = sb / sw;
        }
      }
      cur = next;
    }
  }
  return cur;
}

/**
 * Kuwahara filter with soft sector choice: the mean of each of the four quadrants around a pixel,
 * weighted by how flat the quadrant is (1 / (1 + variance^4)), so each pixel takes the colour of
 * its most uniform side. Flat patches with sharp borders, as a brush leaves them.
 */
export function kuwahara(rgb: Picture, radius: number): Picture {
  const { w, h } = rgb;
  const n = w * h;
  const r = Math.max(1, Math.round(radius / 2));
  // Means over (2r+1)² boxes; a quadrant of reach 2r around (x, y) is the box centred r away.
  const means = rgb.c.map((p) => boxMean(p, w, h, r));
  const squares = rgb.c.map((p) => boxMean(p.map((v) => v * v), w, h, r));
  const variance = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    let v = 0;
    for (let k = 0; k < 3; k++) v += squares[k][i] - means[k][i] * means[k][i];
    variance[i] = Math.max(0, v);
  }
  const out = blank(w, h);
  const offsets = [
    [-r, -r],
    [r, -r],
    [-r, r],
    [r, r],
  ];
  // Variances in units of a typical colour step, so the weighting does not depend on contrast.
  let mean = 0;
  for (let i = 0; i < n; i += 17) mean += variance[i];
  const unit = Math.max(1, (mean / Math.ceil(n / 17)) * 0.5);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let sw = 0, s0 = 0, s1 = 0, s2 = 0;
      for (const [dx, dy] of offsets) {
        const j = Math.min(h - 1, Math.max(0, y + dy)) * w + Math.min(w - 1, Math.max(0, x + dx));
        const v = variance[j] / unit;
        const wgt = 1 / (1 + v * v * v * v);
        sw += wgt;
        s0 += wgt * means[0][j];
        s1 += wgt * means[1][j];
        s2 += wgt * means[2][j];
      }
      const i = y * w + x;
      out.c[0][i] = s0 / sw;
      out.c[1][i] = s1 / sw;
      out.c[2][i] = s2 / sw;
    }
  }
  return out;
}

/**
 * The photo abstracted in CIELAB: the bilateral filter run at half size (a quarter of the work,
 * and the wider reach suits flat areas), brought back up bilinearly, which also rounds the
 * borders between areas.
 */
export function abstractLab(rgb: Picture, scale: number, iterations = 3): Picture {
  const { w, h } = rgb;
  const small = mapPlanes(rgbToLab(rgb), (p) => halve(p, w, h));
  small.w = (w + 1) >> 1;
  small.h = (h + 1) >> 1;
  const flat = bilateral(small, Math.max(1, 1.4 * scale), 7, iterations);
  return { ...mapPlanes(flat, (p) => doubleUp(p, w, h)), w, h };
}
