// Build-time settings, read from the environment at build time (see README).
// Outside Vite (scripts and benches run by tsx) the settings come from the process environment.
const env = (import.meta.env ?? (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {}) as Record<
  string,
  string | undefined
>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const FEATURE_SERVER_BASE_URL = withSlash(setting('FEATURE_SERVER_BASE_URL', 'http://127.0.0.1:8000/'));
export const STORE_LISTING_URL = setting('STORE_LISTING_URL', 'https://play.google.com/store/apps/details?id=com.pixora.aieditphotos');
/** Where analytics and attribution events are posted; empty: developer log only. */
export const ANALYTICS_COLLECTOR_URL = setting('ANALYTICS_COLLECTOR_URL', '');
/** Remote configuration endpoint; defaults to the feature server's. */
export const REMOTE_CONFIG_URL = setting('FIREBASE_REMOTE_CONFIG_URL', `${FEATURE_SERVER_BASE_URL}remote_config/`);

export const AD_UNIT_IDS = {
  banner: setting('ADS_BANNER_UNIT_ID', 'ca-app-pub-0000000000000000/1000000001'),
  native: setting('ADS_NATIVE_UNIT_ID', 'ca-app-pub-0000000000000000/1000000002'),
  interstitial: setting('ADS_INTERSTITIAL_UNIT_ID', 'ca-app-pub-0000000000000000/1000000003'),
  rewarded: setting('ADS_REWARDED_UNIT_ID', 'ca-app-pub-0000000000000000/1000000004'),
  appOpen: setting('ADS_APP_OPEN_UNIT_ID', 'ca-app-pub-0000000000000000/1000000005'),
} as const;

export const APPSFLYER_DEV_KEY = setting('APPSFLYER_DEV_KEY', 'pixoraLocalDevKey00000');

export const FIREBASE_OPTIONS = {
  apiKey: setting('FIREBASE_API_KEY', 'local'),
  appId: setting('FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
  messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  projectId: setting('FIREBASE_PROJECT_ID', 'pixora-local'),
  storageBucket: setting('FIREBASE_STORAGE_BUCKET', 'pixora-local.appspot.com'),
} as const;

/** The version built into the app. */
export const APP_VERSION = '1.1.4';
