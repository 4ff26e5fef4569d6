import type { NetworkState } from '../types';

/** The browser's online state: `navigator.onLine` and the window's "online" and "offline" events. */
export function createNetwork(win: Window = window): NetworkState {
  return {
    isOnline: () => win.navigator.onLine,
    subscribe(listener) {
      win.addEventListener('online', listener);
      win.addEventListener('offline', listener);
      return () => {
        win.removeEventListener('online', listener);
        win.removeEventListener('offline', listener);
      };
    },
  };
}
