import { createPreferences } from './preferences';
import { createLifecycle } from './lifecycle';
import { createBackGuard } from './back_guard';
import { createUrlLauncher } from './url_launcher';
import { createAppInfo } from './app_info';
import { createDevLog } from './dev_log';
import { createCameras } from './cameras';
import { createTracking } from './tracking';
import { createCloud } from './cloud';
import { createAttribution } from './attribution';
import { createAds } from './ads';
import { createPermissions } from './permissions';
import { createPicker } from './picker';
import { createFiles } from './files';
import { createGallery } from './gallery';
import { createShare } from './share';
import { createCodec } from './codec';
import { createCompressor } from './compressor';
import type { Platform } from '../types';

/** Every service as a scriptable double; tests reach the concrete doubles through the fields. */
export function createFakePlatform() {
  return {
    preferences: createPreferences(),
    lifecycle: createLifecycle(),
    backGuard: createBackGuard(),
    urlLauncher: createUrlLauncher(),
    appInfo: createAppInfo(),
    devLog: createDevLog(),
    cameras: createCameras(),
    tracking: createTracking(),
    cloud: createCloud(),
    attribution: createAttribution(),
    ads: createAds(),
    permissions: createPermissions(),
    picker: createPicker(),
    files: createFiles(),
    gallery: createGallery(),
    share: createShare(),
    codec: createCodec(),
    compressor: createCompressor(),
  } satisfies Platform;
}

export type FakePlatform = ReturnType<typeof createFakePlatform>;
