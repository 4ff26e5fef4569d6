// Whether the device has a connection, as a view reads it: it draws again when that changes.
import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

const subscribe = (listener: () => void) => platform.network.subscribe(listener);
const isOnline = () => platform.network.isOnline();

export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline);
}
