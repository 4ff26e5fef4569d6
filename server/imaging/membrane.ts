// Membrane fill: the hole's colours as the smoothest surface that meets the photo at its rim
// (Laplace's equation, each hole pixel the mean of its four neighbours). Solved coarse to fine
// over a pyramid, each level started from the one below and relaxed by over-relaxed
// Gauss-Seidel until it settles, so even a wide hole needs few sweeps.

/** One level of the pyramid: RGB floats with the hole's pixels as yet unknown. */
export interface MembraneLevel {
  w: number;
  h: number;
  rgb: Float32Array;
  hole: Uint8Array;
}

/** Over-relaxation factor: near the optimum for holes a few hundred pixels across. */
const OMEGA = 1.9;
/** A level is settled when no pixel moved by more than this (levels) in a sweep. */
const SETTLED = 0.05;
const MAX_SWEEPS = 400;

/** Bilinear sample, into `out`, of a level `scale` times smaller at the pixel (x, y). */
export function sample(l: { w: number; h: number; rgb: Float32Array }, x: number, y: number, scale: number, out: Float32Array): void {
  const fx = Math.min(l.w - 1, Math.max(0, (x + 0.5) / scale - 0.5)), fy = Math.min(l.h - 1, Math.max(0, (y + 0.5) / scale - 0.5));
  const x0 = Math.floor(fx), y0 = Math.floor(fy);
  const x1 = Math.min(l.w - 1, x0 + 1), y1 = Math.min(l.h - 1, y0 + 1);
  const ax = fx - x0, ay = fy - y0;
  const a = (y0 * l.w + x0) * 3, b = (y0 * l.w + x1) * 3, c = (y1 * l.w + x0) * 3, d = (y1 * l.w + x1) * 3;
  for (let k = 0; k < 3; k++) out[k] = (l.rgb[a + k] * (1 - ax) + l.rgb[b + k] * ax) * (1 - ay) + (l.rgb[c + k] * (1 - ax) + l.rgb[d + k] * ax) * ay;
}

/** Relaxes the hole's pixels (`list`) of `rgb` until they settle. */
function relax(l: MembraneLevel, rgb: Float32Array, list: Int32Array): void {
  const { w, h } = l;
  // Neighbours by index; one beyond the picture's edge is the pixel itself, which leaves the
  // pixel the mean of the neighbours it has once settled.
  const nb = new Int32Array(list.length * 4);
  for (let k = 0; k < list.length; k++) {
    const p = list[k];
    const x = p % w, y = (p - x) / w;
    nb[k * 4] = (x > 0 ? p - 1 : p) * 3;
    nb[k * 4 + 1] = (x < w - 1 ? p + 1 : p) * 3;
    nb[k * 4 + 2] = (y > 0 ? p - w : p) * 3;
    nb[k * 4 + 3] = (y < h - 1 ? p + w : p) * 3;
  }
  const q = OMEGA / 4;
  const n = list.length;
  for (let sweep = 0; sweep < MAX_SWEEPS; sweep++) {
    let moved = 0;
    for (let k = 0, j = 0; k < n; k++, j += 4) {
      const i = list[k] * 3;
      const a = nb[j], b = nb[j + 1], c = nb[j + 2], d = nb[j + 3];
      const s0 = q * (rgb[a] + rgb[b] + rgb[c] + rgb[d] - 4 * rgb[i]);
      rgb[i] += s0;
      const s1 = q * (rgb[a + 1] + rgb[b + 1] + rgb[c + 1] + rgb[d + 1] - 4 * rgb[i + 1]);
      rgb[i + 1] += s1;
      const s2 = q * (rgb[a + 2] + rgb[b + 2] + rgb[c + 2] + rgb[d + 2] - 4 * rgb[i + 2]);
      rgb[i + 2] += s2;
      const m = Math.max(Math.abs(s0), Math.abs(s1), Math.abs(s2));
      if (m > moved) moved = m;
    }
    if (moved < SETTLED) return;
  }
}

/**
 * The membrane fill of every level from the coarsest (last) down to `finest`, as RGB floats
 * with the known pixels unchanged; index i holds level i, entries below `finest` are absent.
 */
export function membraneFill(levels: MembraneLevel[], finest: number): Float32Array[] {
  const out: Float32Array[] = [];
  const v = new Float32Array(3);
  for (let li = levels.length - 1; li >= finest; li--) {
    const l = levels[li];
    const { w, hole } = l;
    const rgb = Float32Array.from(l.rgb);
    let count = 0;
    for (let p = 0; p < hole.length; p++) count += hole[p];
    const list = new Int32Array(count);
    for (let p = 0, k = 0; p < hole.length; p++) if (hole[p]) list[k++] = p;
    if (li === levels.length - 1) {
      // The coarsest level starts from the mean of what is known.
      let r = 0, g = 0, b = 0, n = 0;
      for (let p = 0; p < hole.length; p++) if (!hole[p]) (r += rgb[p * 3]), (g += rgb[p * 3 + 1]), (b += rgb[p * 3 + 2]), n++;
      for (const p of list) (rgb[p * 3] = r / Math.max(1, n)), (rgb[p * 3 + 1] = g / Math.max(1, n)), (rgb[p * 3 + 2] = b / Math.max(1, n));
    } else {
      const below = { ...levels[li + 1], rgb: out[li + 1] };
      for (const p of list) {
        const x = p % w;
        sample(below, x, (p - x) / w, 2, v);
        rgb.set(v, p * 3);
      }
    }
    relax(l, rgb, list);
    out[li] = rgb;
  }
  return out;
}
