// One graph model of the model package, loaded once and run on its own thread, so inference neither
// blocks the server's event loop nor waits for another model. Plain JavaScript: a worker thread
// starts without the TypeScript loader of its parent.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import * as tf from '@tensorflow/tfjs-core';
import { getThreadsCount, setThreadsCount, setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel } from '@tensorflow/tfjs-converter';
import { allowWasmThreads } from './wasm_threads.mjs';
import { copyInLoops } from './wasm_copies.mjs';
import { sumMeansInPlace } from './wasm_mean.mjs';

const require = createRequire(import.meta.url);
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const { modelDir, name, threads } = workerData;

/** Reads `<name>.json` and its weight shards from disk. */
const fileHandler = {
  async load() {
    const json = JSON.parse(await readFile(join(modelDir, `${name}.json`), 'utf8'));
    const shards = await Promise.all(json.weightsManifest.flatMap((g) => g.paths).map((p) => readFile(join(modelDir, p))));
    const weights = Buffer.concat(shards);
    return {
      modelTopology: json.modelTopology,
      weightSpecs: json.weightsManifest.flatMap((g) => g.weights),
      weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
      signature: json.signature,
    };
  },
};

async function start() {
  // The Node loader joins this prefix with the file name, so it must be a directory ending in '/'.
  setWasmPaths(join(packageDir('@tensorflow/tfjs-backend-wasm'), 'dist') + '/');
  const started = threads > 1 ? allowWasmThreads() : undefined;
  try {
    if (started) {
      tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', true);
      setThreadsCount(threads);
    }
    if (!(await tf.setBackend('wasm'))) throw new Error('the wasm backend of TensorFlow.js did not start');
    await tf.ready();
    sumMeansInPlace(tf);
    copyInLoops(tf);
    const model = await loadGraphModel(fileHandler);
    // The first run sets up the backend's kernels and takes twice as long as later ones: done
    // here, while the server is already listening, so no request pays for it.
    const shape = model.inputs[0]?.shape;
    if (shape?.every((d) => d > 0)) {
      const y = tf.tidy(() => model.execute(tf.zeros(shape)));
      await Promise.all([y].flat().map((t) => t.data().finally(() => t.dispose())));
    }
    return model;
  } finally {
    started?.();
  }
}

/**
 * A graph with more inputs (scalars beside the picture) and control flow, such as the matting
 * model's: run asynchronously, its picture fed as `named.as`.
 */
async function runNamed(model, x, output, { as, scalars }) {
  const feeds = { [as]: x };
  for (const [k, v] of Object.entries(scalars)) feeds[k] = tf.scalar(v);
  try {
    return await model.executeAsync(feeds, output);
  } finally {
    for (const t of Object.values(feeds)) t.dispose();
  }
}

start().then(
  (model) => {
    parentPort.on('message', async ({ id, input, shape, output, named }) => {
      try {
        const y = named ? await runNamed(model, tf.tensor(input, shape, 'float32'), output, named) : tf.tidy(() => model.execute(tf.tensor(input, shape, 'float32'), output));
        const data = await y.data().finally(() => y.dispose());
        parentPort.postMessage({ id, data }, [data.buffer]);
      } catch (e) {
        parentPort.postMessage({ id, error: String(e?.message ?? e) });
      }
    });
    parentPort.postMessage({ ready: true, threads: threads > 1 ? getThreadsCount() : 1 });
  },
  (e) => parentPort.postMessage({ ready: false, error: `model ${name} did not load: ${e?.message ?? e}` }),
);
