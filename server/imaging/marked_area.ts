// The area the user marked. The app paints known colours over the photo: brush strokes in
// 0xFF6262 at half opacity, selection dots in 0xFF46C0 at 12/255 each (overlapping dots build
// up), and an opaque cursor circle (red at the brush, green at the eraser). So the marked
// picture is read as the photo blended towards those colours: per pixel, the opacity along the
// directions from the photo colour to the mark colours, fitted over a small window, with a
// residual test so that changes of any other kind (resampling, compression) are not marks.
// Where the photo is close to a mark colour nothing can be seen; there the mark is completed
// from its neighbours, as strokes and dot areas are continuous.
// Older clients send the strokes alone on black or transparent, or opaque strokes of another
// colour; both are still read when the blend model finds nothing.
import { labelRegions } from './components';
import { boxMean } from '../ml/guided_filter';
import type { Rgba } from './raster';

const STROKE = [255, 98, 98] as const;
const DOT = [255, 70, 192] as const;
const ERASER_CURSOR = [76, 175, 80] as const;

/** Window radius of the opacity fit. */
const FIT_RADIUS = 1;
/** Least mean change (in levels, per pixel) the marks must explain: a single dot on grey is ~7. */
const MIN_CHANGE = 2.2;
/** Most of the change must lie along the mark directions. */
const MAX_RESIDUAL = 0.3;
/** Below these distances (levels) from a mark colour the photo cannot show that mark: half of it
 *  for a stroke, 12/255 of it for a dot, change less than the least visible change. */
const BLIND_STROKE = 8;
const BLIND_DOT = 48;
/** Mark regions smaller than this many pixels are noise. */
const MIN_REGION = 12;
/** Completion reach, in reference units of a 375-wide picture (the widest brush is 40). */
const REACH = 40;

const OLD_DIFF = 48;
const STANDALONE_SHARE = 0.5;

export interface Marks {
  /** 0/1 at the photo's size. */
  mask: Uint8Array;
  count: number;
}

/** 3×3 box mean of the RGB channels, as floats. */
function smoothRgb(img: Rgba): Float32Array[] {
  const n = img.width * img.height;
  return [0, 1, 2].map((c) => {
    const ch = new Float32Array(n);
    for (let p = 0; p < n; p++) ch[p] = img.data[p * 4 + c];
    return boxMean(ch, img.width, img.height, 1);
  });
}

type Label = 0 | 1 | 2; // clear, mark, cannot tell

/** Per pixel: mark, clear, or blind (photo too close to a mark colour to tell). */
function blendMarks(photo: Rgba, marked: Rgba): Uint8Array {
  const { width: w, height: h } = marked;
  const n = w * h;
  const P = photo.data, Q = marked.data;
  // Products of the pair model d ≈ s·u + t·v with u, v the directions to stroke and dot colour.
  const uu = new Float32Array(n), uv = new Float32Array(n), vv = new Float32Array(n);
  const du = new Float32Array(n), dv = new Float32Array(n), dd = new Float32Array(n);
  const gg = new Float32Array(n), dg = new Float32Array(n);
  const blind = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const i = p * 4;
    let a = 0, b = 0, c = 0, e = 0, f = 0, g = 0, k = 0, l = 0;
    for (let ch = 0; ch < 3; ch++) {
      const pc = P[i + ch];
      const d = Q[i + ch] - pc;
      const u = STROKE[ch] - pc, v = DOT[ch] - pc, x = ERASER_CURSOR[ch] - pc;
      a += u * u; b += u * v; c += v * v; e += d * u; f += d * v; g += d * d; k += x * x; l += d * x;
    }
    uu[p] = a; uv[p] = b; vv[p] = c; du[p] = e; dv[p] = f; dd[p] = g; gg[p] = k; dg[p] = l;
    if (a < BLIND_STROKE * BLIND_STROKE || c < BLIND_DOT * BLIND_DOT) blind[p] = 1;
  }
  const [Suu, Suv, Svv, Sdu, Sdv, Sdd, Sgg, Sdg] = [uu, uv, vv, du, dv, dd, gg, dg].map((m) => boxMean(m, w, h, FIT_RADIUS));
  const label = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const change = Sdd[p];
    if (change < MIN_CHANGE * MIN_CHANGE) {
      // Nothing changed: clear, unless the photo here could hide a mark.
      label[p] = blind[p] ? 2 : 0;
      continue;
    }
    // The eraser's cursor marks where marks were wiped, not what to remove.
    const g = Sdg[p] / Sgg[p];
    if (g > 0.5 && change - g * Sdg[p] < MAX_RESIDUAL * change) continue;
    // Least squares for (s, t) ≥ 0, a little ridge where the two directions nearly coincide.
    const ridge = 1e-3 * (Suu[p] + Svv[p]);
    const A = Suu[p] + ridge, B = Suv[p], C = Svv[p] + ridge;
    const det = A * C - B * B;
    let s = (C * Sdu[p] - B * Sdv[p]) / det;
    let t = (A * Sdv[p] - B * Sdu[p]) / det;
    if (s < 0 || t < 0) {
      // One colour alone: the better of the two.
      const s1 = Math.max(0, Sdu[p] / A), t1 = Math.max(0, Sdv[p] / C);
      if (s1 * Sdu[p] >= t1 * Sdv[p]) (s = s1), (t = 0);
      else (s = 0), (t = t1);
    }
    const explained = s * Sdu[p] + t * Sdv[p];
    if (explained >= MIN_CHANGE * MIN_CHANGE && change - explained <= MAX_RESIDUAL * change) label[p] = 1;
  }
  return label;
}

/** Blind pixels with marks on both sides along a row, column or diagonal, at most `reach` apart. */
function flanked(label: Uint8Array, w: number, h: number, reach: number): Uint8Array {
  const out = new Uint8Array(w * h);
  // Four axes: a blind pixel with marks on both sides of it along one axis within reach.
  const axes: [number, number][] = [[1, 0], [0, 1], [1, 1], [1, -1]];
  for (const [dx, dy] of axes) {
    const before = new Int32Array(w * h).fill(1 << 29);
    const after = new Int32Array(w * h).fill(1 << 29);
    // Walk each line of the axis both ways, carrying the distance to the last mark.
    const starts: number[] = [];
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const px = x - dx, py = y - dy;
      if (px < 0 || py < 0 || px >= w || py >= h) starts.push(y * w + x);
    }
    for (const s of starts) {
      let x = s % w, y = (s - x) / w;
      const line: number[] = [];
      while (x >= 0 && y >= 0 && x < w && y < h) (line.push(y * w + x), (x += dx), (y += dy));
      let d = 1 << 29;
      for (const p of line) {
        d = label[p] === 1 ? 0 : d + 1;
        before[p] = d;
      }
      d = 1 << 29;
      for (let k = line.length - 1; k >= 0; k--) {
        const p = line[k];
        d = label[p] === 1 ? 0 : d + 1;
        after[p] = d;
      }
    }
    for (let p = 0; p < out.length; p++) if (label[p] === 2 && before[p] + after[p] <= reach) out[p] = 1;
  }
  return out;
}

function dropSmall(mask: Uint8Array, w: number, h: number, min: number): void {
  const { labels, regions } = labelRegions(mask, w, h);
  for (let p = 0; p < mask.length; p++) if (labels[p] && regions[labels[p] - 1].area < min) mask[p] = 0;
}

/** The blend model's marks at the marked picture's size (both pictures of that size). */
export function blendMarkMask(photo: Rgba, marked: Rgba): Uint8Array {
  const { width: w, height: h } = marked;
  const label = blendMarks(photo, marked);
  const mask = new Uint8Array(w * h);
  for (let p = 0; p < mask.length; p++) mask[p] = label[p] === 1 ? 1 : 0;
  dropSmall(mask, w, h, MIN_REGION);
  for (let p = 0; p < mask.length; p++) if (label[p] === 1 && !mask[p]) label[p] = 0;
  // The soft rim of a hidden stroke changes too little to be flanked: a little of the blind
  // area next to the completed part goes with it.
  const more = grow(flanked(label, w, h, Math.round((REACH * 2 * w) / 375)), w, h, 2);
  for (let p = 0; p < mask.length; p++) if (label[p] === 2 && more[p]) mask[p] = 1;
  return mask;
}

/** Marks as older clients drew them: opaque, of any colour, or alone on black or transparent. */
function plainMarks(photo: Rgba, marked: Rgba): Uint8Array {
  const { width: w, height: h } = marked;
  const a = smoothRgb(photo), b = smoothRgb(marked);
  const n = w * h;
  const differs = new Uint8Array(n);
  let count = 0;
  for (let p = 0; p < n; p++) {
    const d = Math.max(Math.abs(a[0][p] - b[0][p]), Math.abs(a[1][p] - b[1][p]), Math.abs(a[2][p] - b[2][p]));
    if (marked.data[p * 4 + 3] >= 128 && d > OLD_DIFF) (differs[p] = 1), count++;
  }
  if (count <= n * STANDALONE_SHARE) return differs;
  const alone = new Uint8Array(n);
  for (let p = 0; p < n; p++) {
    const i = p * 4;
    const bright = Math.max(marked.data[i], marked.data[i + 1], marked.data[i + 2]);
    if (marked.data[i + 3] >= 128 && bright > 40) alone[p] = 1;
  }
  return alone;
}

/** Scales a 0/1 mask to another size (each pixel takes the cell its centre falls in). */
export function scaleMask(mask: Uint8Array, w: number, h: number, W: number, H: number): Uint8Array {
  if (w === W && h === H) return mask;
  const out = new Uint8Array(W * H);
  const cols = Int32Array.from({ length: W }, (_, x) => Math.min(w - 1, Math.floor(((x + 0.5) * w) / W)));
  for (let y = 0; y < H; y++) {
    const row = Math.min(h - 1, Math.floor(((y + 0.5) * h) / H)) * w;
    const o = y * W;
    for (let x = 0; x < W; x++) out[o + x] = mask[row + cols[x]];
  }
  return out;
}

/**
 * The marked pixels at the photo's size. `photoAtMarkSize` is the photo brought to the marked
 * picture's size (the same picture when both files have one size).
 */
export function findMarks(photoAtMarkSize: Rgba, marked: Rgba, width: number, height: number): Marks {
  const { width: w, height: h } = marked;
  let small = blendMarkMask(photoAtMarkSize, marked);
  if (!small.some((v) => v)) {
    small = plainMarks(photoAtMarkSize, marked);
    dropSmall(small, w, h, MIN_REGION);
  }
  const mask = scaleMask(small, w, h, width, height);
  let count = 0;
  for (let p = 0; p < mask.length; p++) count += mask[p];
  return { mask, count };
}

/** Grows a mask by `r` pixels (square neighbourhood, separable). */
export function grow(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const tmp = new Uint8Array(mask.length);
  for (let y = 0; y < h; y++) {
    // Two sweeps give the distance to the nearest marked pixel along the row.
    let prev = -Infinity;
    for (let x = 0; x < w; x++) {
      if (mask[y * w + x]) prev = x;
      if (x - prev <= r) tmp[y * w + x] = 1;
    }
    let next = Infinity;
    for (let x = w - 1; x >= 0; x--) {
      if (mask[y * w + x]) next = x;
      if (next - x <= r) tmp[y * w + x] = 1;
    }
  }
  const out = new Uint8Array(mask.length);
  for (let x = 0; x < w; x++) {
    let prev = -Infinity;
    for (let y = 0; y < h; y++) {
      if (tmp[y * w + x]) prev = y;
      if (y - prev <= r) out[y * w + x] = 1;
    }
    let next = Infinity;
    for (let y = h - 1; y >= 0; y--) {
      if (tmp[y * w + x]) next = y;
      if (next - y <= r) out[y * w + x] = 1;
    }
  }
  return out;
}
