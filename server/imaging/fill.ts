// Fills each marked region the way that suits it: thin strokes by fast marching, which is cheap
// and exact where the hole is only a few pixels across, larger areas from exemplar patches.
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
  patchFill(img, wide);
}
