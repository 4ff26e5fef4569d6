import { afterAll, describe, expect, it } from 'vitest';
import type { jobs } from './fixtures/spin_jobs';
import { JobCancelledError, JobTimeoutError, PoolBusyError, WorkPool } from './work_pool';

const pool = new WorkPool<typeof jobs>({ jobsUrl: new URL('./fixtures/spin_jobs.ts', import.meta.url).href, threads: 2, queue: 2, timeoutMs: 5_000 });
afterAll(() => pool.close());

describe('work pool', () => {
  it('runs jobs side by side while the event loop stays free, and refuses beyond its queue', async () => {
    // Each call counts its job before its first await, so the load can be read right after: 4
    // pending, 2 of them queued.
    const jobs = Array.from({ length: 4 }, () => pool.run('spin', 400));
    // Two threads busy and two jobs waiting: a fifth is refused at once.
    expect(pool.load).toEqual({ running: 2, queued: 2 });
    await expect(pool.run('spin', 1)).rejects.toBeInstanceOf(PoolBusyError);
    // The spinning happens off this thread: a timer fires long before the first job ends.
    const first = await Promise.race([new Promise((r) => setTimeout(() => r('timer'), 10)), jobs[0].then(() => 'job')]);
    expect(first).toBe('timer');
    expect(await Promise.all(jobs)).toEqual([400, 400, 400, 400]);
  });

  it('counts its jobs by kind, the oldest running, and learns how long each kind takes', async () => {
    const jobs = [pool.run('spin', 300), pool.run('spin', 300), pool.run('timerFired', undefined)];
    expect(pool.counts()).toEqual({ running: { spin: 2 }, queued: { timerFired: 1 } });
    await Promise.all(jobs);
    // Measured on the thread: between the 400 ms spins before and these.
    expect(pool.jobMs('spin')).toBeGreaterThanOrEqual(300);
    expect(pool.jobMs('spin')).toBeLessThan(450);
    expect(pool.jobMs('timerFired')).toBeLessThan(50);
  });

  it("refuses a job that would not be answered within the app's wait, with queue places to spare", async () => {
    const slow = new WorkPool<typeof jobs>({ jobsUrl: new URL('./fixtures/spin_jobs.ts', import.meta.url).href, threads: 1 });
    try {
      await slow.run('spin', 1500);
      const gone = new AbortController();
      const admitted: Promise<unknown>[] = [];
      while (slow.admits('spin')) admitted.push(slow.run('spin', 1500, { signal: gone.signal }).catch(() => undefined));
      // About 25 s of 1.5 s jobs on one thread.
      expect(admitted.length).toBeGreaterThan(12);
      expect(admitted.length).toBeLessThan(slow.queueLimit);
      await expect(slow.run('spin', 1)).rejects.toBeInstanceOf(PoolBusyError);
      gone.abort();
      await Promise.all(admitted);
    } finally {
      await slow.close();
    }
  });

  it('lets a thread go on with work of its own between jobs', async () => {
    // A thread that blocked between jobs would never run its timer: asked again and again, it would stay false.
    await expect.poll(() => Promise.all([pool.run('timerFired', undefined), pool.run('timerFired', undefined)]), { timeout: 5_000 }).toEqual([true, true]);
  });

  it('stops a job whose client went away, and one past its time limit', async () => {
    const gone = new AbortController();
    const running = pool.run('spin', 3_000, { signal: gone.signal });
    await expect.poll(() => pool.load).toEqual({ running: 1, queued: 0 });
    gone.abort();
    await expect(running).rejects.toBeInstanceOf(JobCancelledError);
    await expect(pool.run('spin', 3_000, { timeoutMs: 100 })).rejects.toBeInstanceOf(JobTimeoutError);
    const before = new AbortController();
    before.abort();
    await expect(pool.run('spin', 1, { signal: before.signal })).rejects.toBeInstanceOf(JobCancelledError);
    // The stopped threads were replaced: the pool still works.
    expect(await pool.run('spin', 1)).toBe(1);
    expect(pool.load).toEqual({ running: 0, queued: 0 });
  });
});
