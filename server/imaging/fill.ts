// Fills each marked region the way that suits it. Thin strokes by fast marching, which is cheap
// and exact where the hole is only a few pixels across. Larger areas from exemplar patches,
// averaged with the fast-marching fill: the patches bring structure and the nearby content, the
// smooth fill hedges where no patch is right; on the ground-truth scenes of the removal bench
// the average is closer to the hidden photo than either alone.
import { labelRegions } from './components';
import { inpaint } from './inpaint';
import { grow } from './marked_area';
import { patchFill } from './patch_fill';
import type { Rgba } from './raster';

/** A region no thicker than twice this (pixels) counts as a thin stroke. */
const THIN = 8;

export function fill(img: Rgba, mask: Uint8Array): void {
  const { width: w, height: h } = img;
  // The thick part of the mask: what survives eroding by THIN (the inverse grown by it).
  const outside = new Uint8Array(mask.length);
  for (let p = 0; p < mask.length; p++) outside[p] = mask[p] ? 0 : 1;
  const near = grow(outside, w, h, THIN);
  const { labels, regions } = labelRegions(mask, w, h);
  const thick = new Uint8Array(regions.length + 1);
  for (let p = 0; p < mask.length; p++) if (mask[p] && !near[p]) thick[labels[p]] = 1;
  const thin = new Uint8Array(mask.length);
  const wide = new Uint8Array(mask.length);
  for (let p = 0; p < mask.length; p++) if (mask[p]) (thick[labels[p]] ? wide : thin)[p] = 1;
  inpaint(img, thin);
  const smooth: Rgba = { ...img, data: Uint8Array.from(img.data) };
  inpaint(smooth, wide);
  patchFill(img, wide);
  for (let p = 0; p < wide.length; p++) {
    if (!wide[p]) continue;
    for (let c = 0; c < 3; c++) img.data[p * 4 + c] = (img.data[p * 4 + c] + smooth.data[p * 4 + c] + 1) >> 1;
  }
}
