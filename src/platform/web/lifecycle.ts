/*
 * Turns the page's visibilitychange events into 'paused' and 'resumed' for a listener, which hears
 * nothing until the first change; subscribing returns the function that unsubscribes.
 */
import type { AppLifecycle, AppState } from '../types';

/** Foreground/background from the page's visibility. */
export function createLifecycle(doc: Document = document): AppLifecycle {
  return {
    subscribe(listener: (state: AppState) => void) {
      const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
