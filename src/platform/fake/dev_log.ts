/*
 * Keeps log messages in memory; `lines` returns the live array, so messages logged later appear in
 * it.
 */
import type { DevLog } from '../types';

export function createDevLog() {
  const kept: string[] = [];
  return {
    log(message: string) {
      kept.push(message);
    },
    lines: () => kept,
  } satisfies DevLog;
}
