/*
 * Keeps boolean preferences in a Map filled by load and written through to storage, so getBool
 * answers synchronously and gives undefined for keys not loaded or set.
 */
import type { PreferenceStore } from '../types';

const PREFIX = 'pixora.';

/** localStorage, copied into memory at load so reads never wait. */
export function createPreferences(storage: Storage | null = globalThis.localStorage ?? null) {
  const memory = new Map<string, boolean>();
  const store: PreferenceStore = {
    async load() {
      memory.clear();
      if (!storage) return;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (!key?.startsWith(PREFIX)) continue;
        const raw = storage.getItem(key);
        if (raw === 'true' || raw === 'false') memory.set(key.slice(PREFIX.length), raw === 'true');
      }
    },
    getBool(key) {
      return memory.get(key);
    },
    async setBool(key, value) {
      memory.set(key, value);
      // With no storage the value lives in memory only, until the next load clears it.
      storage?.setItem(PREFIX + key, String(value));
    },
  };
  return store;
}
