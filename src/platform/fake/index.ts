/*
 * Assembles one object with a double for each service of `Platform`, built by the factories of the
 * neighbouring modules. A test keeps the returned object to script the doubles and passes it to
 * `installPlatform` so that app code meets the same instances. The installation matters to the
 * doubles too: the picker stores a picked photo through the installed `platform.files`, so a
 * queued photo picked before that step throws.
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
import type { Permission, PermissionStatus, Platform } from '../types';

export interface FakePlatformOptions {
  /** Answers of the permission requests; any other permission is granted. */
  permissions?: Partial<Record<Permission, PermissionStatus>>;
}

/** Every service as a scriptable double; tests reach the concrete doubles through the fields. */
export function createFakePlatform(options: FakePlatformOptions = {}) {
  // Built ahead of the object literal because the scripted answers have to be set on this same
  // instance before it is returned.
  const permissions = createPermissions();
  // `Object.entries` types its keys as plain strings, hence the cast; `{ camera: 'denied' }` leads
  // to one call, `set('camera', 'denied')`.
  for (const [p, status] of Object.entries(options.permissions ?? {})) permissions.set(p as Permission, status);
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
    permissions,
    picker: createPicker(),
    files: createFiles(),
    records: createRecords(),
    updates: createUpdates(),
    gallery: createGallery(),
    share: createShare(),
    codec: createCodec(),
    compressor: createCompressor(),
  } satisfies Platform;
}

/**
 * Inferred rather than declared as `Platform`, so fake-only members such as `network.setOnline`
 * and `share.failNext` stay visible; `satisfies` still makes a missing service a type error.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;
