// Timings and fill of the local ad network. Defaults suit a person trying the app;
// end-to-end tests may override them with the query parameter `adNetwork` or the
// localStorage entry "pixora.adNetwork", both holding JSON such as
// {"latencyMs":50,"noFill":["interstitial"]}.

export type AdFormat = 'banner' | 'native' | 'interstitial' | 'rewarded' | 'appOpen';

export interface AdNetworkSettings {
  /** Simulated time between a request and its answer. */
  latencyMs: number;
  /** How long an interstitial keeps its close button disabled. */
  interstitialCloseMs: number;
  /** Countdown a rewarded ad must run to earn the reward. */
  rewardedMs: number;
  /** Formats that answer every request with "no fill". */
  noFill: AdFormat[];
}

export const DEFAULT_SETTINGS: AdNetworkSettings = {
  latencyMs: 300,
  interstitialCloseMs: 2000,
  rewardedMs: 5000,
  noFill: [],
};

const FORMATS: readonly AdFormat[] = ['banner', 'native', 'interstitial', 'rewarded', 'appOpen'];

function nonNegative(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** Reads an override; anything malformed falls back to the defaults. */
export function parseSettings(json: string | null | undefined): AdNetworkSettings {
  if (!json) return DEFAULT_SETTINGS;
  let raw: unknown;
  try {
    raw = JSON.parse(json);
  } catch {
    return DEFAULT_SETTINGS;
  }
  if (typeof raw !== 'object' || raw === null) return DEFAULT_SETTINGS;
  const r = raw as Record<string, unknown>;
  return {
    latencyMs: nonNegative(r.latencyMs, DEFAULT_SETTINGS.latencyMs),
    interstitialCloseMs: nonNegative(r.interstitialCloseMs, DEFAULT_SETTINGS.interstitialCloseMs),
    rewardedMs: nonNegative(r.rewardedMs, DEFAULT_SETTINGS.rewardedMs),
    noFill: Array.isArray(r.noFill) ? FORMATS.filter((f) => (r.noFill as unknown[]).includes(f)) : [],
  };
}

/** The query parameter wins over the stored entry, so one test run can differ from the next. */
export function readSettings(): AdNetworkSettings {
  if (typeof window === 'undefined') return DEFAULT_SETTINGS;
  const fromQuery = new URLSearchParams(window.location.search).get('adNetwork');
  if (fromQuery) return parseSettings(fromQuery);
  try {
    return parseSettings(window.localStorage.getItem('pixora.adNetwork'));
  } catch {
    return DEFAULT_SETTINGS;
  }
}
