// Who serves a queue. BullMQ names each worker's connection after its queue and the worker's name
// (CLIENT LIST shows it); a worker of ours names itself with how many jobs it takes at once, so
// the HTTP tier knows the queue's capacity without any bookkeeping of its own that could go stale.
// A worker that dies loses its connection, and with it its place in the list.

export interface WorkerSeen {
  /** The connection's name: `<prefix>:<queue>:w:<worker name>`. */
  name: string;
}

const TAKES = /-x(\d+)$/;

/** A worker's name: the machine, the process and how many jobs it takes at once. */
export const workerName = (host: string, pid: number, concurrency: number) => `${host}-${pid}-x${concurrency}`;

/** The worker process behind a connection: one process serves both queues, under two names. */
export function processOf(w: WorkerSeen): string {
  const at = w.name.indexOf(':w:');
  return at < 0 ? w.name : w.name.slice(at + 3).replace(TAKES, '');
}

/** Jobs the workers take at once; a worker not of ours (unnamed) counts as one. */
export const capacityOf = (workers: WorkerSeen[]) => workers.reduce((sum, w) => sum + Number(TAKES.exec(w.name)?.[1] ?? 1), 0);
