// Fills each marked region the way that suits it: thin strokes by fast marching, which is cheap
// and exact where the hole is only a few pixels across, larger areas by `patchFill`, which copies
// the photo's texture in from outside every marked area.
import { labelRegions } from '../pixels/components';
import { inpaint } from './inpaint';
import { grow } from '../pixels/grow';
import { maskBox } from '../pixels/mask_box';
import { patchFill } from './patch_fill';
import type { Rgba } from './raster';

/** A region no thicker than twice this (pixels) counts as a thin stroke. */
const THIN = 8;

export function fill(img: Rgba, mask: Uint8Array): void {
  const { width: W, height: H } = img;
  // Sorted out within the mask's box, a margin wider than THIN around it.
  let [x0, y0, x1, y1] = maskBox(mask, W, H);
  if (x1 < 0) return;
  x0 = Math.max(0, x0 - THIN - 1); y0 = Math.max(0, y0 - THIN - 1);
  x1 = Math.min(W - 1, x1 + THIN + 1); y1 = Math.min(H - 1, y1 + THIN + 1);
  const w = x1 - x0 + 1, h = y1 - y0 + 1;
  const box = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) box.set(mask.subarray((y + y0) * W + x0, (y + y0) * W + x1 + 1), y * w);
  // The thick part of the mask: what survives eroding by THIN (the inverse grown by it).
  const outside = new Uint8Array(box.length);
  for (let p = 0; p < box.length; p++) outside[p] = box[p] ? 0 : 1;
  const near = grow(outside, w, h, THIN);
  const { labels, regions } = labelRegions(box, w, h);
  const thick = new Uint8Array(regions.length + 1);
  for (let p = 0; p < box.length; p++) if (box[p] && !near[p]) thick[labels[p]] = 1;
  const thin = new Uint8Array(mask.length);
  const wide = new Uint8Array(mask.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const p = y * w + x;
      if (box[p]) (thick[labels[p]] ? wide : thin)[(y + y0) * W + x + x0] = 1;
    }
  }
  inpaint(img, thin);
  patchFill(img, wide, mask);
}
