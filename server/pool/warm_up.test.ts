import { expect, it } from 'vitest';
import { asking, warmUp } from './warm_up';

it('warms up round after round until the first job is asked for, and a failure only ends it', async () => {
  const job = asking((n: number) => n * 2);
  let runs = 0;
  warmUp(async () => [async () => void (++runs === 2 && job(1))], 5);
  // A failed preparation is swallowed: no unhandled rejection fails this test.
  warmUp(() => Promise.reject(new Error('no samples')), 5);
  // These warm-ups wait on promises alone: all of their rounds are over before the next turn of the event loop.
  await new Promise(setImmediate);
  expect(runs).toBe(2);
  expect(job(2)).toBe(4);
});
