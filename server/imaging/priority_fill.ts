// The coarsest level's first fill, from the rim inwards and edges first (exemplar-based
// inpainting in the manner of Criminisi, Pérez and Toyama): the next patch filled is the one on
// the hole's front that is best known and where the strongest edge runs into the hole; it gets
// the unknown part of the source patch that best matches its known part. Only what is known is
// compared, so nothing favours smooth sources the way a smooth first guess would, and an edge
// that meets the hole (a flag's stripe, a saucer's rim, a table's edge) is carried on across
// it before the areas beside it are filled.
import { allowOwnSpread } from './patch_spread';
import { sourceCost, sourceList, type Field, type Level, type Sources } from './patch_match';

/** Source centres tried on a grid this many pixels apart, then every one around the best. */
const STRIDE = 3;
/**
 * The unknown part of a patch counts this much against the coarsest level's smoothest surface
 * meeting the rim (its broad colours, mostly those of what surrounds most of the hole): enough
 * that the wall around a head fills the head rather than the hair beside it running on down,
 * too little to outweigh what is known of the patch.
 */
const GUIDE = 0.3;
/**
 * Priority is confidence times (this plus the edge's strength): edges go first, but not so far
 * ahead of the rest that a strong edge of something left beside the hole (a cup's handle, a
 * spoon) is carried all the way across it before the flat areas around it are filled.
 */
const EDGE_FLOOR = 0.3;

/**
 * Fills the hole of `l` in place (every pixel a source patch can be found for) and returns the
 * field it was filled along: each filled pixel's source centre, −1 elsewhere.
 */
export function priorityFill(l: Level, r: number, src: Sources): Field {
  const { w, h, rgb, hole } = l;
  const n = w * h;
  const nnf = new Int32Array(n).fill(-1);
  const cost = new Float32Array(n).fill(Infinity);
  const known = new Uint8Array(n);
  const confidence = new Float32Array(n);
  let left = 0;
  for (let p = 0; p < n; p++) {
    known[p] = hole[p] ? 0 : 1;
    confidence[p] = known[p];
    left += hole[p];
  }
  const luma = new Float32Array(n);
  for (let p = 0; p < n; p++) luma[p] = 0.299 * rgb[p * 3] + 0.587 * rgb[p * 3 + 1] + 0.114 * rgb[p * 3 + 2];
  const list = sourceList(src);
  const grid = list.filter((q) => (q % w) % STRIDE === 0 && Math.floor(q / w) % STRIDE === 0);
  const inside = (x: number, y: number) => x >= 0 && y >= 0 && x < w && y < h;

  /** Squared difference of p's patch against q's, the unknown part weighted by GUIDE, cut off past `limit`. */
  function distance(p: number, q: number, limit: number): number {
    const px = p % w, py = (p - px) / w, qx = q % w, qy = (q - qx) / w;
    let d = sourceCost(l, p, q);
    if (d >= limit) return d;
    for (let dy = -r; dy <= r && d < limit; dy++) {
      const y = py + dy;
      if (y < 0 || y >= h) continue;
      for (let dx = -r; dx <= r; dx++) {
        const x = px + dx;
        if (x < 0 || x >= w) continue;
        const a = (y * w + x) * 3, b = ((qy + dy) * w + qx + dx) * 3;
        const e0 = rgb[a] - rgb[b], e1 = rgb[a + 1] - rgb[b + 1], e2 = rgb[a + 2] - rgb[b + 2];
        d += (known[y * w + x] ? 1 : GUIDE) * (e0 * e0 + e1 * e1 + e2 * e2);
      }
    }
    return d;
  }

  /** Mean confidence over p's patch times EDGE_FLOOR plus the strength of the edge running into the hole at p. */
  function priority(p: number): number {
    const px = p % w, py = (p - px) / w;
    let c = 0;
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (inside(px + dx, py + dy)) c += confidence[(py + dy) * w + px + dx];
    c /= (2 * r + 1) ** 2;
    // The front's normal from the known pixels around p; the isophote from the strongest known gradient beside it.
    let nx = 0, ny = 0, gx = 0, gy = 0, g = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const x = px + dx, y = py + dy;
        if (!inside(x, y) || !known[y * w + x]) continue;
        (nx += dx), (ny += dy);
        if (!inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1)) continue;
        const q = y * w + x;
        if (!known[q - 1] || !known[q + 1] || !known[q - w] || !known[q + w]) continue;
        const ax = (luma[q + 1] - luma[q - 1]) / 2, ay = (luma[q + w] - luma[q - w]) / 2;
        if (ax * ax + ay * ay > g) (g = ax * ax + ay * ay), (gx = ax), (gy = ay);
      }
    }
    const nl = Math.hypot(nx, ny) || 1;
    // The isophote runs across the gradient; its part along the normal carries the edge into the hole.
    const data = Math.abs(-gy * (nx / nl) + gx * (ny / nl)) / 255;
    return c * (EDGE_FLOOR + data);
  }

  // The front: hole pixels beside a known one, with their priorities.
  const onFront = (p: number) => {
    if (known[p]) return false;
    const x = p % w;
    return (x > 0 && known[p - 1]) || (x < w - 1 && known[p + 1]) || (p >= w && known[p - w]) || (p + w < n && known[p + w]);
  };
  const front = new Map<number, number>();
  for (let p = 0; p < n; p++) if (onFront(p)) front.set(p, priority(p));

  while (left > 0 && front.size > 0) {
    let p = -1, top = -1;
    for (const [q, s] of front) if (s > top) (top = s), (p = q);
    allowOwnSpread(l, r, p, luma, known);
    let best = -1, least = Infinity;
    for (let k = 0; k < grid.length; k++) {
      const d = distance(p, grid[k], least);
      if (d < least) (least = d), (best = grid[k]);
    }
    if (best < 0) break;
    const bx = best % w, by = (best - bx) / w;
    for (let dy = -STRIDE + 1; dy < STRIDE; dy++) {
      for (let dx = -STRIDE + 1; dx < STRIDE; dx++) {
        const q = (by + dy) * w + bx + dx;
        if (!inside(bx + dx, by + dy) || !src.ok[q]) continue;
        const d = distance(p, q, least);
        if (d < least) (least = d), (best = q);
      }
    }
    // The unknown part of p's patch from the source's, each pixel with its own source centre,
    // as sure as p's patch was known.
    const px = p % w, py = (p - px) / w, qx = best % w, qy = (best - qx) / w;
    let sum = 0, count = 0;
    for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) if (inside(px + dx, py + dy)) (sum += confidence[(py + dy) * w + px + dx]), count++;
    const sure = sum / count;
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        const x = px + dx, y = py + dy;
        if (!inside(x, y)) continue;
        const t = y * w + x;
        if (known[t]) continue;
        const s = (qy + dy) * w + qx + dx;
        rgb[t * 3] = rgb[s * 3];
        rgb[t * 3 + 1] = rgb[s * 3 + 1];
        rgb[t * 3 + 2] = rgb[s * 3 + 2];
        luma[t] = luma[s];
        known[t] = 1;
        confidence[t] = sure;
        left--;
        if (src.ok[s]) (nnf[t] = s), (cost[t] = least);
      }
    }
    // The front moves past the patch; priorities change around it.
    for (let dy = -r - 2; dy <= r + 2; dy++) {
      for (let dx = -r - 2; dx <= r + 2; dx++) {
        const x = px + dx, y = py + dy;
        if (!inside(x, y)) continue;
        const t = y * w + x;
        if (onFront(t)) front.set(t, priority(t));
        else front.delete(t);
      }
    }
  }
  return { nnf, cost };
}
