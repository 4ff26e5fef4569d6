// Process-wide values made during start-up; they live until the app closes.
import { platform, type Analytics, type Attribution, type CameraDescription } from '../platform';
import { fireAndForget } from '../state/fire_and_forget';
import type { ShareLocal } from './share_local';

export const globals = {
  /** The device cameras; the ID-photo camera opens entry 1. */
  cameras: [] as CameraDescription[],
  /** Set in start-up step 8; reading it earlier is a programming error. */
  appsflyerSdk: null as Attribution | null,
  /** Set in start-up step 6. */
  shareLocal: null as ShareLocal | null,
  /** Whether an app-open ad may show on the next return to the foreground. */
  appOpenAdAllowed: true,
};

/** Every analytics event goes through this handle. */
export function analytics(): Analytics {
  return platform.cloud.analytics();
}

/** The attribution handle; throws before start-up step 8. */
export function appsflyerSdk(): Attribution {
  if (!globals.appsflyerSdk) throw new Error('appsflyerSdk read before start-up step 8');
  return globals.appsflyerSdk;
}

/** Logs an analytics event without waiting; a failure only reaches the developer log. */
export function logEvent(name: string): void {
  fireAndForget(() => analytics().logEvent(name), (text) => platform.devLog.log(text));
}
