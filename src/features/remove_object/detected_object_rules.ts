// The rules of the detected-object views that do not depend on how they are drawn.

/** First letter upper case, the rest lower case; a label that is blank after trimming stays as it is. */
export function labelCase(label: string): string {
  if (label.trim() === '') return label;
  return label.charAt(0).toUpperCase() + label.slice(1).toLowerCase();
}

/**
 * The detected object whose frame takes a tap at (x, y) in image pixels, or -1. Frames are
 * stacked in index order, so the highest index wins where they overlap; a removed object's
 * frame still takes the tap (its owner then ignores it).
 */
export function objectAt(boxes: readonly (readonly number[])[], x: number, y: number): number {
  for (let i = boxes.length - 1; i >= 0; i--) {
    const [x1, y1, x2, y2] = boxes[i];
    if (x >= x1 && x <= x2 && y >= y1 && y <= y2) return i;
  }
  return -1;
}

/**
 * The outline of an object's mask grid (rows of 0/1, the first row at the top of its box) as an
 * SVG path in the grid's pixels: the edges between cells of `cell` × `cell` pixels that the mask
 * covers (read at each cell's corner pixel) and cells it does not, runs along a row or column
 * joined into one segment.
 */
export function outlinePath(grid: readonly (readonly number[])[], cell = 4): string {
  const rows = Math.ceil(grid.length / cell), cols = Math.ceil((grid[0]?.length ?? 0) / cell);
  const inside = (r: number, c: number) => r >= 0 && c >= 0 && r < rows && c < cols && (grid[r * cell]?.[c * cell] ?? 0) !== 0;
  const parts: string[] = [];
  // Horizontal edges, above each row of cells (and below the last), then vertical ones likewise.
  for (let r = 0; r <= rows; r++) {
    for (let c = 0; c < cols; ) {
      if (inside(r - 1, c) === inside(r, c)) { c++; continue; }
      const start = c;
      while (c < cols && inside(r - 1, c) !== inside(r, c)) c++;
      parts.push(`M${start * cell} ${r * cell}h${(c - start) * cell}`);
    }
  }
  for (let c = 0; c <= cols; c++) {
    for (let r = 0; r < rows; ) {
      if (inside(r, c - 1) === inside(r, c)) { r++; continue; }
      const start = r;
      while (r < rows && inside(r, c - 1) !== inside(r, c)) r++;
      parts.push(`M${c * cell} ${start * cell}v${(r - start) * cell}`);
    }
  }
  return parts.join('');
}
