/*
 * Checks the admission arithmetic on made-up loads, with no threads and no Redis: a load of fixed
 * counts and job times goes through `predictedAnswerMs` and the limit built on it, and `JobTimes`
 * is fed its lengths by hand.
 */
import { describe, expect, it } from 'vitest';
import { answersInTime, JobTimes, predictedAnswerMs, type JobLoad, type KindCounts } from './predicted_wait';

/** Cut-outs of 1 s and removals of 3 s on `workers` workers. */
const load = (workers: number, running: KindCounts, queued: KindCounts): JobLoad => ({
  workers,
  counts: () => ({ running, queued }),
  jobMs: (kind) => ({ cutout: 1000, removal: 3000 })[kind] ?? NaN,
});

describe('predicted answer', () => {
  it.each<[string, JobLoad, number]>([
    ['a worker is free: the job alone', load(3, { cutout: 2 }, {}), 1000],
    // Each worker has half a removal left before the cut-out starts.
    ['every worker busy: half of each running job, shared', load(2, { removal: 2 }, {}), 1500 + 1000],
    ['and the waiting ones whole', load(2, { removal: 2 }, { cutout: 4 }), (3000 + 4000) / 2 + 1000],
    ['no worker at all: never', load(0, {}, {}), Infinity],
  ])('%s', (_, l, ms) => expect(predictedAnswerMs(l, 'cutout')).toBe(ms));

  it('admits what is answered inside the app\'s wait of 30 s', () => {
    // (3 × 500 + 84 × 1000) / 3 + 1000 = 29,500 ms, just inside the limit; 86 waiting give about
    // 30,167 ms.
    expect(answersInTime(load(3, { cutout: 3 }, { cutout: 84 }), 'cutout')).toBe(true);
    expect(answersInTime(load(3, { cutout: 3 }, { cutout: 86 }), 'cutout')).toBe(false);
  });

  it('measures job times by kind, a kind not seen yet as the mean of all', () => {
    const times = new JobTimes(1000, 0.5);
    times.record('cutout', 400);
    expect(times.of('cutout')).toBe(400);
    // The mean starts at the guess of 1000 and moves half way to 400, while the kind's own first
    // measurement is taken whole.
    expect(times.mean).toBe(700);
    expect(times.of('enhance')).toBe(700);
    times.record('cutout', 200);
    expect(times.of('cutout')).toBe(300);
  });
});
