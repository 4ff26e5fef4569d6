// How deep each pixel lies inside a mask: the distance to the nearest pixel outside it, by a
// two-pass 3-4 chamfer (within about 8 % of the straight-line distance), 0 outside the mask.

export function depth(mask: Uint8Array, w: number, h: number): Float32Array {
  const d = new Float32Array(w * h);
  const far = 3 * (w + h);
  for (let p = 0; p < d.length; p++) d[p] = mask[p] ? far : 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0, p = y * w; x < w; x++, p++) {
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
  for (let y = h - 1; y >= 0; y--) {
    for (let x = w - 1, p = y * w + x; x >= 0; x--, p--) {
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
  for (let p = 0; p < d.length; p++) d[p] /= 3;
  return d;
}
