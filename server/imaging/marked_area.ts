// The area the user marked: where the marked picture differs from the photo.
// The app sends either the photo with strokes painted over it, or the strokes alone on
// black or transparent; both are read here.
import { rgbaPipeline, toRgba, type Rgba } from './raster';

const DIFF_THRESHOLD = 48;
// Above this share of the picture, "differs from the photo" means the marks stand alone.
const STANDALONE_SHARE = 0.5;

/** 3×3 box mean, so resampling differences at sharp edges do not count as marks. */
async function smoothed(img: Rgba): Promise<Uint8Array> {
  return (await toRgba(rgbaPipeline(img).convolve({ width: 3, height: 3, kernel: [1, 1, 1, 1, 1, 1, 1, 1, 1] }))).data;
}

async function differing(photo: Rgba, marked: Rgba): Promise<{ mask: Uint8Array; count: number }> {
  const [a, b] = await Promise.all([smoothed(photo), smoothed(marked)]);
  const mask = new Uint8Array(photo.width * photo.height);
  let count = 0;
  for (let p = 0; p < mask.length; p++) {
    const o = p * 4;
    const transparent = marked.data[p * 4 + 3] < 128;
    const d = Math.max(Math.abs(a[o] - b[o]), Math.abs(a[o + 1] - b[o + 1]), Math.abs(a[o + 2] - b[o + 2]));
    if (!transparent && d > DIFF_THRESHOLD) (mask[p] = 1), count++;
  }
  return { mask, count };
}

function standaloneMarks(marked: Rgba): { mask: Uint8Array; count: number } {
  const mask = new Uint8Array(marked.width * marked.height);
  let count = 0;
  for (let p = 0; p < mask.length; p++) {
    const i = p * 4;
    const bright = Math.max(marked.data[i], marked.data[i + 1], marked.data[i + 2]);
    if (marked.data[i + 3] >= 128 && bright > 40) (mask[p] = 1), count++;
  }
  return { mask, count };
}

/** Drops isolated pixels: a mark keeps a pixel only with at least 3 marked neighbours. */
function despeckle(mask: Uint8Array, w: number, h: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      if (!mask[p]) continue;
      let n = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const yy = y + dy, xx = x + dx;
          if ((dx || dy) && yy >= 0 && yy < h && xx >= 0 && xx < w) n += mask[yy * w + xx];
        }
      }
      if (n >= 3) out[p] = 1;
    }
  }
  return out;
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

/** The marked pixels, grown by a few pixels; `count` is 0 when nothing is marked. Both pictures have the same size. */
export async function markedArea(photo: Rgba, marked: Rgba): Promise<{ mask: Uint8Array; count: number }> {
  const { width: w, height: h } = photo;
  let found = await differing(photo, marked);
  if (found.count > w * h * STANDALONE_SHARE) found = standaloneMarks(marked);
  const clean = despeckle(found.mask, w, h);
  let count = 0;
  for (let p = 0; p < clean.length; p++) count += clean[p];
  if (count === 0) return { mask: clean, count };
  const grown = grow(clean, w, h, Math.max(3, Math.round(Math.max(w, h) / 300)));
  count = 0;
  for (let p = 0; p < grown.length; p++) count += grown[p];
  return { mask: grown, count };
}
