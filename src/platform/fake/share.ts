import type { ShareSheet } from '../types';
import { unimplemented } from '../unimplemented';

export function createShare(): ShareSheet {
  return unimplemented<ShareSheet>('share');
}
