// A detection's 0/1 grid as a soft matte at photo size, its outline snapped to the photo's edges
// (the grid itself is worked out on a coarse copy and would cut the subject in steps).
import { applyCoefficients, clearOutside, filterReach, guidedCoefficients, REFINE } from './guided_filter';
import { gridRect } from './grid';
import type { PhotoInput } from './photo_input';
import { resizeMap } from './resample';
import type { Detection } from './types';

/** Share of the photo's long side within which a box edge counts as the frame's. */
const FRAME_SLACK = 0.02;

/** `photo` is the models' input of the photo: its small copy is the filter's guide. */
export function detectionMatte(photo: PhotoInput, d: Detection): Uint8Array {
  const { image } = photo;
  const { width: W, height: H } = image;
  const { x, y } = gridRect(d.box, W, H);
  const { width: gw, height: gh, data: grid } = d.mask;
  // A box a few pixels short of the frame is a subject cut off by it: its edge cells run on to
  // the frame, or the cut-out would get a see-through seam there.
  const slack = Math.ceil(FRAME_SLACK * Math.max(W, H));
  const x0 = x <= slack ? 0 : x;
  const y0 = y <= slack ? 0 : y;
  const x1 = W - (x + gw) <= slack ? W : x + gw;
  const y1 = H - (y + gh) <= slack ? H : y + gh;
  const placed = new Float32Array(W * H);
  for (let py = y0; py < Math.min(y1, H); py++) {
    const r = Math.min(Math.max(py - y, 0), gh - 1) * gw;
    for (let px = x0; px < Math.min(x1, W); px++) placed[py * W + px] = grid[r + Math.min(Math.max(px - x, 0), gw - 1)];
  }
  const guide = photo.guide();
  const { w, h } = guide;
  const p = resizeMap(placed, W, H, w, h);
  const coef = guidedCoefficients(guide, p);
  const alpha = applyCoefficients(coef, w, h, image.data, W, H, REFINE.lo, REFINE.hi);
  // The filter may follow an edge out into the background: keep it to a rim around the grid.
  clearOutside(alpha, W, H, filterReach(p, w, h), w, h);
  return alpha;
}
