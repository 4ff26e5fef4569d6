import type { AppInfo } from '../types';
import { unimplemented } from '../unimplemented';

export function createAppInfo(): AppInfo {
  return unimplemented<AppInfo>('app_info');
}
