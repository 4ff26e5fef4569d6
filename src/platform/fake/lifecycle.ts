import type { AppLifecycle, AppState } from '../types';

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppState) => void>();
  private guards = new Set<() => boolean>();
  reloads = 0;
  subscribe(listener: (state: AppState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  guardLeaving(shouldAsk: () => boolean) {
    this.guards.add(shouldAsk);
    return () => void this.guards.delete(shouldAsk);
  }
  reload() {
    this.reloads++;
  }
  /** Plays a foreground/background change. */
  emit(state: AppState) {
    for (const l of [...this.listeners]) l(state);
  }
  /** Whether leaving the page now would ask the user first. */
  wouldAskOnLeaving(): boolean {
    return [...this.guards].some((ask) => ask());
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export function createLifecycle() {
  return new FakeLifecycle();
}
