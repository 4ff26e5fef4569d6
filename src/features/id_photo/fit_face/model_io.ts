// Loads a converted graph model from files read by the caller (fetch in the app, the disk in Node),
// so the model files can be served from wherever the build put them.
import type { io } from '@tensorflow/tfjs-core';

/** Reads one file of the model package by its name there ("facemesh.json", "facemesh.bin"). */
export type ReadModelFile = (name: string) => Promise<ArrayBuffer>;

interface ModelJson {
  modelTopology: object;
  weightsManifest: { paths: string[]; weights: io.WeightsManifestEntry[] }[];
  signature?: object;
}

export function modelHandler(name: string, read: ReadModelFile): io.IOHandler {
  return {
    async load() {
      const json = JSON.parse(new TextDecoder().decode(await read(`${name}.json`))) as ModelJson;
      const shards = await Promise.all(json.weightsManifest.flatMap((g) => g.paths).map((p) => read(p)));
      const weightData = new Uint8Array(shards.reduce((n, s) => n + s.byteLength, 0));
      let at = 0;
      for (const s of shards) {
        weightData.set(new Uint8Array(s), at);
        at += s.byteLength;
      }
      return {
        modelTopology: json.modelTopology,
        weightSpecs: json.weightsManifest.flatMap((g) => g.weights),
        weightData: weightData.buffer,
        signature: json.signature,
      };
    },
  };
}
