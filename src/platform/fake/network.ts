import type { NetworkState } from '../types';

/** Online until a test says otherwise. */
export class FakeNetwork implements NetworkState {
  private online = true;
  private listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Plays the device losing or finding its connection. */
  setOnline(online: boolean): void {
    this.online = online;
    for (const l of [...this.listeners]) l();
  }
}

export function createNetwork() {
  return new FakeNetwork();
}
