// 4-connected regions of a grid.

export interface Regions {
  /** Region number of every cell, -1 outside the mask. */
  label: Int32Array;
  /** Cell count of every region. */
  sizes: number[];
}

/** Numbers the 4-connected regions of the non-zero cells of `mask`. */
export function regions(mask: Uint8Array, w: number, h: number): Regions {
  const n = w * h;
  const label = new Int32Array(n).fill(-1);
  const sizes: number[] = [];
  const stack = new Int32Array(n);
  for (let seed = 0; seed < n; seed++) {
    if (label[seed] !== -1 || !mask[seed]) continue;
    const id = sizes.length;
    let count = 0;
    let top = 0;
    label[seed] = id;
    stack[top++] = seed;
    while (top > 0) {
      const i = stack[--top];
      count++;
      const x = i % w;
      let j = i - 1;
      if (x > 0 && label[j] === -1 && mask[j]) (label[j] = id), (stack[top++] = j);
      j = i + 1;
      if (x < w - 1 && label[j] === -1 && mask[j]) (label[j] = id), (stack[top++] = j);
      j = i - w;
      if (j >= 0 && label[j] === -1 && mask[j]) (label[j] = id), (stack[top++] = j);
      j = i + w;
      if (j < n && label[j] === -1 && mask[j]) (label[j] = id), (stack[top++] = j);
    }
    sizes.push(count);
  }
  return { label, sizes };
}
