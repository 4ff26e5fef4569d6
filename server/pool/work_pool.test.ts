import { afterAll, describe, expect, it } from 'vitest';
import type { jobs } from './fixtures/spin_jobs';
import { JobCancelledError, JobTimeoutError, PoolBusyError, WorkPool } from './work_pool';

const pool = new WorkPool<typeof jobs>({ jobsUrl: new URL('./fixtures/spin_jobs.ts', import.meta.url).href, threads: 2, queue: 2, timeoutMs: 5_000, announcesReady: true });
afterAll(() => pool.close());

describe('work pool', () => {
  it('runs jobs side by side while the event loop stays free, and refuses beyond its queue', async () => {
    const jobs = Array.from({ length: 4 }, () => pool.run('spin', 400));
    // Two threads busy and two jobs waiting: a fifth is refused at once.
    expect(pool.load).toEqual({ running: 2, queued: 2 });
    await expect(pool.run('spin', 1)).rejects.toBeInstanceOf(PoolBusyError);
    // The spinning happens off this thread: a timer fires long before the first job ends.
    const first = await Promise.race([new Promise((r) => setTimeout(() => r('timer'), 10)), jobs[0].then(() => 'job')]);
    expect(first).toBe('timer');
    expect(await Promise.all(jobs)).toEqual([400, 400, 400, 400]);
  });

  it('is ready once the threads it starts with have said so', async () => {
    await pool.ready;
    // Without a word from its threads, a pool is ready at once.
    const quiet = new WorkPool<typeof jobs>({ jobsUrl: new URL('./fixtures/spin_jobs.ts', import.meta.url).href, threads: 1 });
    await quiet.ready;
    await quiet.close();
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
