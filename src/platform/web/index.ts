/*
 * Gathers the browser services into one Platform object, built by a single call without arguments.
 * The factories run on their defaults, and some of these read window and document, so the call
 * needs a page and would throw in a worker. Each call makes new services: a second platform would
 * start with an empty developer log.
 */
import { createPreferences } from './preferences';
import { createLifecycle } from './lifecycle';
import { createNetwork } from './network';
import { createBackGuard } from './back_guard';
import { createUrlLauncher } from './url_launcher';
import { createAppInfo } from './app_info';
import { createLocale } from './locale';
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
import { createRecords } from './records';
import { createUpdates } from './updates';
import type { Platform } from '../types';

/** The platform of a browser: every service backed by a web API or a local stand-in of ours. */
export function createWebPlatform(): Platform {
  // Gallery, share and picker are not given the files service made here; each makes its own. That
  // works because createFiles keeps no state and all of them reach the same origin storage, so
  // share can find the copy that gallery wrote.
  return {
    preferences: createPreferences(),
    lifecycle: createLifecycle(),
    network: createNetwork(),
    backGuard: createBackGuard(),
    urlLauncher: createUrlLauncher(),
    appInfo: createAppInfo(),
    locale: createLocale(),
    devLog: createDevLog(),
    cameras: createCameras(),
    tracking: createTracking(),
    cloud: createCloud(),
    attribution: createAttribution(),
    ads: createAds(),
    permissions: createPermissions(),
    picker: createPicker(),
    files: createFiles(),
    records: createRecords(),
    updates: createUpdates(),
    gallery: createGallery(),
    share: createShare(),
    codec: createCodec(),
    compressor: createCompressor(),
  };
}
