/*
 * Wraps the platform's preference store behind one process-wide instance, with both held in static
 * fields. getInstance creates the instance and loads the store on first use, and the instance
 * methods forward to the static ones.
 */
import { platform, type PreferenceStore } from '../platform';

/** The single wrapper over the preference store. */
export class ShareLocal {
  private static instance: ShareLocal | null = null;
  private static prefs: PreferenceStore | null = null;

  static async getInstance(): Promise<ShareLocal> {
    if (!ShareLocal.instance) {
      ShareLocal.instance = new ShareLocal();
      await ShareLocal.init();
    }
    return ShareLocal.instance;
  }

  static async init(): Promise<void> {
    const prefs = platform.preferences;
    await prefs.load();
    // Assigned only after load has resolved, so the accessors never touch a store that is still
    // loading.
    ShareLocal.prefs = prefs;
  }

  /** Forgets the instance (tests start each case from a fresh store). */
  static reset(): void {
    ShareLocal.instance = null;
    ShareLocal.prefs = null;
  }

  static getBools(key: string): boolean | undefined {
    // Both are needed: calling init alone sets the store but creates no instance, and reads still
    // give undefined.
    if (!ShareLocal.instance || !ShareLocal.prefs) return undefined;
    return ShareLocal.prefs.getBool(key);
  }

  static putBools(key: string, value: boolean): Promise<void> | undefined {
    // Returning undefined instead of a promise means nothing was written; awaiting the result does
    // not reveal that.
    if (!ShareLocal.instance || !ShareLocal.prefs) return undefined;
    return ShareLocal.prefs.setBool(key, value);
  }

  getBools(key: string): boolean | undefined {
    return ShareLocal.getBools(key);
  }

  putBools(key: string, value: boolean): Promise<void> | undefined {
    return ShareLocal.putBools(key, value);
  }
}
