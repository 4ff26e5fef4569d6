/*
 * Runs the same list of tensor operations twice on the wasm backend, first through its own kernels
 * and then through those `copyInLoops` registers, and expects equal shapes and values. The
 * reference values have to be read first, because the replacement changes the shared kernel
 * registry and nothing here undoes it. Fixed seeds give both runs the same inputs.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as tf from '@tensorflow/tfjs-core';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript, loaded by the model thread
import { copyInLoops } from './wasm_copies.mjs';

const require = createRequire(import.meta.url);

it("gives the backend's own concats, slices, splits and space-to-batch steps to the bit", async () => {
  setWasmPaths(join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + '/');
  expect(await tf.setBackend('wasm')).toBe(true);
  // With 70 channels, joining along the last axis gives `copyRuns` runs of 70 values, which take
  // its bulk path (64 or more); the 5 channels of `y` take the value-by-value loop.
  const x = tf.randomUniform([2, 13, 11, 70], -3, 1000, 'float32', 1);
  const y = tf.randomUniform([2, 13, 11, 5], -3, 1000, 'float32', 2);
  const z = tf.randomUniform([2, 13, 11], -3, 1000, 'float32', 3);
  const ops = () => [
    // Channels of a picture (short and long runs), rows, the batch; rank 3.
    tf.concat([x, y, x], 3),
    tf.concat([x, x], 1),
    tf.concat([y, y], 0),
    tf.concat([z, tf.slice(z, [0, 0, 1], [2, 13, 4])], 2),
    tf.slice(x, [1, 2, 3, 4], [1, 9, 7, 66]),
    tf.slice(x, [0, 0, 0, 20], [2, 13, 11, 3]),
    tf.slice(z, [1, 5, 2], [1, 3, 9]),
    ...tf.split(x, [16, 30, 24], 3),
    ...tf.split(y, 2, 0),
    // Dilated convolutions' steps, with and without padding and crops.
    tf.spaceToBatchND(x, [2, 2], [[1, 2], [2, 3]]),
    tf.spaceToBatchND(y, [3, 2], [[1, 1], [0, 1]]),
    tf.batchToSpaceND(tf.randomUniform([8, 5, 6, 7], 0, 1, 'float32', 4), [2, 2], [[1, 2], [0, 3]]),
    tf.batchToSpaceND(tf.randomUniform([12, 4, 4, 3], 0, 1, 'float32', 5), [3, 2], [[0, 0], [0, 0]]),
  ];
  const values = () => Promise.all(ops().map(async (t) => ({ shape: t.shape, values: await t.data() })));
  const own = await values();
  copyInLoops(tf);
  expect(await values()).toEqual(own);
});
