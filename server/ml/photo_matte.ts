// A working-size map as the photo's alpha: its outline snapped to the photo's edges by the guided
// filter, worked out at the working size and applied at full size.
import { applyCoefficients, clearOutside, filterReach, guidedCoefficients, REFINE } from './guided_filter';
import type { PhotoInput } from './photo_input';
import type { WorkMap } from './types';

export function photoMatte(photo: PhotoInput, map: WorkMap): Uint8Array {
  const { width, height, data } = photo.image;
  const { w, h } = map;
  const coef = guidedCoefficients(photo.guide(), map.data);
  const alpha = applyCoefficients(coef, w, h, data, width, height, REFINE.lo, REFINE.hi);
  // The filter may follow an edge out into the background: keep it to a rim around the map.
  clearOutside(alpha, width, height, filterReach(map.data, w, h), w, h);
  return alpha;
}
