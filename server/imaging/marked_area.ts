// The area the user marked. The app paints known colours over the photo: brush strokes in
// 0xFF6262 at half opacity, selection dots in 0xFF46C0 at 12/255 each (overlapping dots build
// up), and an opaque cursor circle (red at the brush, green at the eraser). So the marked
// picture is read as the photo blended towards those colours: per pixel, the opacity along the
// directions from the photo colour to the mark colours, fitted over a 3 × 3 window, with a
// residual test so that changes of any other kind (resampling, compression) are not marks.
// Where the photo is close to a mark colour nothing can be seen; there the mark is completed
// from its neighbours, as strokes and dot areas are continuous.
// Older clients send the strokes alone on black or transparent, or opaque strokes of another
// colour; both are still read when the blend model finds nothing.
import { labelRegions } from '../pixels/components';
import { grow } from '../pixels/grow';
import type { Rgba } from './raster';

export const STROKE = [255, 98, 98] as const;
const DOT = [255, 70, 192] as const;
const ERASER_CURSOR = [76, 175, 80] as const;

/** Least mean change (in levels, per pixel) the marks must explain: a single dot on grey is ~7. */
const MIN_CHANGE = 2.2;
/** Most of the change must lie along the mark directions. */
const MAX_RESIDUAL = 0.3;
/** Least mean change of a rim pixel next to a mark. */
const RIM_CHANGE = 0.7;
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
  /** Whether the picture is one a client paints: away from the marks the photo itself (most of
   *  those pixels as the photo's, bar resampling and compression), or marks alone on a blank ground
   *  (black or transparent) that covers most of it. Another photo, or a plain picture, is neither. */
  isMarkedPhoto: boolean;
}

/** Most channel difference of a pixel that still shows the photo: the app's resampling and
 *  compression stay within it away from edges. */
const SAME_AS_PHOTO = 12;
/** "Most" pixels, in the test above. */
const MOST = 0.5;

/** The ground older clients draw their strokes alone on: transparent or dark. */
const isGround = (q: Uint8Array, i: number) => q[i + 3] < 128 || Math.max(q[i], q[i + 1], q[i + 2]) <= 40;

/** Whether most pixels of `marked` outside `marks` (both at the marked picture's size) show `photo`,
 *  or the ground of strokes alone. */
function showsPhotoAround(photo: Rgba, marked: Rgba, marks: Uint8Array): boolean {
  const P = photo.data, Q = marked.data;
  let unmarked = 0, same = 0;
  for (let p = 0, i = 0; p < marks.length; p++, i += 4) {
    if (marks[p]) continue;
    unmarked++;
    if (isGround(Q, i)) same++;
    else if (Math.abs(P[i] - Q[i]) <= SAME_AS_PHOTO && Math.abs(P[i + 1] - Q[i + 1]) <= SAME_AS_PHOTO && Math.abs(P[i + 2] - Q[i + 2]) <= SAME_AS_PHOTO) same++;
  }
  return same >= MOST * unmarked;
}

/** 3×3 mean, the border repeated outwards. */
function mean3(src: Float32Array, w: number, h: number): Float32Array {
  const rows = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w;
    for (let x = 0; x < w; x++) rows[o + x] = src[o + (x > 0 ? x - 1 : x)] + src[o + x] + src[o + (x < w - 1 ? x + 1 : x)];
  }
  const out = new Float32Array(w * h);
  for (let y = 0; y < h; y++) {
    const o = y * w, a = (y > 0 ? y - 1 : y) * w, b = (y < h - 1 ? y + 1 : y) * w;
    for (let x = 0; x < w; x++) out[o + x] = (rows[a + x] + rows[o + x] + rows[b + x]) / 9;
  }
  return out;
}

/** 3×3 box mean of the RGB channels, as floats. */
function smoothRgb(img: Rgba): Float32Array[] {
  const n = img.width * img.height;
  return [0, 1, 2].map((c) => {
    const ch = new Float32Array(n);
    for (let p = 0; p < n; p++) ch[p] = img.data[p * 4 + c];
    return mean3(ch, img.width, img.height);
  });
}

// Sums the fit needs, per pixel: products of the change d = marked − photo and of the directions
// u (to the stroke colour), v (to the dot colour) and x (to the eraser cursor's colour).
const UU = 0, UV = 1, VV = 2, DU = 3, DV = 4, DD = 5, XX = 6, DX = 7, TERMS = 8;

/** Per pixel: 1 mark, 0 clear, 2 blind (the photo too close to a mark colour to tell). */
function blendMarks(photo: Rgba, marked: Rgba): { label: Uint8Array; change: Float32Array } {
  const { width: w, height: h } = marked;
  const n = w * h;
  const P = photo.data, Q = marked.data;
  const [sr, sg, sb] = STROKE, [tr, tg, tb] = DOT, [er, eg, eb] = ERASER_CURSOR;
  // First the change alone: most windows show none, and only the others need the fit.
  const dd = new Float32Array(n);
  for (let p = 0, i = 0; p < n; p++, i += 4) {
    const dr = Q[i] - P[i], dgn = Q[i + 1] - P[i + 1], db = Q[i + 2] - P[i + 2];
    dd[p] = dr * dr + dgn * dgn + db * db;
  }
  const change = mean3(dd, w, h);
  const min = MIN_CHANGE * MIN_CHANGE;
  // Only windows that changed need the fit, and only their pixels the products: the box of
  // those windows, grown by one for their reach, and in each row the span they reach.
  let cx0 = w, cy0 = h, cx1 = -1, cy1 = -1;
  const first = new Int32Array(h).fill(w), last = new Int32Array(h).fill(-1);
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
      if (change[p] < min) continue;
      if (first[y] === w) first[y] = x;
      last[y] = x;
    }
    if (last[y] < 0) continue;
    if (first[y] < cx0) cx0 = first[y];
    if (last[y] > cx1) cx1 = last[y];
    if (cy0 === h) cy0 = y;
    cy1 = y;
  }
  cx0 = Math.max(0, cx0 - 1); cy0 = Math.max(0, cy0 - 1);
  cx1 = Math.min(w - 1, cx1 + 1); cy1 = Math.min(h - 1, cy1 + 1);
  const cw = Math.max(0, cx1 - cx0 + 1), ch = Math.max(0, cy1 - cy0 + 1);
  // Each pixel's own products, once, summed along rows over three pixels: a changed window
  // adds three of these row sums.
  const own = new Float32Array(cw * TERMS);
  const rows = new Float32Array(cw * ch * TERMS);
  for (let y = 0; y < ch; y++) {
    // The row sums this row owes the changed windows of its own and the neighbouring rows, and
    // the products they are made of, in box columns.
    const Y = y + cy0;
    let s0 = Math.min(first[Y], Y > 0 ? first[Y - 1] : w, Y < h - 1 ? first[Y + 1] : w) - cx0;
    let s1 = Math.max(last[Y], Y > 0 ? last[Y - 1] : -1, Y < h - 1 ? last[Y + 1] : -1) - cx0;
    if (s1 < s0) continue;
    s0 = Math.max(0, s0); s1 = Math.min(cw - 1, s1);
    for (let x = Math.max(0, s0 - 1), j = x * TERMS; x <= Math.min(cw - 1, s1 + 1); x++, j += TERMS) {
      const p = Y * w + x + cx0, i = p * 4;
      const pr = P[i], pg = P[i + 1], pb = P[i + 2];
      const dr = Q[i] - pr, dgn = Q[i + 1] - pg, db = Q[i + 2] - pb;
      const ur = sr - pr, ug = sg - pg, ub = sb - pb;
      const vr = tr - pr, vg = tg - pg, vb = tb - pb;
      const xr = er - pr, xg = eg - pg, xb = eb - pb;
      own[j + UU] = ur * ur + ug * ug + ub * ub;
      own[j + UV] = ur * vr + ug * vg + ub * vb;
      own[j + VV] = vr * vr + vg * vg + vb * vb;
      own[j + DU] = dr * ur + dgn * ug + db * ub;
      own[j + DV] = dr * vr + dgn * vg + db * vb;
      own[j + DD] = dd[p];
      own[j + XX] = xr * xr + xg * xg + xb * xb;
      own[j + DX] = dr * xr + dgn * xg + db * xb;
    }
    // The border repeated outwards. Where the box's edge is not the picture's, no changed window
    // reads the edge column.
    const o = y * cw * TERMS;
    for (let x = s0; x <= s1; x++) {
      const a = (x > 0 ? x - 1 : x) * TERMS, b = x * TERMS, c = (x < cw - 1 ? x + 1 : x) * TERMS;
      for (let k = 0; k < TERMS; k++) rows[o + b + k] = own[a + k] + own[b + k] + own[c + k];
    }
  }
  const label = new Uint8Array(n);
  const S = new Float64Array(TERMS);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      const i = p * 4;
      if (change[p] < min) {
        // Nothing changed: clear, unless the photo here could hide a mark.
        const ur = sr - P[i], ug = sg - P[i + 1], ub = sb - P[i + 2];
        const vr = tr - P[i], vg = tg - P[i + 1], vb = tb - P[i + 2];
        const blind = ur * ur + ug * ug + ub * ub < BLIND_STROKE * BLIND_STROKE || vr * vr + vg * vg + vb * vb < BLIND_DOT * BLIND_DOT;
        label[p] = blind ? 2 : 0;
        continue;
      }
      const a = ((y > 0 ? y - 1 : y) - cy0) * cw, b = (y - cy0) * cw, c = ((y < h - 1 ? y + 1 : y) - cy0) * cw;
      const xx = x - cx0;
      const ja = (a + xx) * TERMS, jb = (b + xx) * TERMS, jc = (c + xx) * TERMS;
      for (let k = 0; k < TERMS; k++) S[k] = rows[ja + k] + rows[jb + k] + rows[jc + k];
      label[p] = decide(S);
    }
  }
  return { label, change };
}

/** The verdict of a window that changed, from its summed terms. */
function decide(S: Float64Array): number {
  const change = S[DD];
  // The eraser's cursor shows where marks were wiped, not what to remove.
  const g = S[DX] / S[XX];
  if (g > 0.5 && change - g * S[DX] < MAX_RESIDUAL * change) return 0;
  // Least squares for (s, t) ≥ 0, a little ridge where the two directions nearly coincide.
  const ridge = 1e-3 * (S[UU] + S[VV]);
  const A = S[UU] + ridge, B = S[UV], C = S[VV] + ridge;
  const det = A * C - B * B;
  let s = (C * S[DU] - B * S[DV]) / det;
  let t = (A * S[DV] - B * S[DU]) / det;
  if (s < 0 || t < 0) {
    // One colour alone: the better of the two.
    const s1 = Math.max(0, S[DU] / A), t1 = Math.max(0, S[DV] / C);
    if (s1 * S[DU] >= t1 * S[DV]) (s = s1), (t = 0);
    else (s = 0), (t = t1);
  }
  const explained = s * S[DU] + t * S[DV];
  return explained >= 9 * MIN_CHANGE * MIN_CHANGE && change - explained <= MAX_RESIDUAL * change ? 1 : 0;
}

/** Blind pixels with marks on both sides along a row, column or diagonal, at most `reach` apart. */
function flanked(label: Uint8Array, w: number, h: number, reach: number): Uint8Array {
  const out = new Uint8Array(w * h);
  // Only near marks can a blind pixel be flanked: the marks' box grown by the reach.
  let x0 = w, y0 = h, x1 = -1, y1 = -1, blind = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const l = label[y * w + x];
      if (l === 2) blind++;
      if (l !== 1) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0 || blind === 0) return out;
  x0 = Math.max(0, x0 - reach); y0 = Math.max(0, y0 - reach);
  x1 = Math.min(w - 1, x1 + reach); y1 = Math.min(h - 1, y1 + reach);
  const before = new Int32Array(w * h);
  const FAR = 1 << 29;
  // One line from (sx, sy) in steps of (dx, dy) while inside the box, both ways, with the distance to the last mark.
  const line = (sx: number, sy: number, dx: number, dy: number) => {
    const nx = dx > 0 ? x1 - sx + 1 : FAR, ny = dy > 0 ? y1 - sy + 1 : dy < 0 ? sy - y0 + 1 : FAR;
    const n = Math.min(nx, ny);
    const step = dy * w + dx;
    let d = FAR;
    for (let k = 0, p = sy * w + sx; k < n; k++, p += step) {
      d = label[p] === 1 ? 0 : d + 1;
      before[p] = d;
    }
    d = FAR;
    for (let k = n - 1, p = sy * w + sx + (n - 1) * step; k >= 0; k--, p -= step) {
      const l = label[p];
      d = l === 1 ? 0 : d + 1;
      if (l === 2 && before[p] + d <= reach) out[p] = 1;
    }
  };
  for (let y = y0; y <= y1; y++) line(x0, y, 1, 0);
  for (let x = x0; x <= x1; x++) line(x, y0, 0, 1);
  // Diagonals start on the box's left column and on its top (down-right) or bottom (up-right) row.
  for (let y = y0; y <= y1; y++) (line(x0, y, 1, 1), line(x0, y, 1, -1));
  for (let x = x0 + 1; x <= x1; x++) (line(x, y0, 1, 1), line(x, y1, 1, -1));
  return out;
}

function dropSmall(mask: Uint8Array, w: number, h: number, min: number): void {
  const { labels, regions } = labelRegions(mask, w, h);
  for (let p = 0; p < mask.length; p++) if (labels[p] && regions[labels[p] - 1].area < min) mask[p] = 0;
}

/** A `w` × `h` window of a picture, from (x0, y0). */
function crop(img: Rgba, x0: number, y0: number, w: number, h: number): Rgba {
  if (x0 === 0 && y0 === 0 && w === img.width && h === img.height) return img;
  const data = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) data.set(img.data.subarray(((y + y0) * img.width + x0) * 4, ((y + y0) * img.width + x0 + w) * 4), y * w * 4);
  return { data, width: w, height: h };
}

/**
 * Bounds [x0, y0, x1, y1] of the pixels that differ by 2 levels or more in some channel (x1 < 0
 * when none do): a window whose mean squared change reaches MIN_CHANGE² holds such a pixel.
 */
function changedBox(photo: Rgba, marked: Rgba): [number, number, number, number] {
  const { width: W, height: H } = marked;
  const P = photo.data, Q = marked.data;
  let x0 = W, y0 = H, x1 = -1, y1 = -1;
  for (let y = 0; y < H; y++) {
    let first = -1, last = -1;
    for (let x = 0, i = y * W * 4; x < W; x++, i += 4) {
      const a = P[i] - Q[i], b = P[i + 1] - Q[i + 1], c = P[i + 2] - Q[i + 2];
      if (a < 2 && a > -2 && b < 2 && b > -2 && c < 2 && c > -2) continue;
      if (first < 0) first = x;
      last = x;
    }
    if (first < 0) continue;
    if (first < x0) x0 = first;
    if (last > x1) x1 = last;
    if (y < y0) y0 = y;
    y1 = y;
  }
  return [x0, y0, x1, y1];
}

function markMask(photo: Rgba, marked: Rgba, reach: number): Uint8Array {
  const { width: w, height: h } = marked;
  const { label, change } = blendMarks(photo, marked);
  const mask = new Uint8Array(w * h);
  for (let p = 0; p < mask.length; p++) mask[p] = label[p] === 1 ? 1 : 0;
  dropSmall(mask, w, h, MIN_REGION);
  for (let p = 0; p < mask.length; p++) if (label[p] === 1 && !mask[p]) label[p] = 0;
  // The soft rim of a hidden stroke changes too little to be flanked: a little of the blind
  // area next to the completed part goes with it.
  const more = grow(flanked(label, w, h, reach), w, h, 2);
  for (let p = 0; p < mask.length; p++) if (label[p] === 2 && more[p]) mask[p] = 1;
  // The anti-aliased rim of a stroke changes the photo too little for the fit: a pixel next to a
  // mark that changed at all goes with it.
  const rim = grow(mask, w, h, 1);
  for (let p = 0; p < mask.length; p++) if (rim[p] && change[p] >= RIM_CHANGE * RIM_CHANGE) mask[p] = 1;
  return mask;
}

/**
 * Marks as older clients drew them, opaque strokes of any colour: where the smoothed pictures
 * differ by more than OLD_DIFF. Null when that is most of the `total` pixels of the whole
 * picture, which then holds the strokes alone (see `aloneMarks`).
 */
function plainMarks(photo: Rgba, marked: Rgba, total: number): Uint8Array | null {
  const { width: w, height: h } = marked;
  const a = smoothRgb(photo), b = smoothRgb(marked);
  const n = w * h;
  const differs = new Uint8Array(n);
  let count = 0;
  for (let p = 0; p < n; p++) {
    const d = Math.max(Math.abs(a[0][p] - b[0][p]), Math.abs(a[1][p] - b[1][p]), Math.abs(a[2][p] - b[2][p]));
    if (marked.data[p * 4 + 3] >= 128 && d > OLD_DIFF) (differs[p] = 1), count++;
  }
  return count <= total * STANDALONE_SHARE ? differs : null;
}

/** Strokes alone on black or transparent: whatever is opaque and not dark. */
function aloneMarks(marked: Rgba): Uint8Array {
  const alone = new Uint8Array(marked.width * marked.height);
  for (let p = 0; p < alone.length; p++) if (!isGround(marked.data, p * 4)) alone[p] = 1;
  return alone;
}

/** Whether most of a picture of strokes alone is its blank ground (the strokes found in `alone`). */
function mostlyGround(alone: Uint8Array): boolean {
  let ground = 0;
  for (let p = 0; p < alone.length; p++) ground += 1 - alone[p];
  return ground >= MOST * alone.length;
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
 * picture's size (the same picture when both files have one size). Only the box of the pixels
 * that changed, grown by the completion reach, can hold marks: the work is done there.
 */
export function findMarks(photoAtMarkSize: Rgba, marked: Rgba, width: number, height: number): Marks {
  const { width: W, height: H } = marked;
  const reach = Math.round((REACH * 2 * W) / 375);
  const [bx0, by0, bx1, by1] = changedBox(photoAtMarkSize, marked);
  let small: Uint8Array = new Uint8Array(W * H);
  let alone = false;
  if (bx1 >= 0) {
    // Room for the 3 × 3 windows, the growth of the completion and the rim. The completion needs
    // no more: a pixel is completed only between marks, so inside their box.
    const m = 6;
    const x0 = Math.max(0, bx0 - m), y0 = Math.max(0, by0 - m);
    const w = Math.min(W - 1, bx1 + m) - x0 + 1, h = Math.min(H - 1, by1 + m) - y0 + 1;
    const photo = crop(photoAtMarkSize, x0, y0, w, h), drawn = crop(marked, x0, y0, w, h);
    let found: Uint8Array | null = markMask(photo, drawn, reach);
    if (found.indexOf(1) < 0) {
      found = plainMarks(photo, drawn, W * H);
      if (found) dropSmall(found, w, h, MIN_REGION);
    }
    if (found) for (let y = 0; y < h; y++) small.set(found.subarray(y * w, (y + 1) * w), (y + y0) * W + x0);
    else {
      small = aloneMarks(marked);
      alone = true;
    }
  }
  const isMarkedPhoto = alone ? mostlyGround(small) : showsPhotoAround(photoAtMarkSize, marked, small);
  if (alone) dropSmall(small, W, H, MIN_REGION);
  const mask = scaleMask(small, W, H, width, height);
  let count = 0;
  for (let p = 0; p < mask.length; p++) count += mask[p];
  return { mask, count, isMarkedPhoto };
}
