import type { Cloud } from '../types';
import { unimplemented } from '../unimplemented';

export function createCloud(): Cloud {
  return unimplemented<Cloud>('cloud');
}
