import type { CompressOptions, FileSystem } from '../types';
import { platform } from '../index';
import { createCodecCompressor } from '../shared/codec_compressor';
import { createCodec } from './codec';

/**
 * The real compressor over the test codec. Files are read through the installed platform
 * unless others are given. `failNext()` makes the next call return null, as a failing compressor.
 */
export function createCompressor(files?: FileSystem) {
  const fileSystem: FileSystem = files ?? new Proxy({} as FileSystem, { get: (_t, key: keyof FileSystem) => platform.files[key] });
  const real = createCodecCompressor(createCodec(), fileSystem);
  const calls: Array<{ source: string | Uint8Array; opts: CompressOptions; size?: { width: number; height: number } }> = [];
  let failures = 0;

  function failing(): boolean {
    if (failures === 0) return false;
    failures -= 1;
    return true;
  }

  return {
    calls,
    failNext(times = 1) {
      failures = times;
    },
    async compressWithFile(path: string, opts: CompressOptions) {
      calls.push({ source: path, opts });
      return failing() ? null : real.compressWithFile(path, opts);
    },
    async compressWithList(bytes: Uint8Array, opts: CompressOptions) {
      calls.push({ source: bytes, opts });
      return failing() ? null : real.compressWithList(bytes, opts);
    },
    async compressToPicture(bytes: Uint8Array, opts: CompressOptions, size?: { width: number; height: number }) {
      calls.push({ source: bytes, opts, size });
      return failing() ? null : real.compressToPicture(bytes, opts, size);
    },
  };
}
