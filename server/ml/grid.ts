// The pixel rectangle behind a detection's mask grid.
import type { Box } from './nms';

/** The integer pixel rectangle a mask grid covers: corner floored, size rounded up, inside the photo. */
export function gridRect(box: Box, width: number, height: number): { x: number; y: number; w: number; h: number } {
  const x = Math.min(Math.max(0, Math.floor(box[0])), width - 1);
  const y = Math.min(Math.max(0, Math.floor(box[1])), height - 1);
  const w = Math.max(1, Math.min(width - x, Math.ceil(box[2] - x)));
  const h = Math.max(1, Math.min(height - y, Math.ceil(box[3] - y)));
  return { x, y, w, h };
}
