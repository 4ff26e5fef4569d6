// Shared helpers of the bench files: repeated timings and their spread, checked for sense.
import type { Figures } from './run';

export interface Spread {
  min: number;
  median: number;
  max: number;
}

/** min / median / max of the samples; a missing or non-finite sample is an error, never a NaN figure. */
export function spread(samples: number[], what = 'figure'): Spread {
  if (samples.length === 0) throw new Error(`${what}: no samples`);
  const bad = samples.find((x) => !Number.isFinite(x));
  if (bad !== undefined) throw new Error(`${what}: sample ${bad} is not a finite number`);
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Three figures, "<label>, min|median|max of N (<unit>)", for one timed quantity. */
export function spreadFigures(label: string, samples: number[], unit = 'ms'): Figures {
  const s = spread(samples, label);
  const n = samples.length;
  return {
    [`${label}, min of ${n} (${unit})`]: s.min,
    [`${label}, median of ${n} (${unit})`]: s.median,
    [`${label}, max of ${n} (${unit})`]: s.max,
  };
}

/** Runs `f` `runs` times one after the other and returns what each run measured. */
export async function repeat<T>(runs: number, f: (run: number) => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < runs; i++) samples.push(await f(i));
  return samples;
}

/** Times `f` `runs` times (milliseconds of wall time each). */
export function timeRuns(runs: number, f: () => Promise<void>): Promise<number[]> {
  return repeat(runs, async () => {
    const t = performance.now();
    await f();
    return performance.now() - t;
  });
}

/** Figures whose numbers are all finite; the first one that is not fails the bench by name. */
export function checkFigures(figures: Figures): Figures {
  for (const [name, value] of Object.entries(figures)) {
    if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`figure "${name}" is ${value}`);
    if (typeof value !== 'number' && typeof value !== 'string') throw new Error(`figure "${name}" is not a number or a text`);
  }
  return figures;
}
