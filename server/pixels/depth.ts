// How deep each pixel lies inside a mask: the distance to the nearest pixel outside it, by a
// two-pass 3-4 chamfer (within about 8 % of the straight-line distance), 0 outside the mask.
// Worked out within the mask's box: every pixel beyond it is outside.
import { maskBox } from './mask_box';

export function depth(mask: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  const [bx0, by0, bx1, by1] = maskBox(mask, w, h);
  if (bx1 < 0) return d;
  const far = 3 * (w + h);
  for (let y = by0; y <= by1; y++) for (let x = bx0, p = y * w + x; x <= bx1; x++, p++) if (mask[p]) d[p] = far;
  for (let y = by0; y <= by1; y++) {
    for (let x = bx0, p = y * w + x; x <= bx1; x++, p++) {
      if (!mask[p]) continue;
      let v = d[p];
      if (x > 0) v = Math.min(v, d[p - 1] + 3);
      if (y > 0) {
        v = Math.min(v, d[p - w] + 3);
        if (x > 0) v = Math.min(v, d[p - w - 1] + 4);
        if (x < w - 1) v = Math.min(v, d[p - w + 1] + 4);
      }
      d[p] = v;
    }
  }
  for (let y = by1; y >= by0; y--) {
    for (let x = bx1, p = y * w + x; x >= bx0; x--, p--) {
      if (!mask[p]) continue;
      let v = d[p];
      if (x < w - 1) v = Math.min(v, d[p + 1] + 3);
      if (y < h - 1) {
        v = Math.min(v, d[p + w] + 3);
        if (x < w - 1) v = Math.min(v, d[p + w + 1] + 4);
        if (x > 0) v = Math.min(v, d[p + w - 1] + 4);
      }
      d[p] = v;
    }
  }
  for (let y = by0; y <= by1; y++) for (let x = bx0, p = y * w + x; x <= bx1; x++, p++) d[p] /= 3;
  return d;
}
