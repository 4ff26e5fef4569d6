import type { BackGuard } from '../types';
import { unimplemented } from '../unimplemented';

export function createBackGuard(): BackGuard {
  return unimplemented<BackGuard>('back_guard');
}
