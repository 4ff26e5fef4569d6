import type { AppLifecycle, AppState } from '../types';

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: AppState) => void>();
  private guards = new Set<() => boolean>();
  reloads = 0;
  /** What the last reload left for the next start. */
  note: unknown = undefined;
  subscribe(listener: (state: AppState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  guardLeaving(shouldAsk: () => boolean) {
    this.guards.add(shouldAsk);
    return () => void this.guards.delete(shouldAsk);
  }
  reload(note?: unknown) {
    this.reloads++;
    // As in the browser, a reload without a note leaves the one there for the start after it.
    if (note !== undefined) this.note = structuredClone(note);
  }
  takeReloadNote() {
    const note = this.note;
    this.note = undefined;
    return note;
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
