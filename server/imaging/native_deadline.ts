// libvips works on threads of its own: ending the pool thread whose job ran out of time does not stop
// a pipeline it started. So every pipeline is given, as sharp's time-out, the time its job has left.
// A pool thread runs one job at a time, so the deadline of the job it runs is one value per thread.

/** The limit of a pipeline run outside any job (a warm-up, a test): the longest a job may take. */
const OUTSIDE_A_JOB_S = 60;

let deadline: number | null = null;

/** Runs `work` as a job that must be done by `at` (ms since the epoch, as `Date.now()`). */
export async function runUntil<T>(at: number, work: () => Promise<T>): Promise<T> {
  deadline = at;
  try {
    return await work();
  } finally {
    deadline = null;
  }
}

/** sharp's time-out for a pipeline started now: the job's time left in whole seconds, rounded up
 *  (sharp counts whole seconds, and 0 would mean none). */
export function pipelineTimeout(): { seconds: number } {
  if (deadline === null) return { seconds: OUTSIDE_A_JOB_S };
  return { seconds: Math.max(1, Math.ceil((deadline - Date.now()) / 1000)) };
}
