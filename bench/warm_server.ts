// The reference server as users meet it some time after a start: its pool threads have loaded their
// models and run their jobs on the samples (server/pool/warm_up.ts), a few seconds of every core.
export const WARM_UP_MS = 10_000;

export const warmedUp = () => new Promise<void>((r) => setTimeout(r, WARM_UP_MS));
