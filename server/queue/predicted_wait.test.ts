import { describe, expect, it } from 'vitest';
import { JobTimes, placesInTime, predictedWaitMs, type Load } from './predicted_wait';

describe('predicted wait', () => {
  it.each<[string, Load, number]>([
    ['a thread is free: the job alone', { threads: 3, running: 2, queued: 0 }, 500],
    // Each thread has half a job left before this one starts.
    ['every thread busy: half of each running job, shared', { threads: 2, running: 2, queued: 0 }, 500 + 500],
    ['and the waiting ones whole', { threads: 2, running: 2, queued: 4 }, (1000 + 4000) / 2 + 500],
    ['no worker at all: never', { threads: 0, running: 0, queued: 0 }, Infinity],
  ])('%s', (_, load, wait) => expect(predictedWaitMs(load, 1000, 500)).toBe(wait));

  it('leaves places for as many jobs as end inside the time-out', () => {
    expect(placesInTime(3, 1000, 1000, 30_000)).toBe(87);
    // The last of them ends inside the time-out, one more would not.
    expect(predictedWaitMs({ threads: 3, running: 0, queued: 87 }, 1000, 1000)).toBeLessThanOrEqual(30_000);
    expect(predictedWaitMs({ threads: 3, running: 0, queued: 88 }, 1000, 1000)).toBeGreaterThan(30_000);
    expect(placesInTime(0, 1000, 1000)).toBe(0);
  });

  it('measures job times by kind, a kind not seen yet as the average of all', () => {
    const times = new JobTimes(1000, 0.5);
    times.record('cutout', 400);
    expect(times.of('cutout')).toBe(400);
    expect(times.average).toBe(700);
    expect(times.of('enhance')).toBe(700);
    times.record('cutout', 200);
    expect(times.of('cutout')).toBe(300);
  });
});
