// Records in IndexedDB, through idb-keyval: one object store, one transaction per write, so a
// write that fails (a full disk) leaves the value that was there.
import { createStore, del, get, keys, set } from 'idb-keyval';
import type { RecordStore } from '../types';

export function createRecords(): RecordStore {
  const store = createStore('pixora', 'records');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    delete: (key) => del(key, store),
    keys: async () => (await keys(store)).map(String),
  };
}
