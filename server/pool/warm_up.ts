// A thread's first runs of its pixel loops come before the JIT has compiled them and while the heap
// still grows, and take about twice as long. So a pool thread runs its jobs on samples as soon as it
// starts, before anyone waits. It stops at the first job a user sends: a thread started for a burst
// has work waiting already, which the samples would only hold up.

/** The samples' photo size: the app's. */
export const SAMPLE_SIZE = [1080, 1440] as const;

let asked = false;

/** The job, ending the thread's warm-up when it is first asked for. */
export const asking =
  <I, O>(job: (input: I) => O) =>
  (input: I): O => ((asked = true), job(input));

/** Runs the steps `prepare` makes `rounds` times over, unless a job comes first. A failure only ends the warm-up. */
export function warmUp(prepare: () => Promise<(() => Promise<unknown>)[]>, rounds: number): void {
  void (async () => {
    const steps = await prepare();
    for (let round = 0; round < rounds; round++) for (const step of steps) if (!asked) await step();
  })().catch(() => undefined);
}
