/**
 * Keeps a set of callbacks and calls them on request; adding the same function twice still yields
 * one call.
 */
type Listener = () => void;

/** Tells its listeners after every change; `subscribe` fits React's useSyncExternalStore. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    // Loops over a copy, so a listener may subscribe or unsubscribe without altering the current
    // round.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
