// Records in IndexedDB, through idb-keyval: one object store, one transaction per write, so a
// write that fails (a full disk) leaves the value that was there. The wrapper loads on first use,
// outside the first route.
import type { RecordStore } from '../types';

type Keyval = typeof import('idb-keyval');
type Store = ReturnType<Keyval['createStore']>;

export function createRecords(): RecordStore {
  let opened: Promise<[Keyval, Store]> | null = null;
  const use = async <T>(f: (kv: Keyval, store: Store) => Promise<T>): Promise<T> => {
    const [kv, store] = await (opened ??= import('idb-keyval').then((kv) => [kv, kv.createStore('pixora', 'records')]));
    return f(kv, store);
  };
  return {
    get: (key) => use((kv, store) => kv.get(key, store)),
    set: (key, value) => use((kv, store) => kv.set(key, value, store)),
    delete: (key) => use((kv, store) => kv.del(key, store)),
    keys: () => use(async (kv, store) => (await kv.keys(store)).map(String)),
  };
}
