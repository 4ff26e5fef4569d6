import type { UrlLauncher } from '../types';
import { unimplemented } from '../unimplemented';

export function createUrlLauncher(): UrlLauncher {
  return unimplemented<UrlLauncher>('url_launcher');
}
