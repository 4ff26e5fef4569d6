// The wasm backend's data-moving kernels are written in JavaScript around one typed-array call per
// innermost run: a concat or split along the channels of a 4D tensor makes a subarray and a copy
// call for every pixel and part, and the dilated convolutions' space-to-batch steps go through a
// 6D transpose. The matting model's recurrent decoder splits and joins its channels at every
// level: those kernels took over a third of its run. These copy with plain loops instead, value
// for value, so their results are the backend's to the bit.
// Plain JavaScript, like the model thread that loads it.

/** Replaces the wasm backend's Concat, Slice, SplitV, SpaceToBatchND and BatchToSpaceND for float32 tensors. */
export function copyInLoops(tf) {
  replace(tf, 'Concat', concat);
  replace(tf, 'Slice', ({ backend, inputs: { x }, attrs: { begin, size } }) => {
    const [b, s] = tf.slice_util.parseSliceParams(x, begin, size);
    return slice(backend, x, b, s);
  });
  replace(tf, 'SplitV', ({ backend, inputs: { x }, attrs: { numOrSizeSplits, axis } }) => {
    if (x.dtype !== 'float32') return undefined;
    const a = tf.util.parseAxisParam(axis, x.shape)[0];
    const sizes = tf.backend_util.prepareSplitSize(x, numOrSizeSplits, a);
    const begin = x.shape.map(() => 0);
    return sizes.map((n) => {
      const size = x.shape.slice();
      size[a] = n;
      const part = slice(backend, x, begin.slice(), size);
      begin[a] += n;
      return part;
    });
  });
  replace(tf, 'SpaceToBatchND', spaceToBatch);
  replace(tf, 'BatchToSpaceND', batchToSpace);
}

/** Registers `kernel` in place of the backend's own, which still serves every case `kernel` hands back (undefined). */
function replace(tf, name, kernel) {
  const own = tf.getKernel(name, 'wasm');
  if (!own) return;
  tf.unregisterKernel(name, 'wasm');
  tf.registerKernel({ ...own, kernelFunc: (args) => kernel(args, tf) ?? own.kernelFunc(args) });
}

const count = (dims) => dims.reduce((a, b) => a * b, 1);

function concat({ backend, inputs, attrs }, tf) {
  if (inputs.some((t) => t.dtype !== 'float32')) return undefined;
  const axis = tf.util.parseAxisParam(attrs.axis, inputs[0].shape)[0];
  const parts = inputs.filter((t) => count(t.shape) > 0);
  if (parts.length < 2) return undefined;
  const shape = tf.backend_util.computeOutShape(inputs.map((t) => t.shape), axis);
  const out = backend.makeOutput(shape, 'float32');
  // Views of the heap are taken after the output is made: making it may grow the heap.
  const dst = backend.typedArrayFromHeap(out);
  const outer = count(shape.slice(0, axis));
  const row = count(shape.slice(axis));
  let at = 0;
  for (const part of parts) {
    const src = backend.typedArrayFromHeap(part);
    const n = count(part.shape.slice(axis));
    copyRuns(src, 0, n, dst, at, row, n, outer);
    at += n;
  }
  return out;
}

/**
 * Copies `runs` runs of `n` values, the k-th from `src[from + k·srcStep]` to `dst[to + k·dstStep]`:
 * short runs value by value, long ones a run at a time.
 */
function copyRuns(src, from, srcStep, dst, to, dstStep, n, runs) {
  if (n >= 64) {
    for (let k = 0; k < runs; k++) dst.set(src.subarray(from + k * srcStep, from + k * srcStep + n), to + k * dstStep);
    return;
  }
  for (let k = 0; k < runs; k++) {
    const s = from + k * srcStep, d = to + k * dstStep;
    for (let i = 0; i < n; i++) dst[d + i] = src[s + i];
  }
}

/** The block of `x` from `begin`, `size` long on each axis, for float32 tensors of rank 4 or less. */
function slice(backend, x, begin, size) {
  if (x.dtype !== 'float32' || x.shape.length > 4) return undefined;
  const pad = 4 - x.shape.length;
  const shape = [...Array(pad).fill(1), ...x.shape];
  const b = [...Array(pad).fill(0), ...begin];
  const s = [...Array(pad).fill(1), ...size];
  const out = backend.makeOutput(size, 'float32');
  const dst = backend.typedArrayFromHeap(out);
  const src = backend.typedArrayFromHeap(x);
  const st2 = shape[3], st1 = shape[2] * st2, st0 = shape[1] * st1;
  let to = 0;
  for (let i = 0; i < s[0]; i++) {
    for (let j = 0; j < s[1]; j++) {
      const from = (b[0] + i) * st0 + (b[1] + j) * st1 + b[2] * st2 + b[3];
      copyRuns(src, from, st2, dst, to, s[3], s[3], s[2]);
      to += s[2] * s[3];
    }
  }
  return out;
}

/** NHWC only: out[(i·bw + j)·N + n][y][x] = padded x[n][y·bh + i][x·bw + j]. */
function spaceToBatch({ backend, inputs: { x }, attrs: { blockShape, paddings } }) {
  if (x.dtype !== 'float32' || x.shape.length !== 4 || blockShape.length !== 2) return undefined;
  const [N, H, W, C] = x.shape;
  const [bh, bw] = blockShape;
  const [[top, bottom], [left, right]] = paddings;
  const oh = (H + top + bottom) / bh, ow = (W + left + right) / bw;
  const out = backend.makeOutput([N * bh * bw, oh, ow, C], 'float32');
  const dst = backend.typedArrayFromHeap(out);
  const src = backend.typedArrayFromHeap(x);
  dst.fill(0);
  for (let i = 0; i < bh; i++) {
    for (let j = 0; j < bw; j++) {
      for (let n = 0; n < N; n++) {
        const batch = ((i * bw + j) * N + n) * oh * ow * C;
        for (let y = 0; y < oh; y++) {
          const sy = y * bh + i - top;
          if (sy < 0 || sy >= H) continue;
          // Columns x whose source column x·bw + j − left lies inside the picture.
          const x0 = Math.max(0, Math.ceil((left - j) / bw));
          const x1 = Math.min(ow, Math.floor((W - 1 + left - j) / bw) + 1);
          if (x1 <= x0) continue;
          const from = ((n * H + sy) * W + x0 * bw + j - left) * C;
          copyRuns(src, from, bw * C, dst, batch + (y * ow + x0) * C, C, C, x1 - x0);
        }
      }
    }
  }
  return out;
}

/** NHWC only, the inverse of `spaceToBatch`, cropped. */
function batchToSpace({ backend, inputs: { x }, attrs: { blockShape, crops } }) {
  if (x.dtype !== 'float32' || x.shape.length !== 4 || blockShape.length !== 2) return undefined;
  const [B, h, w, C] = x.shape;
  const [bh, bw] = blockShape;
  const N = B / (bh * bw);
  const [[top, bottom], [left, right]] = crops;
  const OH = h * bh - top - bottom, OW = w * bw - left - right;
  const out = backend.makeOutput([N, OH, OW, C], 'float32');
  const dst = backend.typedArrayFromHeap(out);
  const src = backend.typedArrayFromHeap(x);
  for (let i = 0; i < bh; i++) {
    for (let j = 0; j < bw; j++) {
      for (let n = 0; n < N; n++) {
        const batch = ((i * bw + j) * N + n) * h * w * C;
        for (let y = 0; y < h; y++) {
          const oy = y * bh + i - top;
          if (oy < 0 || oy >= OH) continue;
          const x0 = Math.max(0, Math.ceil((left - j) / bw));
          const x1 = Math.min(w, Math.floor((OW - 1 + left - j) / bw) + 1);
          if (x1 <= x0) continue;
          const to = ((n * OH + oy) * OW + x0 * bw + j - left) * C;
          copyRuns(src, batch + (y * w + x0) * C, C, dst, to, bw * C, C, x1 - x0);
        }
      }
    }
  }
  return out;
}
