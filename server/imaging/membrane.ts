// Membrane fill: the hole's colours as the smoothest surface that meets the photo at its rim
// (Laplace's equation, each hole pixel the mean of its four neighbours). Solved by full
// multigrid over the pyramid: each level starts from the one below and is then corrected by
// V-cycles, whose coarse levels remove the broad part of the error that relaxation alone
// would take hundreds of sweeps over.

/** One level of the pyramid: RGB floats with the hole's pixels as yet unknown. */
export interface MembraneLevel {
  w: number;
  h: number;
  rgb: Float32Array;
  hole: Uint8Array;
}

/** A level is settled when no pixel moved by more than this (levels) in a sweep. */
const SETTLED = 0.05;
/** Over-relaxation of the coarsest level, solved by relaxation alone. */
const OMEGA = 1.9;
const MAX_SWEEPS = 400;
/** Relaxation sweeps before and after each coarse correction. */
const SMOOTHING = 2;
const MAX_CYCLES = 20;

/** Bilinear sample, into `out`, of a level `scale` times smaller at the pixel (x, y). */
export function sample(l: { w: number; h: number; rgb: Float32Array }, x: number, y: number, scale: number, out: Float32Array): void {
  const fx = Math.min(l.w - 1, Math.max(0, (x + 0.5) / scale - 0.5)), fy = Math.min(l.h - 1, Math.max(0, (y + 0.5) / scale - 0.5));
  const x0 = Math.floor(fx), y0 = Math.floor(fy);
  const x1 = Math.min(l.w - 1, x0 + 1), y1 = Math.min(l.h - 1, y0 + 1);
  const ax = fx - x0, ay = fy - y0;
  const a = (y0 * l.w + x0) * 3, b = (y0 * l.w + x1) * 3, c = (y1 * l.w + x0) * 3, d = (y1 * l.w + x1) * 3;
  for (let k = 0; k < 3; k++) out[k] = (l.rgb[a + k] * (1 - ax) + l.rgb[b + k] * ax) * (1 - ay) + (l.rgb[c + k] * (1 - ax) + l.rgb[d + k] * ax) * ay;
}

/** A level's hole pixels and, by index, their four neighbours (×3, into RGB arrays). */
interface Grid {
  w: number;
  h: number;
  hole: Uint8Array;
  list: Int32Array;
  nb: Int32Array;
  /** Per hole pixel, toward the next coarser grid: its parent (×3, −1 where that is not hole),
   *  the four coarse pixels it is interpolated from (×3) and the weights across and down. */
  parent?: Int32Array;
  from?: Int32Array;
  weight?: Float32Array;
}

function grid(w: number, h: number, hole: Uint8Array): Grid {
  let count = 0;
  for (let p = 0; p < hole.length; p++) count += hole[p];
  const list = new Int32Array(count);
  for (let p = 0, k = 0; p < hole.length; p++) if (hole[p]) list[k++] = p;
  // One beyond the picture's edge is the pixel itself, which leaves the pixel the mean of the
  // neighbours it has once settled.
  const nb = new Int32Array(count * 4);
  for (let k = 0; k < count; k++) {
    const p = list[k];
    const x = p % w, y = (p - x) / w;
    nb[k * 4] = (x > 0 ? p - 1 : p) * 3;
    nb[k * 4 + 1] = (x < w - 1 ? p + 1 : p) * 3;
    nb[k * 4 + 2] = (y > 0 ? p - w : p) * 3;
    nb[k * 4 + 3] = (y < h - 1 ? p + w : p) * 3;
  }
  return { w, h, hole, list, nb };
}

/** Levels below this many hole pixels are solved by relaxation alone. */
const DIRECT = 64;

/**
 * The levels a level's corrections are solved on: each half the size, its hole the pixels all
 * four of whose children are hole. A coarse hole that reached past the fine one would put the
 * correction's fixed rim too far out, and the cycles would overshoot at the fine rim.
 */
function corrections(l: MembraneLevel): Grid[] {
  const grids = [grid(l.w, l.h, l.hole)];
  for (let g = grids[0]; g.list.length >= DIRECT && g.w >= 4 && g.h >= 4; ) {
    // Rounded up: a fine row or column left without a parent would leave the coarse hole's
    // side there free where the fine one is held by the photo, and the cycles would run away.
    // Children past the fine edge are the edge pixel again.
    const w = (g.w + 1) >> 1, h = (g.h + 1) >> 1;
    const hole = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      const r0 = 2 * y * g.w, r1 = Math.min(g.h - 1, 2 * y + 1) * g.w;
      for (let x = 0; x < w; x++) {
        const c0 = 2 * x, c1 = Math.min(g.w - 1, 2 * x + 1);
        hole[y * w + x] = g.hole[r0 + c0] & g.hole[r0 + c1] & g.hole[r1 + c0] & g.hole[r1 + c1];
      }
    }
    const c = grid(w, h, hole);
    link(g, c);
    grids.push((g = c));
  }
  return grids;
}

/** The restriction and interpolation indices from grid `g` to the coarser `c`. */
function link(g: Grid, c: Grid): void {
  const { list, w } = g;
  const n = list.length;
  const parent = new Int32Array(n), from = new Int32Array(n * 4), weight = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    const p = list[i];
    const x = p % w, y = (p - x) / w;
    const X = x >> 1, Y = y >> 1;
    parent[i] = c.hole[Y * c.w + X] ? (Y * c.w + X) * 3 : -1;
    // Bilinear from the coarse pixel centres, clamped at the edges.
    const fx = Math.min(c.w - 1, Math.max(0, (x + 0.5) / 2 - 0.5)), fy = Math.min(c.h - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
    const x0 = Math.floor(fx), y0 = Math.floor(fy);
    const x1 = Math.min(c.w - 1, x0 + 1), y1 = Math.min(c.h - 1, y0 + 1);
    from[i * 4] = (y0 * c.w + x0) * 3;
    from[i * 4 + 1] = (y0 * c.w + x1) * 3;
    from[i * 4 + 2] = (y1 * c.w + x0) * 3;
    from[i * 4 + 3] = (y1 * c.w + x1) * 3;
    weight[i * 2] = fx - x0;
    weight[i * 2 + 1] = fy - y0;
  }
  g.parent = parent;
  g.from = from;
  g.weight = weight;
}

/**
 * `sweeps` Gauss-Seidel sweeps, over-relaxed by `omega`, of Σ neighbours − 4u = f over the hole
 * (f zero where absent); stops early once settled. Returns the largest step of the last sweep.
 */
function relax(g: Grid, u: Float32Array, f: Float32Array | null, sweeps: number, omega: number): number {
  const { list, nb } = g;
  const q = omega / 4;
  let moved = 0;
  for (let sweep = 0; sweep < sweeps; sweep++) {
    moved = 0;
    for (let k = 0, j = 0; k < list.length; k++, j += 4) {
      const i = list[k] * 3;
      const a = nb[j], b = nb[j + 1], c = nb[j + 2], d = nb[j + 3];
      const s0 = q * (u[a] + u[b] + u[c] + u[d] - 4 * u[i] - (f ? f[i] : 0));
      u[i] += s0;
      const s1 = q * (u[a + 1] + u[b + 1] + u[c + 1] + u[d + 1] - 4 * u[i + 1] - (f ? f[i + 1] : 0));
      u[i + 1] += s1;
      const s2 = q * (u[a + 2] + u[b + 2] + u[c + 2] + u[d + 2] - 4 * u[i + 2] - (f ? f[i + 2] : 0));
      u[i + 2] += s2;
      const m = Math.max(Math.abs(s0), Math.abs(s1), Math.abs(s2));
      if (m > moved) moved = m;
    }
    if (moved < SETTLED) break;
  }
  return moved;
}

/**
 * One V-cycle on level k for Σ neighbours − 4u = f: relaxation, then the residual's correction
 * solved a level down (where the unscaled Laplacian is four times as large, so the residuals of
 * a pixel's four children are summed) and added back bilinearly, then relaxation again.
 */
function cycle(grids: Grid[], k: number, u: Float32Array, f: Float32Array | null): number {
  const g = grids[k];
  if (k === grids.length - 1) return relax(g, u, f, MAX_SWEEPS, OMEGA);
  relax(g, u, f, SMOOTHING, 1);
  const c = grids[k + 1];
  const { list, nb } = g;
  const parent = g.parent!, from = g.from!, weight = g.weight!;
  const rest = new Float32Array(c.w * c.h * 3);
  for (let i = 0, j = 0; i < list.length; i++, j += 4) {
    const P = parent[i];
    if (P < 0) continue;
    const s = list[i] * 3, a = nb[j], b = nb[j + 1], d = nb[j + 2], e = nb[j + 3];
    rest[P] += (f ? f[s] : 0) - (u[a] + u[b] + u[d] + u[e] - 4 * u[s]);
    rest[P + 1] += (f ? f[s + 1] : 0) - (u[a + 1] + u[b + 1] + u[d + 1] + u[e + 1] - 4 * u[s + 1]);
    rest[P + 2] += (f ? f[s + 2] : 0) - (u[a + 2] + u[b + 2] + u[d + 2] + u[e + 2] - 4 * u[s + 2]);
  }
  const e = new Float32Array(c.w * c.h * 3);
  cycle(grids, k + 1, e, rest);
  for (let i = 0; i < list.length; i++) {
    const s = list[i] * 3;
    const a = from[i * 4], b = from[i * 4 + 1], d = from[i * 4 + 2], m = from[i * 4 + 3];
    const ax = weight[i * 2], ay = weight[i * 2 + 1];
    for (let ch = 0; ch < 3; ch++) u[s + ch] += (e[a + ch] * (1 - ax) + e[b + ch] * ax) * (1 - ay) + (e[d + ch] * (1 - ax) + e[m + ch] * ax) * ay;
  }
  return relax(g, u, f, SMOOTHING, 1);
}

/**
 * Solves Σ neighbours − 4u = f over `hole` in place, the pixels outside it held fixed, by
 * V-cycles from u as it is (RGB floats; f per pixel ×3, zero where absent), until no pixel moves
 * by more than `settled` in a cycle's last sweep.
 */
export function solvePoisson(l: MembraneLevel, f: Float32Array, settled = SETTLED): void {
  const grids = corrections(l);
  for (let n = 0; n < MAX_CYCLES; n++) if (cycle(grids, 0, l.rgb, f) < settled) break;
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
    const grids = corrections(l);
    const { list } = grids[0];
    const rgb = Float32Array.from(l.rgb);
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
    // Levels between the coarsest and the finest only start the next one: a cycle is enough there.
    const cycles = li === finest || li === levels.length - 1 ? MAX_CYCLES : 1;
    // Should a cycle ever make things worse, the level is relaxed from its start instead.
    const start = new Float32Array(list.length * 3);
    for (let k = 0; k < list.length; k++) start.set(rgb.subarray(list[k] * 3, list[k] * 3 + 3), k * 3);
    for (let n = 0, last = Infinity; n < cycles; n++) {
      const moved = cycle(grids, 0, rgb, null);
      if (moved > 2 * last || !Number.isFinite(moved)) {
        for (let k = 0; k < list.length; k++) rgb.set(start.subarray(k * 3, k * 3 + 3), list[k] * 3);
        relax(grids[0], rgb, null, MAX_SWEEPS, OMEGA);
        break;
      }
      if (moved < SETTLED) break;
      last = moved;
    }
    out[li] = rgb;
  }
  return out;
}
