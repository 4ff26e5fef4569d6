/*
 * Serves reads from memory alone, so `getBool` gives undefined for stored keys until `load` has
 * run. `setBool` writes to memory and to `persisted`, so the value survives the next load.
 */
import type { PreferenceStore } from '../types';

/** In-memory store; `persisted` plays the part of the disk between two "starts". */
export class FakePreferences implements PreferenceStore {
  loads = 0;
  private memory = new Map<string, boolean>();
  /**
   * Changed in place by `setBool`; handing the same object to a second store acts out a restart.
   */
  constructor(public persisted: Record<string, boolean> = {}) {}
  async load() {
    this.loads++;
    this.memory = new Map(Object.entries(this.persisted));
  }
  getBool(key: string) {
    return this.memory.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.memory.set(key, value);
    this.persisted[key] = value;
  }
}

export function createPreferences(persisted: Record<string, boolean> = {}) {
  return new FakePreferences(persisted);
}
