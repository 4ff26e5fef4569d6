/*
 * Holds at most one back handler and lets a test play the back press, which does nothing when no
 * handler is installed.
 */
import type { BackGuard } from '../types';

export class FakeBackGuard implements BackGuard {
  private handler: (() => void) | null = null;
  install(h: () => void) {
    this.handler = h;
    return () => {
      // An old uninstall must not remove a newer handler: after install(a) and install(b), calling
      // the function from a leaves b in place.
      if (this.handler === h) this.handler = null;
    };
  }
  get installed() {
    return this.handler !== null;
  }
  /** Plays the system back gesture. */
  pressBack() {
    this.handler?.();
  }
}

export function createBackGuard() {
  return new FakeBackGuard();
}
