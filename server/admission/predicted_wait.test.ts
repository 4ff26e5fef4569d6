/*
 * Checks the predicted finish time of a job, and the admission limit built on it, against
 * hand-made loads. No job is run and no clock is read, so the expected times are exact sums.
 */
import { describe, expect, it } from 'vitest';
import { ANSWER_BUDGET_MS, answersInTime, predictedAnswerMs, type JobLoad } from './predicted_wait';

const load = (workers: number, running: Record<string, number>, queued: Record<string, number>, ms: Record<string, number>): JobLoad => ({
  workers,
  counts: () => ({ running, queued }),
  // Every kind used in a case needs a time here; a missing one would turn the prediction into NaN.
  jobMs: (kind) => ms[kind],
});

describe('predicted answer', () => {
  it.each<[string, JobLoad, string, number]>([
    ['an idle pool: the job alone', load(3, {}, {}, { cutout: 800 }), 'cutout', 800],
    ['a free thread beside running jobs', load(3, { cutout: 2 }, {}, { cutout: 800 }), 'cutout', 800],
    ['every thread taken: the first to be half done', load(2, { cutout: 1, detections: 1 }, {}, { cutout: 800, detections: 400 }), 'cutout', 200 + 800],
    // Three threads busy with cut-outs of 800 ms, half done, and 46 waiting: dealt out 15, 15 and 16,
    // so the 50th starts on a thread free after 400 + 15 × 800 ms.
    ['a burst of 50 cut-outs, the last of them', load(3, { cutout: 3 }, { cutout: 46 }, { cutout: 800 }), 'cutout', 400 + 15 * 800 + 800],
    ['queued jobs of another kind', load(1, { removeObjects: 1 }, { enhance: 2 }, { removeObjects: 1000, enhance: 300 }), 'removeObjects', 500 + 600 + 1000],
  ])('%s', (_, l, kind, ms) => {
    expect(predictedAnswerMs(l, kind)).toBe(ms);
  });

  it("admits what is done within the app's wait, and only that", () => {
    const queuedFor = (n: number) => load(3, { cutout: 3 }, { cutout: n }, { cutout: 1000 });
    // Done after 500 + floor(n / 3) × 1000 + 1000 ms.
    const fits = Array.from({ length: 100 }, (_, n) => n).filter((n) => answersInTime(queuedFor(n), 'cutout'));
    // With a budget of 25 000 ms, floor(23 500 / 1000) is 23 full rounds, so the largest n is 3 ×
    // 23 + 2 = 71: done at 24 500 ms, while 72 would take 25 500.
    expect(Math.max(...fits)).toBe(3 * Math.floor((ANSWER_BUDGET_MS - 1500) / 1000) + 2);
    // No gaps: every shorter queue is admitted too.
    expect(fits).toEqual(Array.from({ length: fits.length }, (_, n) => n));
  });
});
