import type { RecordStore } from '../types';

/** In-memory records with the web store's rules: values are structured clones, a failed write leaves the old value. */
export function createRecords() {
  const values = new Map<string, unknown>();
  let pendingWriteFailure: Error | null = null;
  const service: RecordStore = {
    async get<T>(key: string) {
      return values.has(key) ? (structuredClone(values.get(key)) as T) : undefined;
    },
    async set(key: string, value: unknown) {
      if (pendingWriteFailure) {
        const failure = pendingWriteFailure;
        pendingWriteFailure = null;
        throw failure;
      }
      values.set(key, structuredClone(value));
    },
    async delete(key: string) {
      values.delete(key);
    },
    async keys() {
      return [...values.keys()].sort();
    },
  };
  return {
    ...service,
    /** The next write fails as a full disk would (QuotaExceededError); later writes succeed again. */
    failNextWrite(error: Error = new DOMException('The quota has been exceeded.', 'QuotaExceededError')) {
      pendingWriteFailure = error;
    },
  };
}
