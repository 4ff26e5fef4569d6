import type { Permissions } from '../types';
import { unimplemented } from '../unimplemented';

export function createPermissions(): Permissions {
  return unimplemented<Permissions>('permissions');
}
