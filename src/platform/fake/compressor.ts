/*
 * Puts a call record and a countdown of forced failures in front of the real compressor. Both
 * compress methods record the call first and then ask `failing`, so refused calls appear in
 * `calls` too.
 */
import type { CompressOptions } from '../types';
import { createCodecCompressor } from '../shared/codec_compressor';
import { createCodec } from './codec';

/** The real compressor over the test codec. `failNext()` makes the next call return null, as a failing compressor. */
export function createCompressor() {
  const real = createCodecCompressor(createCodec());
  const calls: Array<{ source: Uint8Array; opts: CompressOptions; size?: { width: number; height: number } }> = [];
  let failures = 0;

  function failing(): boolean {
    // Each refused call uses up one failure, whichever method it came through: after `failNext(2)`
    // two calls give null and the third compresses.
    if (failures === 0) return false;
    failures -= 1;
    return true;
  }

  return {
    calls,
    failNext(times = 1) {
      // Sets the count rather than adding to it, so `failNext(0)` cancels pending failures.
      failures = times;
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
