// The wasm backend's Mean moves the reduced axes innermost with a transpose of the whole tensor
// before it sums, on one thread: the detector's squeeze-and-excite means (the largest over
// 128 × 128 × 128 values) cost its run 15 ms that way on one thread, 6 to 9 ms on three. This one
// sums in place, in the backend's order (each output's values in turn, in float32), so its
// results are the same bits.
// Plain JavaScript, like the model thread that loads it.

/** Replaces the wasm backend's Mean; reductions over axes that are not side by side keep the backend's own. */
export function sumMeansInPlace(tf) {
  const own = tf.getKernel('Mean', 'wasm');
  if (!own) return;
  tf.unregisterKernel('Mean', 'wasm');
  tf.registerKernel({ ...own, kernelFunc: (args) => meanInPlace(tf, args) ?? own.kernelFunc(args) });
}

function meanInPlace(tf, { backend, inputs: { x }, attrs: { axis, keepDims } }) {
  const { shape } = x;
  const axes = tf.util.parseAxisParam(axis, shape).sort((a, b) => a - b);
  if (x.dtype !== 'float32' || axes.length === 0 || axes.some((a, i) => i > 0 && a !== axes[i - 1] + 1)) return undefined;
  const size = (dims) => dims.reduce((a, b) => a * b, 1);
  const outer = size(shape.slice(0, axes[0]));
  const mid = size(shape.slice(axes[0], axes.at(-1) + 1));
  const inner = size(shape.slice(axes.at(-1) + 1));
  const out = backend.makeOutput(keepDims ? shape.map((d, i) => (axes.includes(i) ? 1 : d)) : shape.filter((_, i) => !axes.includes(i)), 'float32');
  // Views of the heap are taken after the output is made: making it may grow the heap.
  const src = backend.typedArrayFromHeap(x);
  const dst = backend.typedArrayFromHeap(out);
  const acc = new Float32Array(inner);
  for (let o = 0; o < outer; o++) {
    acc.fill(0);
    for (let m = 0, s = o * mid * inner; m < mid; m++) for (let i = 0; i < inner; i++, s++) acc[i] += src[s];
    for (let i = 0; i < inner; i++) dst[o * inner + i] = acc[i] / mid;
  }
  return out;
}
