// Connected regions of a 0/1 mask, with their areas and bounds.

export interface Region {
  label: number;
  area: number;
  /** Inclusive pixel bounds. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Labelling {
  /** 0 outside the mask, else the region's label (1-based): `regions[label - 1]`. */
  labels: Int32Array;
  regions: Region[];
}

/** Numbers the regions of the non-zero cells, 8-connected unless told 4. */
export function labelRegions(mask: Uint8Array, width: number, height: number, connectivity: 4 | 8 = 8): Labelling {
  const labels = new Int32Array(width * height);
  // One slot per cell is enough: a cell is labelled at the moment it is pushed, so it can't be
  // pushed twice.
  const stack = new Int32Array(width * height);
  const regions: Region[] = [];
  const diagonal = connectivity === 8;
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || labels[start]) continue;
    const label = regions.length + 1;
    // The bounds start inside out, so the first cell popped sets all four of them.
    const r: Region = { label, area: 0, x0: width, y0: height, x1: -1, y1: -1 };
    let top = 0;
    stack[top++] = start;
    labels[start] = label;
    while (top > 0) {
      const p = stack[--top];
      const x = p % width;
      // Subtracting `x` first makes the division exact: at width 10, cell 23 gives x = 3 and y =
      // 20 / 10 = 2.
      const y = (p - x) / width;
      r.area++;
      if (x < r.x0) r.x0 = x;
      if (x > r.x1) r.x1 = x;
      if (y < r.y0) r.y0 = y;
      if (y > r.y1) r.y1 = y;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= height) continue;
        for (let dx = -1; dx <= 1; dx++) {
          // With 4-connectivity a step may change only one coordinate. The centre (0, 0) passes
          // this test, but is dropped below because it already has its label.
          if (!diagonal && dx !== 0 && dy !== 0) continue;
          const nx = x + dx;
          if (nx < 0 || nx >= width) continue;
          const q = ny * width + nx;
          if (mask[q] && !labels[q]) {
            labels[q] = label;
            stack[top++] = q;
          }
        }
      }
    }
    regions.push(r);
  }
  return { labels, regions };
}
