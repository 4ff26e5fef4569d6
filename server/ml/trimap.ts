// A coarse matte's edge worked out again from the photo's colours, in a band around it: what lies
// well inside stays the subject, what lies well outside the background, and each cell of the band
// in between takes the alpha its colour has between the subject's and the background's colours
// nearby (the compositing equation I = αF + (1 − α)B, solved for α along F − B).
import { boxMean } from './guided_filter';
import type { WorkMap } from './types';
import { mapCells } from '../pixels/map_cells';

/** Colours closer than this (0..1 RGB distance) tell subject and background apart no better than the guess. */
const MIN_CONTRAST = 0.08;

/**
 * `map` with its band re-estimated from `rgb` (the guide's colours, 0..1, interleaved, same size):
 * the cells within `band` cells of its edge, as far as its guess may stray from the subject's.
 * `fixed` marks cells to keep as they are (a matting model's own soft edge).
 */
export function refineBand(map: WorkMap, rgb: Float32Array, band: number, fixed?: Uint8Array): WorkMap {
  const { w, h } = map;
  const n = w * h;
  const fgSure = new Float32Array(n), bgSure = new Float32Array(n);
  // Sure of the subject where the guess has it all around, of the background where it has none of it.
  const inside = boxMean(mapCells(Float32Array, map.data, (v) => (v >= 0.5 ? 1 : 0)), w, h, band);
  for (let i = 0; i < n; i++) (fgSure[i] = inside[i] >= 1 - 1e-6 ? 1 : 0), (bgSure[i] = inside[i] <= 1e-6 ? 1 : 0);
  // Local means of the sure cells' colours, as sums over the window divided by counts: a window
  // from a cell of the band reaches across it to both sides.
  const near = 2 * band + 2;
  const fgCount = boxMean(fgSure, w, h, near), bgCount = boxMean(bgSure, w, h, near);
  const fgMean: Float32Array[] = [], bgMean: Float32Array[] = [];
  for (let c = 0; c < 3; c++) {
    const fc = new Float32Array(n), bc = new Float32Array(n);
    for (let i = 0; i < n; i++) (fc[i] = rgb[i * 3 + c] * fgSure[i]), (bc[i] = rgb[i * 3 + c] * bgSure[i]);
    fgMean.push(boxMean(fc, w, h, near));
    bgMean.push(boxMean(bc, w, h, near));
  }
  const data = Float32Array.from(map.data);
  for (let i = 0; i < n; i++) {
    if (fgSure[i] || bgSure[i] || fixed?.[i] || fgCount[i] < 1e-3 || bgCount[i] < 1e-3) continue;
    let num = 0, den = 0;
    for (let c = 0; c < 3; c++) {
      const f = fgMean[c][i] / fgCount[i], b = bgMean[c][i] / bgCount[i];
      num += (rgb[i * 3 + c] - b) * (f - b);
      den += (f - b) * (f - b);
    }
    if (den < MIN_CONTRAST * MIN_CONTRAST) continue;
    data[i] = Math.min(1, Math.max(0, num / den));
  }
  return { data, w, h };
}
