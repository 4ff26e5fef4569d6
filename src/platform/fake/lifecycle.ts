/*
 * Passes each emitted app state to the current subscribers, at once and in the order they
 * subscribed. The same function subscribed twice is held and called once.
 */
import type { AppLifecycle, AppState } from '../types';

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppState) => void>();
  subscribe(listener: (state: AppState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** Plays a foreground/background change. */
  emit(state: AppState) {
    // Loops over a copy, so listeners may subscribe or leave while being called without changing
    // this round.
    for (const l of [...this.listeners]) l(state);
  }
  get listenerCount() {
    return this.listeners.size;
  }
}

export function createLifecycle() {
  return new FakeLifecycle();
}
