// Foreground of a detected object inside its box, without a graph cut: colour histograms of the
// surroundings against the interior, re-estimated a few times, smoothed, and kept to one solid blob.
import { boxMean } from './guided_filter';
import type { Box } from './nms';
import { resizeMap, resizeRgb } from './resample';
import type { MaskGrid, RgbaImage } from './types';
import { gridRect } from './grid';
import { labelRegions } from '../pixels/components';
import { mapCells } from '../pixels/map_cells';

/** Long side of the box region the estimate works on. */
const WORK = 96;
const LEVELS = 8;
const ROUNDS = 4;
/** Kept blobs smaller or larger than these shares of the box are no better than the whole box. */
const MIN_SHARE = 0.1;
const MAX_SHARE = 0.97;
/** A colour counts as the object's when it is twice as typical of the object as of the surroundings. */
const FG_PROB = 2 / 3;

export function objectMask(image: RgbaImage, box: Box): MaskGrid {
  const rect = gridRect(box, image.width, image.height);
  const whole = (): MaskGrid => ({ width: rect.w, height: rect.h, data: new Uint8Array(rect.w * rect.h).fill(1) });
  // A ring around the box shows what the background looks like; without one there is nothing to tell apart.
  const m = Math.max(2, Math.round(0.1 * Math.max(rect.w, rect.h)));
  const rx = Math.max(0, rect.x - m);
  const ry = Math.max(0, rect.y - m);
  const rw = Math.min(image.width, rect.x + rect.w + m) - rx;
  const rh = Math.min(image.height, rect.y + rect.h + m) - ry;
  if (rw * rh < rect.w * rect.h * 1.03) return whole();

  const s = Math.min(1, WORK / Math.max(rw, rh));
  const w = Math.max(4, Math.round(rw * s));
  const h = Math.max(4, Math.round(rh * s));
  const rgb = resizeRgb(crop(image, rx, ry, rw, rh), rw, rh, w, h, 1);
  const bins = new Uint16Array(w * h);
  const q = 256 / LEVELS;
  for (let i = 0; i < bins.length; i++) {
    bins[i] = (((rgb[i * 3] / q) | 0) * LEVELS + ((rgb[i * 3 + 1] / q) | 0)) * LEVELS + ((rgb[i * 3 + 2] / q) | 0);
  }
  // The box in work pixels; everything around it is background for sure.
  const bx0 = Math.floor((rect.x - rx) * (w / rw));
  const by0 = Math.floor((rect.y - ry) * (h / rh));
  const bx1 = Math.ceil((rect.x + rect.w - rx) * (w / rw));
  const by1 = Math.ceil((rect.y + rect.h - ry) * (h / rh));
  const inBox = new Uint8Array(w * h);
  for (let y = by0; y < by1; y++) inBox.fill(1, y * w + bx0, y * w + bx1);

  const outside = inBox.map((v) => 1 - v);
  let fg: Uint8Array = Uint8Array.from(inBox);
  const core = new Float32Array(w * h);
  for (let round = 0; round < ROUNDS; round++) {
    const nb = LEVELS ** 3;
    const fgHist = new Float32Array(nb).fill(0.5);
    const bgHist = new Float32Array(nb).fill(0.5);
    let nf = nb * 0.5;
    let nbg = nb * 0.5;
    for (let i = 0; i < bins.length; i++) {
      if (fg[i]) (fgHist[bins[i]] += 1), nf++;
      else (bgHist[bins[i]] += 1), nbg++;
    }
    for (let i = 0; i < bins.length; i++) {
      const pf = fgHist[bins[i]] / nf;
      const pb = bgHist[bins[i]] / nbg;
      core[i] = inBox[i] && pf > (pf + pb) * FG_PROB ? 1 : 0;
    }
    // Smoothing the decisions, not the odds, keeps the outline where it is and drops specks.
    const smooth = boxMean(core, w, h, 2);
    const next = new Uint8Array(w * h);
    for (let i = 0; i < next.length; i++) next[i] = inBox[i] && smooth[i] > 0.5 ? 1 : 0;
    // Background inside the box joins the ring around it; where the box meets the photo's edge
    // the object runs on beyond the frame, so a gap reaching only that edge is part of it.
    fg = solidBlob(next, w, h, outside);
  }

  let share = 0;
  for (let i = 0; i < fg.length; i++) share += fg[i];
  share /= (bx1 - bx0) * (by1 - by0);
  if (share < MIN_SHARE || share > MAX_SHARE) return whole();

  // Back to the box's pixel grid through a smooth enlargement of the blob.
  const crop01 = new Float32Array((bx1 - bx0) * (by1 - by0));
  for (let y = by0; y < by1; y++) for (let x = bx0; x < bx1; x++) crop01[(y - by0) * (bx1 - bx0) + (x - bx0)] = fg[y * w + x];
  const big = resizeMap(crop01, bx1 - bx0, by1 - by0, rect.w, rect.h);
  const data = new Uint8Array(rect.w * rect.h);
  for (let i = 0; i < data.length; i++) data[i] = big[i] >= 0.5 ? 1 : 0;
  return { width: rect.w, height: rect.h, data };
}

function crop(image: RgbaImage, x: number, y: number, w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h * 4);
  for (let r = 0; r < h; r++) out.set(image.data.subarray(((y + r) * image.width + x) * 4, ((y + r) * image.width + x + w) * 4), r * w * 4);
  return out;
}

/**
 * The largest 4-connected blob of `mask`, with the holes inside it filled. A hole is a gap that
 * does not reach the known background: the pixels marked in `background`, else the border.
 */
export function solidBlob(mask: Uint8Array, w: number, h: number, background?: Uint8Array): Uint8Array {
  const blobs = labelRegions(mask, w, h, 4);
  const out = new Uint8Array(w * h);
  if (blobs.regions.length === 0) return out;
  const best = blobs.regions.reduce((a, b) => (b.area > a.area ? b : a)).label;
  const gaps = labelRegions(mapCells(Uint8Array, blobs.labels, (b) => (b === best ? 0 : 1)), w, h, 4);
  const outer = new Set<number>();
  if (background) {
    for (let i = 0; i < out.length; i++) if (background[i]) outer.add(gaps.labels[i]);
  } else {
    for (let x = 0; x < w; x++) outer.add(gaps.labels[x]).add(gaps.labels[(h - 1) * w + x]);
    for (let y = 0; y < h; y++) outer.add(gaps.labels[y * w]).add(gaps.labels[y * w + w - 1]);
  }
  for (let i = 0; i < out.length; i++) out[i] = blobs.labels[i] === best || !outer.has(gaps.labels[i]) ? 1 : 0;
  return out;
}
