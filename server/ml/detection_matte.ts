// A detection's 0/1 grid as a map at the refinement's working size, for a matte whose outline is
// then snapped to the photo's edges (the grid itself is worked out on a coarse copy and would cut
// the subject in steps).
import { gridRect } from './grid';
import type { PhotoInput } from './photo_input';
import { resizeRows } from './resample';
import type { Detection, WorkMap } from './types';

/** Share of the photo's long side within which a box edge counts as the frame's. */
const FRAME_SLACK = 0.02;

/** A detection's grid placed in the photo, at the working size (`photo` is the models' input of it). */
export function detectionMap(photo: PhotoInput, d: Detection): WorkMap {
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
  const { w, h } = photo.work;
  // The grid placed in the photo, brought to the guide's size straight from the grid's rows: a
  // photo-size copy of it, nearly all of it read again only to add zeros, took a third of the time.
  const p = resizeRows(W, H, 1, w, h, (acc, py, weight) => {
    if (py >= y0 && py < y1) addGridRow(acc, grid, Math.min(Math.max(py - y, 0), gh - 1) * gw, x, gw, x0, x1, weight);
  });
  return { data: p, w, h };
}

/** Adds grid row `r` (its first cell), placed at column `x` and run on from `x0` to `x1`, times `weight`, into `acc`. */
function addGridRow(acc: Float64Array, grid: Uint8Array, r: number, x: number, gw: number, x0: number, x1: number, weight: number): void {
  // Columns the grid is run on to at the frame repeat its edge cells.
  const first = grid[r] * weight, last = grid[r + gw - 1] * weight;
  let px = x0;
  for (; px < x; px++) acc[px] += first;
  for (const end = Math.min(x1, x + gw), o = r - x; px < end; px++) acc[px] += grid[o + px] * weight;
  for (; px < x1; px++) acc[px] += last;
}
