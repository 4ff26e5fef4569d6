import type { AppInfo } from '../types';
import { version } from '../../../package.json';

/** The version the app was built with (the package version). */
export function createAppInfo(): AppInfo {
  return {
    async version() {
      return version;
    },
  };
}
