/*
 * Checks the boolean preference store against an in-memory Storage: what load accepts, that reads
 * see nothing before it, and that a write reaches the storage and a second store built on it.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from './preferences';

/**
 * key(i) follows the Map's insertion order, and absent entries give null as in a real Storage.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe('web preferences', () => {
  it('reads our booleans at load, ignores foreign and malformed entries, writes through', async () => {
    const storage = memoryStorage({ 'pixora.isFirst': 'true', 'pixora.broken': 'yes', other: 'true' });
    const prefs = createPreferences(storage);
    expect(prefs.getBool('isFirst')).toBeUndefined();
    await prefs.load();
    // 'yes' is no boolean and 'other' lacks the prefix.
    expect([prefs.getBool('isFirst'), prefs.getBool('broken'), prefs.getBool('other')]).toEqual([true, undefined, undefined]);
    await prefs.setBool('isFirst', false);
    expect(storage.getItem('pixora.isFirst')).toBe('false');
    const again = createPreferences(storage);
    await again.load();
    expect(again.getBool('isFirst')).toBe(false);
  });
});
