// A small scripted platform for the layer editor's tests: only the services it uses.
import { installPlatform, type PermissionStatus, type PickedFile, type Platform, type Permission } from '../../src/platform';

/**
 * The test keeps this object and may change it after installation, because the platform's closures
 * read its fields at call time.
 */
export interface ScriptedPlatform {
  log: string[];
  /**
   * A permission with no entry counts as granted, so a test lists just the refusals.
   */
  permissions: Partial<Record<Permission, PermissionStatus>>;
  requested: Permission[];
  nextPick: PickedFile | null;
  pickCalls: unknown[];
  files: Map<string, Uint8Array>;
  /** Bytes the codec refuses. */
  corrupt: Set<Uint8Array>;
}

export function installScriptedPlatform(): ScriptedPlatform {
  const s: ScriptedPlatform = { log: [], permissions: {}, requested: [], nextPick: null, pickCalls: [], files: new Map(), corrupt: new Set() };
  const p = {
    devLog: { log: (m: string) => s.log.push(m), lines: () => s.log },
    permissions: {
      request: async (k: Permission) => {
        // Only a request is recorded; a status query leaves no trace.
        s.requested.push(k);
        return s.permissions[k] ?? 'granted';
      },
      status: async (k: Permission) => s.permissions[k] ?? 'granted',
      openAppSettings: async () => true,
    },
    picker: {
      pickImage: async (opts: unknown) => {
        s.pickCalls.push(opts);
        // The pick is not used up: later calls return it again until the test changes it.
        return s.nextPick;
      },
    },
    files: {
      readBytes: async (path: string) => {
        const b = s.files.get(path);
        if (!b) throw new Error(`no file ${path}`);
        return b;
      },
    },
    codec: {
      decode: async (bytes: Uint8Array) => {
        // The set matches by identity, so it must hold the very array being decoded, not an equal
        // copy.
        if (s.corrupt.has(bytes)) throw new Error('not a picture');
        return { width: 40, height: 20, source: {} as CanvasImageSource };
      },
    },
    cloud: { analytics: () => ({ logEvent: async () => {}, setAnalyticsCollectionEnabled: async () => {} }) },
  };
  // The double cast is needed because p has just some of Platform's services.
  installPlatform(p as unknown as Platform);
  return s;
}

export function pickedFile(path: string, bytes = new Uint8Array([1, 2, 3])): PickedFile {
  // "a/b.png" gets the name "b.png"; every read returns the same array, which suits the corrupt
  // set.
  return { path, name: path.split('/').pop() ?? path, readAsBytes: async () => bytes };
}
