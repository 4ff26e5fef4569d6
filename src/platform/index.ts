import type { Platform } from './types';

export type * from './types';
export { CameraException, CAMERA_ACCESS_DENIED, CAMERA_FAILED, CAMERA_NOT_FOUND } from './types';

let current: Platform | null = null;

/** Installs the platform the app runs on (the web one in main.tsx, a fake in tests). */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The platform services; every screen reaches them only through this object. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: string) {
    if (!current) throw new Error(`platform used before installPlatform: ${key}`);
    return current[key as keyof Platform];
  },
});
