// The bounding box of a mask's set pixels. Masks are mostly empty, so rows are read four bytes at
// a time where the layout allows it, and each row only from both ends inward.

/**
 * Inclusive bounds [x0, y0, x1, y1] of the pixels above `above` (the non-zero ones by default);
 * x1 < 0 when there are none.
 */
export function maskBox(mask: Uint8Array, w: number, h: number, above = 0): [number, number, number, number] {
  let x0 = w, y0 = h, x1 = -1, y1 = -1;
  // A zero word holds four clear pixels only when clear means zero.
  const words = above === 0 && mask.byteOffset % 4 === 0 && w % 4 === 0 ? new Uint32Array(mask.buffer, mask.byteOffset, (w * h) >> 2) : null;
  const q = w >> 2;
  for (let y = 0; y < h; y++) {
    const o = y * w;
    let first: number, last: number;
    if (words) {
      let a = y * q;
      const end = a + q;
      while (a < end && words[a] === 0) a++;
      if (a === end) continue;
      let b = end - 1;
      while (words[b] === 0) b--;
      first = (a - y * q) * 4;
      last = (b - y * q) * 4 + 3;
    } else {
      first = 0;
      while (first < w && mask[o + first] <= above) first++;
      if (first === w) continue;
      last = w - 1;
    }
    while (mask[o + first] <= above) first++;
    while (mask[o + last] <= above) last--;
    if (first < x0) x0 = first;
    if (last > x1) x1 = last;
    if (y0 === h) y0 = y;
    y1 = y;
  }
  return [x0, y0, x1, y1];
}
