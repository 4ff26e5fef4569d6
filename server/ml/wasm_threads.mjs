// Lets the threaded wasm build of TensorFlow.js run under Node. The backend only offers it to
// browsers: it hands its thread script and its own factory over as Blob URLs, which Node's
// Worker refuses, and the factory's source refers to the bundle's module variables. Here those
// scripts become files in a private temporary folder, with the variables they need defined on
// top. Only the thread calling `allowWasmThreads` is affected; if the backend still fails to
// start, the caller falls back to the single-threaded build. The backend starts all of its
// threads at once (eight), so the files are needed only until it has started.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker as NodeWorker } from 'node:worker_threads';

/** What the factory's source expects from the bundle around it. */
const PRELUDE =
  'var commonjsGlobal = globalThis, require$$0 = require("fs"), require$$1 = require("path"), ' +
  'require$$3 = require("perf_hooks"), require$$4 = require("os");\n';

/** Returns what removes the scripts again, to be called once the backend has started (or failed to). */
export function allowWasmThreads() {
  // mkdtemp makes the folder readable by this user only, so nobody else can swap a script.
  const dir = mkdtempSync(join(tmpdir(), 'pixora-wasm-'));
  const texts = new WeakMap();
  const files = new WeakMap();
  let count = 0;
  const fileOf = (blob) => {
    let file = files.get(blob);
    if (!file) {
      file = join(dir, `script${count++}.cjs`);
      writeFileSync(file, PRELUDE + texts.get(blob), { mode: 0o600 });
      files.set(blob, file);
    }
    return file;
  };

  // Blobs made of text remember it, so a URL for one can be written out at once.
  const NodeBlob = globalThis.Blob;
  globalThis.Blob = class TextBlob extends NodeBlob {
    constructor(parts = [], options) {
      super(parts, options);
      if (parts.every((p) => typeof p === 'string')) texts.set(this, parts.join(''));
    }
  };
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (blob) => (texts.has(blob) ? fileOf(blob) : createObjectURL(blob));

  // The thread script is told where the main script is: a file, not a Blob.
  class ScriptWorker extends NodeWorker {
    postMessage(message, transfer) {
      const blob = message?.cmd === 'load' ? message.urlOrBlob : undefined;
      return super.postMessage(blob && texts.has(blob) ? { ...message, urlOrBlob: fileOf(blob) } : message, transfer);
    }
  }
  // The factory assigns Node's Worker to the global before it starts threads; it gets this one.
  Object.defineProperty(globalThis, 'Worker', { get: () => ScriptWorker, set: () => undefined, configurable: true });
  return () => rmSync(dir, { recursive: true, force: true });
}
