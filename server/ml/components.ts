// 4-connected regions of a grid.

export interface Regions {
  /** Region number of every cell, -1 where `open` is false. */
  label: Int32Array;
  /** Cell count of every region. */
  sizes: number[];
}

/** Numbers the 4-connected regions of the cells that `open` admits. */
export function regions(w: number, h: number, open: (i: number) => boolean): Regions {
  const n = w * h;
  const label = new Int32Array(n).fill(-1);
  const sizes: number[] = [];
  const stack: number[] = [];
  for (let seed = 0; seed < n; seed++) {
    if (label[seed] !== -1 || !open(seed)) continue;
    const id = sizes.length;
    let count = 0;
    label[seed] = id;
    stack.push(seed);
    while (stack.length) {
      const i = stack.pop()!;
      count++;
      const x = i % w;
      if (x > 0) visit(i - 1);
      if (x < w - 1) visit(i + 1);
      if (i >= w) visit(i - w);
      if (i + w < n) visit(i + w);
    }
    sizes.push(count);
    function visit(j: number) {
      if (label[j] === -1 && open(j)) {
        label[j] = id;
        stack.push(j);
      }
    }
  }
  return { label, sizes };
}
