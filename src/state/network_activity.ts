// The process-wide "network busy" signal: raised while work the user waits for is in flight
// (an import, a feature-server call), so background downloads hold back instead of competing.

type Listener = (busy: boolean) => void;

let running = 0;
const listeners = new Set<Listener>();

function change(by: 1 | -1): void {
  const wasBusy = running > 0;
  running += by;
  if (wasBusy !== running > 0) for (const l of [...listeners]) l(running > 0);
}

/** Runs `work` with the signal raised; it drops when the last such work has ended, however it ended. */
export async function whileNetworkBusy<T>(work: () => Promise<T>): Promise<T> {
  change(1);
  try {
    return await work();
  } finally {
    change(-1);
  }
}

export function isNetworkBusy(): boolean {
  return running > 0;
}

/** Told each time the signal goes up or down; returns the unsubscribe. */
export function onNetworkBusyChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
