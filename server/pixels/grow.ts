// Growing a 0/1 mask: the marks' soft rims, an object's rim and shadow.
import { maskBox } from './mask_box';

/** Grows a mask by `r` pixels (square neighbourhood, separable), working only in its box grown by `r`. */
export function grow(mask: Uint8Array, w: number, h: number, r: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  const [x0, y0, x1, y1] = maskBox(mask, w, h);
  if (x1 < 0) return out;
  const X0 = Math.max(0, x0 - r), X1 = Math.min(w - 1, x1 + r), Y0 = Math.max(0, y0 - r), Y1 = Math.min(h - 1, y1 + r);
  const tmp = new Uint8Array(mask.length);
  for (let y = y0; y <= y1; y++) {
    // Two sweeps give the distance to the nearest marked pixel along the row.
    const o = y * w;
    let prev = -Infinity;
    for (let x = x0; x <= X1; x++) {
      if (mask[o + x]) prev = x;
      if (x - prev <= r) tmp[o + x] = 1;
    }
    let next = Infinity;
    for (let x = x1; x >= X0; x--) {
      if (mask[o + x]) next = x;
      if (next - x <= r) tmp[o + x] = 1;
    }
  }
  // Down and up the columns a row at a time, in memory order, with the last marked row per column.
  const last = new Int32Array(w);
  last.fill(-r - 1);
  for (let y = Y0; y <= Y1; y++) {
    for (let x = X0, p = y * w + X0; x <= X1; x++, p++) {
      if (tmp[p]) last[x] = y;
      if (y - last[x] <= r) out[p] = 1;
    }
  }
  last.fill(h + r + 1);
  for (let y = Y1; y >= Y0; y--) {
    for (let x = X0, p = y * w + X0; x <= X1; x++, p++) {
      if (tmp[p]) last[x] = y;
      if (last[x] - y <= r) out[p] = 1;
    }
  }
  return out;
}
