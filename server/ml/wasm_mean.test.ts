/*
 * Takes the same means twice on the wasm backend, first with its own Mean kernel, then with the
 * one that sums in place, and requires equal shapes and values. The reference has to come first,
 * because the swap changes the kernel registry for all later calls.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as tf from '@tensorflow/tfjs-core';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { expect, it } from 'vitest';
// @ts-expect-error: plain JavaScript, loaded by the model thread
import { sumMeansInPlace } from './wasm_mean.mjs';

const require = createRequire(import.meta.url);

it("gives the backend's own means to the bit, for every axis set and with or without kept axes", async () => {
  setWasmPaths(join(dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')), 'dist') + '/');
  expect(await tf.setBackend('wasm')).toBe(true);
  // The fixed seed gives every run the same input.
  const x = tf.randomUniform([2, 37, 29, 5], -3, 1000, 'float32', 1);
  // The squeeze-and-excite case, rows and columns of a picture, then side-by-side and split axes.
  const cases: [number[], boolean][] = [[[1, 2], true], [[1, 2], false], [[0], false], [[3], true], [[2, 3], false], [[0, 1, 2, 3], false], [[-1], true], [[0, 2], true]];
  // Axes [0, 2] are not adjacent, so that case checks the fallback to the backend's kernel.
  const means = () => Promise.all(cases.map(([axis, keep]) => tf.mean(x, axis, keep)).map(async (t) => ({ shape: t.shape, values: await t.data() })));
  const own = await means();
  sumMeansInPlace(tf);
  expect(await means()).toEqual(own);
});
