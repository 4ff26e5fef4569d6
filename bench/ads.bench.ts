// Ad helpers over the SDK double (cost per interstitial cycle and per gate), and the
// telemetry round trips to the reference server on 127.0.0.1 (one posted event, one
// update check).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer as createVite } from 'vite';
import { startServer } from '../server/main';
import type * as AdHelper from '../src/ads/ad_helper';
import type * as Globals from '../src/settings/globals';
import type * as PlatformIndex from '../src/platform/index';
import type * as Fake from '../src/platform/fake/index';
import type * as WebCloud from '../src/platform/web/cloud';
import type * as Check from '../src/features/home/check_update_version';

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the two middle values: 50 samples give index 25, the 26th smallest. An empty list gives
 * undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs the calls strictly one after another with a clock around each, so one slow call, such as
 * the first on a new connection, barely moves the median. A rejected call ends the whole
 * measurement.
 */
async function timeEach(n: number, f: () => Promise<void>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  return median(times);
}

export async function run(): Promise<Record<string, string | number>> {
  const dataDir = await mkdtemp(join(tmpdir(), 'pixora-bench-ads-'));
  const appOrigin = 'http://localhost:5173';
  // Port 0 lets the system pick a free port, so the address is known only from server.url once
  // this resolves.
  const server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [appOrigin], dataDir, listEvents: true });
  // The app's page names its origin on every post, as browsers do; fetch under Node names none.
  const nodeFetch = globalThis.fetch;
  // Applies to every fetch of the process until the finally block puts the old one back. The
  // caller's headers must be a plain object: a Headers instance would spread to nothing.
  globalThis.fetch = (input, init) => nodeFetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: appOrigin } });
  // Both addresses are set before Vite is created and any app module is loaded, because the app
  // reads its settings at build time.
  process.env.ANALYTICS_COLLECTOR_URL = `${server.url}/events/`;
  process.env.FEATURE_SERVER_BASE_URL = `${server.url}/`;
  const vite = await createVite({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'silent' });
  const log = console.log;
  try {
    // Modules loaded through the one Vite server share their instances, so the platform and
    // globals set below are the ones the ad helper and the update check see.
    const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;
    const { installPlatform } = await load<typeof PlatformIndex>('/src/platform/index.ts');
    const { createFakePlatform } = await load<typeof Fake>('/src/platform/fake/index.ts');
    const { globals } = await load<typeof Globals>('/src/settings/globals.ts');
    const ads = await load<typeof AdHelper>('/src/ads/ad_helper.ts');
    const { createCloud } = await load<typeof WebCloud>('/src/platform/web/cloud.ts');
    const { versionCheck } = await load<typeof Check>('/src/features/home/check_update_version.ts');
    /** The bench never expects a dialog: an unlocked gate and a current version ask nobody. */
    const neverAsked = { showError: async () => {}, confirm: async () => undefined };

    const p = createFakePlatform();
    installPlatform(p);
    globals.appsflyerSdk = p.attribution.create({ afDevKey: 'bench', showDebug: false });
    const printed: string[] = [];
    // Keeps the app's log lines out of the bench output and collects them for the search after the
    // update checks. Only the first argument of a call is kept.
    console.log = (m: unknown) => void printed.push(String(m));

    const N = 2000;
    let t = performance.now();
    for (let i = 0; i < N; i++) {
      const c = new ads.ShowInterstitialAdsController();
      c.loadAd();
      await p.ads.flush();
      await c.showAlert();
      p.ads.last('interstitial')!.dismiss();
      c.dispose();
    }
    // Total milliseconds over N, times 1000, gives microseconds: 40 ms for 2000 cycles is 20 µs
    // each.
    const cycleUs = ((performance.now() - t) / N) * 1000;

    // The reward is already earned and no ad is held, so each call takes the unlocked path; one
    // holder serves all the calls.
    const holder = { rewardedAd: null, rewardEarned: true };
    t = performance.now();
    for (let i = 0; i < N; i++) await ads.unlockGate(holder, { host: neverAsked, action: () => {}, rebuild: () => {} });
    const gateUs = ((performance.now() - t) / N) * 1000;

    // The web services against the reference server: a cloud of the web build over the fake platform's log.
    const cloud = createCloud();
    const postMs = await timeEach(50, () => cloud.analytics().logEvent('bench_event', { i: 1 }));
    const recorded = (await (await fetch(`${server.url}/events/`)).json()) as { result: { name: string }[] };
    // Reads the events back so that posts which failed quickly cannot pass for fast ones. The data
    // directory is new, so events of earlier runs cannot make up the count.
    if (recorded.result.filter((e) => e.name === 'bench_event').length < 50) throw new Error('events did not reach the collector');
    const webApp = await cloud.initializeApp();
    // The fake platform hands out the web build's app from here on, so the update check goes over
    // HTTP to the server instead of staying in the double.
    p.cloud.app = () => webApp;
    await p.cloud.initializeApp();
    const checkMs = await timeEach(50, () => versionCheck(neverAsked));
    // A failed fetch would show only as a logged line, and its short time would look like a good
    // figure.
    if (printed.some((m) => m.startsWith('Unable to fetch remote config'))) throw new Error('update check did not reach remote_config/');

    return {
      'interstitial load → show → dismiss, SDK double (µs)': cycleUs,
      'unlocked gate, per call (µs)': gateUs,
      'analytics event posted to the collector, median (ms)': postMs,
      'update check against remote_config/, median (ms)': checkMs,
    };
  } finally {
    console.log = log;
    globalThis.fetch = nodeFetch;
    await vite.close();
    await server.close();
    // Removed last, once the server that was given this directory has closed.
    await rm(dataDir, { recursive: true, force: true });
  }
}
