// The two face models on TensorFlow.js's WebAssembly backend: the only file that touches TensorFlow.
import * as tf from '@tensorflow/tfjs-core';
import { setWasmPaths } from '@tensorflow/tfjs-backend-wasm';
import { loadGraphModel, type GraphModel } from '@tensorflow/tfjs-converter';
import { DETECTOR_SIZE } from './face_detection';
import { MESH_SIZE } from './face_mesh';
import { modelHandler, type ReadModelFile } from './model_io';

export interface FaceModels {
  /** 896 × 17 raw detector values for a 128 × 128 × 3 input in -1..1. */
  detect(input: Float32Array): Promise<Float32Array>;
  /** 468 × 3 mesh values in input pixels and the face-presence probability, for a 192 × 192 × 3 input in 0..1. */
  mesh(input: Float32Array): Promise<{ mesh: Float32Array; presence: number }>;
}

/**
 * Where the backend finds its .wasm files: a folder prefix ending in "/" (Node), or one address per
 * file name ("tfjs-backend-wasm.wasm", "tfjs-backend-wasm-simd.wasm") for files a bundler renamed.
 */
export type WasmPaths = Parameters<typeof setWasmPaths>[0];

async function run(model: GraphModel, input: Float32Array, n: number, outputs: string[]): Promise<Float32Array[]> {
  const ys = tf.tidy(() => [model.execute(tf.tensor4d(input, [1, n, n, 3]), outputs)].flat());
  try {
    return (await Promise.all(ys.map((y) => y.data()))) as Float32Array[];
  } finally {
    ys.forEach((y) => y.dispose());
  }
}

export async function loadFaceModels(read: ReadModelFile, wasmPaths: WasmPaths): Promise<FaceModels> {
  // The threaded build needs a cross-origin-isolated page and spawns workers from blob URLs, which
  // Node refuses; one thread is plenty for two small models.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  setWasmPaths(wasmPaths);
  if (!(await tf.setBackend('wasm'))) throw new Error('the WebAssembly backend of TensorFlow.js did not start');
  await tf.ready();
  const [detector, mesher] = await Promise.all([
    loadGraphModel(modelHandler('facemesh-detection-short', read)),
    loadGraphModel(modelHandler('facemesh', read)),
  ]);
  const models: FaceModels = {
    detect: async (input) => (await run(detector, input, DETECTOR_SIZE, ['Identity:0']))[0],
    mesh: async (input) => {
      const [mesh, presence] = await run(mesher, input, MESH_SIZE, ['Identity_2:0', 'Identity_1:0']);
      return { mesh, presence: presence[0] };
    },
  };
  // The first run of each model sets up its kernels and is several times slower than later ones.
  await Promise.all([models.detect(new Float32Array(DETECTOR_SIZE * DETECTOR_SIZE * 3)), models.mesh(new Float32Array(MESH_SIZE * MESH_SIZE * 3))]);
  return models;
}
