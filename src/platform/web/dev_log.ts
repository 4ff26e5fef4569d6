import type { DevLog } from '../types';

/** Developer log lines go to the console and are kept for the session. */
export function createDevLog(): DevLog {
  const kept: string[] = [];
  return {
    log(message: string) {
      kept.push(message);
      console.log(message);
    },
    lines: () => kept,
  };
}
