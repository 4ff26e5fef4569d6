import type { AppLifecycle } from '../types';
import { unimplemented } from '../unimplemented';

export function createLifecycle(): AppLifecycle {
  return unimplemented<AppLifecycle>('lifecycle');
}
