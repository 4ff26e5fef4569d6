import type { DevLog } from '../types';
import { unimplemented } from '../unimplemented';

export function createDevLog(): DevLog {
  return unimplemented<DevLog>('dev_log');
}
