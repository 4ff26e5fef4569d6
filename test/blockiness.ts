// How blocky an enlarged picture is. An enlargement that repeats pixels (nearest neighbour) puts
// every step between neighbours where a source pixel ends, which falls at the same few phases of
// the enlargement's period; a smooth one spreads its steps over every phase.

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/**
 * Rows of grey levels `width` wide, enlarged from `sourceWidth`: the mean step between horizontal
 * neighbours at the phases where a source pixel ends, over the mean step at the other phases.
 * Near 1 for a smooth enlargement; very large (Infinity when lossless) for repeated pixels.
 */
export function stepBlockiness(grey: Uint8Array, width: number, sourceWidth: number): number {
  const g = gcd(width, sourceWidth);
  const period = width / g;
  const ends = sourceWidth / g;
  if (ends >= period) throw new RangeError('not an enlargement');
  const sums = new Float64Array(period);
  const counts = new Float64Array(period);
  for (let row = 0; row + width <= grey.length; row += width) {
    for (let x = 0; x + 1 < width; x++) {
      sums[x % period] += Math.abs(grey[row + x + 1] - grey[row + x]);
      counts[x % period]++;
    }
  }
  const means = [...sums].map((s, i) => s / counts[i]).sort((a, b) => b - a);
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  return mean(means.slice(0, ends)) / mean(means.slice(ends));
}

/** Grey levels (Rec. 601 luma) of RGBA pixels. */
export function greyOf(rgba: Uint8Array | Uint8ClampedArray): Uint8Array {
  const grey = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < grey.length; i++) grey[i] = Math.round(0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2]);
  return grey;
}
