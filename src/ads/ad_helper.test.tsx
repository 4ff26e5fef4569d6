// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AD_UNIT_IDS } from '../settings/config';
import { globals } from '../settings/globals';
import { NavigatorView } from '../navigation/navigator_view';
import { nav, resetNavigator } from '../navigation/navigator';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { logAdRevenue } from './log_ad_revenue';
import { dialogHost } from '../ui/dialog_host';
import {
  AppLifecycleReactor,
  AppOpenAdManager,
  ShowInterstitialAdsController,
  loadRewardedAd,
  runAtOnceGate,
  unlockGate,
  type RewardedHolder,
} from './ad_helper';

/**
 * Each test works on a fresh `p`: it scripts the outcome through `fill`, `showFails` or
 * `showThrows`, runs the ad code, then reads back what `p` recorded in `ads.calls`, the
 * attribution events and the dev log.
 */
let p: FakePlatform;
let log: MockInstance<typeof console.log>;

// The platform goes in before anything loads an ad. The flag in `globals` outlives a test, and
// several tests end with it false, so it is set back to true here; otherwise the app-open tests
// would depend on the order of the run.
beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
  globals.appsflyerSdk = p.attribution.create({ afDevKey: 'k', showDebug: false });
  globals.appOpenAdAllowed = true;
  resetNavigator();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // An app-open ad left on screen would block the next test's.
  for (const ad of p.ads.fullScreenAds) if (ad.showing) ad.dismiss();
  log.mockRestore();
  // Unmounts the tree that the unlock-gate tests render, so that `getByText` in a later test
  // cannot meet the same message twice.
  cleanup();
});

/**
 * Reads the dev log anew at each call, so lines written since an earlier call are included.
 */
const printed = () => [...p.devLog.lines()];

describe('interstitial controller', () => {
  it('loads, shows once with the attribution events and the flag, and is released on dismissal', async () => {
    const c = new ShowInterstitialAdsController();
    c.loadAd();
    // A requested ad arrives only with the flush; until then the controller holds none.
    await p.ads.flush();
    expect(p.ads.calls[0]).toEqual({ method: 'load', format: 'interstitial', adUnitId: AD_UNIT_IDS.interstitial });
    // `names()` is compared as a whole list, so an extra event or a changed order fails as well as
    // a missing one.
    expect(p.attribution.names()).toEqual(['af_inters_api_called']);

    await c.showAlert();
    expect(p.attribution.names()).toEqual(['af_inters_api_called', 'af_inters_displayed', 'af_inters_ad_eligible']);
    // While the interstitial is up the flag keeps app-open ads away; the dismissal below must set
    // it back to true.
    expect(globals.appOpenAdAllowed).toBe(false);

    const ad = p.ads.last('interstitial')!;
    ad.dismiss();
    expect(globals.appOpenAdAllowed).toBe(true);
    expect(ad.disposed).toBe(true);
    // The controller has let go of the dismissed ad, so this call adds no second show to the
    // count.
    await c.showAlert();
    expect(p.ads.calls.filter((x) => x.method === 'show')).toHaveLength(1);
  });

  // The scripts are functions because `p` does not exist yet when the table is built; each reads
  // `p` when the test calls it.
  it.each([
    ['no fill', () => void (p.ads.fill.interstitial = false)],
    ['a failed show', () => void (p.ads.showFails.interstitial = true)],
  ])('after %s a later showAlert finds no ad', async (_name, script) => {
    script();
    const c = new ShowInterstitialAdsController();
    c.loadAd();
    await p.ads.flush();
    await c.showAlert();
    await c.showAlert();
    // The bound serves both rows: with no fill there is nothing to show, and after a failed show
    // the second `showAlert` must not try the same ad again.
    expect(p.ads.calls.filter((x) => x.method === 'show').length).toBeLessThanOrEqual(1);
    if (!p.ads.fill.interstitial) expect(printed()).toContain('InterstitialAd failed to load: AdError(code: 3, message: No fill.)');
  });

  it('drops an ad that arrives after the screen closed', async () => {
    const c = new ShowInterstitialAdsController();
    c.loadAd();
    // Disposing between the request and the flush makes the ad arrive at a controller that is
    // already closed. The ad itself must then be disposed of, since no dismissal will ever do it.
    c.dispose();
    await p.ads.flush();
    expect(p.ads.last('interstitial')!.disposed).toBe(true);
    await c.showAlert();
    expect(p.ads.calls.some((x) => x.method === 'show')).toBe(false);
  });

  it('reports paid revenue of the interstitial', async () => {
    const c = new ShowInterstitialAdsController();
    c.loadAd();
    await p.ads.flush();
    p.ads.last('interstitial')!.pay({ valueMicros: 12000, precision: 'estimated', currencyCode: 'USD' });
    // `pay` gives nothing to await, so the test polls until the report has come through. 12000
    // micros are 12000 / 1,000,000 = 0.012 USD.
    await vi.waitFor(() => expect(p.cloud.analyticsService.names()).toContain('ad_impression'));
    expect(p.cloud.analyticsService.events[0].params).toMatchObject({ ad_format: 'interstitialAd', value: 0.012, currency: 'USD' });
  });
});

describe('logAdRevenue', () => {
  // Both services get the same amount but under different keys: `af_revenue` and `af_currency` for
  // attribution, `value` and `currency` for analytics.
  it('reports 1 234 567 micros in USD as 1.234567 "USD" to both services', async () => {
    await logAdRevenue('unit/1', 'rewardedAd', 1_234_567, 'USD');
    expect(p.attribution.events).toEqual([
      { name: 'ad_impression', values: { ad_platform: 'AdMob', ad_unit_name: 'unit/1', ad_format: 'rewardedAd', af_revenue: 1.234567, af_currency: 'USD' } },
    ]);
    expect(p.cloud.analyticsService.events).toEqual([
      { name: 'ad_impression', params: { ad_platform: 'AdMob', ad_unit_name: 'unit/1', ad_format: 'rewardedAd', value: 1.234567, currency: 'USD' } },
    ]);
  });
});

/**
 * `loadRewardedAd` writes the ad into the holder it is given, so the same object has to go on to
 * the gate. The flush delivers the ad, which means `fill` must be set before this is called.
 */
async function loadedHolder(opts?: { backgroundStrip?: boolean }): Promise<RewardedHolder> {
  const holder: RewardedHolder = { rewardedAd: null, rewardEarned: false };
  loadRewardedAd(holder, opts);
  await p.ads.flush();
  return holder;
}

describe('run-at-once gate', () => {
  // The action runs in all three rows: a missing ad must not hold it back. Only the last row has
  // both a rewarded style and an ad, hence its single show.
  it.each([
    { name: 'a style that is not rewarded', rewarded: false, fill: true, shows: 0 },
    { name: 'a rewarded style with no ad', rewarded: true, fill: false, shows: 0 },
    { name: 'a rewarded style with an ad', rewarded: true, fill: true, shows: 1 },
  ])('runs the action once for $name', async ({ rewarded, fill, shows }) => {
    p.ads.fill.rewarded = fill;
    const holder = await loadedHolder();
    const action = vi.fn();
    await runAtOnceGate(holder, { isRewarded: rewarded, action, rebuild: () => {} });
    expect(action).toHaveBeenCalledTimes(1);
    expect(p.ads.calls.filter((c) => c.method === 'show')).toHaveLength(shows);
  });

  it('starts the action before the reward, and the reward loads the next ad', async () => {
    const holder = await loadedHolder();
    const first = holder.rewardedAd;
    const action = vi.fn();
    const rebuild = vi.fn();
    await runAtOnceGate(holder, { isRewarded: true, action, rebuild });
    expect(action).toHaveBeenCalledTimes(1);
    // No reward has been earned at this point, yet the action has already run.
    expect(globals.appOpenAdAllowed).toBe(false);
    expect(p.attribution.names()).toEqual(['af_rewarded_api_called', 'af_rewarded_ad_eligible', 'af_rewarded_displayed']);

    p.ads.last('rewarded')!.earnReward({ amount: 10, type: 'coins' });
    expect(printed()).toContain('Reward amount: 10');
    expect(rebuild).toHaveBeenCalledTimes(1);
    await p.ads.flush();
    // The replacement has landed by now, so the first ad is dismissed through the reference kept
    // above; `last('rewarded')` would give the new one. A dismissal that simply emptied the holder
    // would lose the replacement and fail the checks below.
    (first as unknown as { dismiss(): void }).dismiss();
    expect(holder.rewardedAd).not.toBe(first);
    expect(holder.rewardedAd).not.toBeNull();
    expect(p.attribution.names()).toContain('af_rewarded_ad_completed');
  });

  it('does not start the action twice when the show throws', async () => {
    p.ads.showThrows.rewarded = true;
    const holder = await loadedHolder();
    const action = vi.fn();
    await runAtOnceGate(holder, { isRewarded: true, action, rebuild: () => {} });
    // The action has started by the time the show throws, so running it again as a fallback would
    // make this 2.
    expect(action).toHaveBeenCalledTimes(1);
    expect(p.devLog.lines().some((l) => l.includes('show threw'))).toBe(true);
  });
});

describe('unlock gate', () => {
  // Dialogs reach the DOM through the navigator's view. This runs after the outer `beforeEach`, so
  // the view starts on a navigator that has been reset.
  beforeEach(() => {
    render(<NavigatorView />);
  });

  it('with no ad shows "Advertisement not ready. Try again!" and OK closes it', async () => {
    p.ads.fill.rewarded = false;
    const holder = await loadedHolder();
    const action = vi.fn();
    // `act` lets React render the pushed dialog before the queries look for it; calls that only
    // show an ad do without it.
    await act(() => unlockGate(holder, { host: dialogHost, action, rebuild: () => {} }));
    expect(screen.getByText('Advertisement not ready. Try again!')).toBeInTheDocument();
    expect(action).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(nav().length).toBe(0);
  });

  it('after one reward opens directly for the rest of the screen', async () => {
    const holder = await loadedHolder();
    const action = vi.fn();
    const rebuild = vi.fn();
    await unlockGate(holder, { host: dialogHost, action, rebuild });
    // Unlike the run-at-once gate, this one holds the action until the reward.
    expect(action).not.toHaveBeenCalled();
    expect(globals.appOpenAdAllowed).toBe(false);
    const ad = p.ads.last('rewarded')!;
    ad.earnReward();
    expect(action).toHaveBeenCalledTimes(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    ad.dismiss();
    expect(holder.rewardedAd).toBeNull();
    expect(globals.appOpenAdAllowed).toBe(true);

    await unlockGate(holder, { host: dialogHost, action, rebuild });
    await unlockGate(holder, { host: dialogHost, action, rebuild });
    // One run from the reward and two from the direct calls make 3, with still one show and one
    // load: `rewardEarned` opens the gate, and no further ad is fetched.
    expect(action).toHaveBeenCalledTimes(3);
    expect(p.ads.calls.filter((c) => c.method === 'show')).toHaveLength(1);
    expect(p.ads.loads('rewarded')).toBe(1);
  });

  it('closing the ad before the reward unlocks nothing', async () => {
    const holder = await loadedHolder();
    const action = vi.fn();
    await unlockGate(holder, { host: dialogHost, action, rebuild: () => {} });
    p.ads.last('rewarded')!.dismiss();
    expect(action).not.toHaveBeenCalled();
    expect(holder.rewardEarned).toBe(false);
    // The dismissed ad is gone from the holder and no other was requested, so a second try ends in
    // the dialog.
    await act(() => unlockGate(holder, { host: dialogHost, action, rebuild: () => {} }));
    expect(screen.getByText('Advertisement not ready. Try again!')).toBeInTheDocument();
  });

  it('a show that throws yields the not-ready dialog', async () => {
    p.ads.showThrows.rewarded = true;
    const holder = await loadedHolder();
    await act(() => unlockGate(holder, { host: dialogHost, action: () => {}, rebuild: () => {} }));
    expect(screen.getByText('Advertisement not ready. Try again!')).toBeInTheDocument();
  });

  it('automatic detection starts at once; the reward only sets the flag', async () => {
    const holder = await loadedHolder();
    const action = vi.fn();
    await unlockGate(holder, { host: dialogHost, action, rebuild: () => {}, actionFirst: true });
    expect(action).toHaveBeenCalledTimes(1);
    p.ads.last('rewarded')!.earnReward();
    // Still 1: with `actionFirst` the reward must not run the action a second time.
    expect(action).toHaveBeenCalledTimes(1);
    expect(holder.rewardEarned).toBe(true);
  });

  it('the background picture strip has its own message and clears the flag only once the ad is on screen', async () => {
    p.ads.fill.rewarded = false;
    const empty = await loadedHolder({ backgroundStrip: true });
    await act(() => unlockGate(empty, { host: dialogHost, action: () => {}, rebuild: () => {}, backgroundStrip: true }));
    // `getByText` matches the whole text, so the longer "Try again!" message would not pass here.
    expect(screen.getByText('Advertisement not ready')).toBeInTheDocument();
    expect(globals.appOpenAdAllowed).toBe(true);

    p.ads.fill.rewarded = true;
    p.ads.showFails.rewarded = true;
    const failing = await loadedHolder({ backgroundStrip: true });
    await unlockGate(failing, { host: dialogHost, action: () => {}, rebuild: () => {}, backgroundStrip: true });
    // An ad was held but never got on screen, so the flag must stay true; clearing it before the
    // show succeeds would suppress app-open ads for nothing.
    expect(globals.appOpenAdAllowed).toBe(true);

    p.ads.showFails.rewarded = false;
    const holder = await loadedHolder({ backgroundStrip: true });
    await unlockGate(holder, { host: dialogHost, action: () => {}, rebuild: () => {}, backgroundStrip: true });
    expect(globals.appOpenAdAllowed).toBe(false);
  });
});

describe('app-open ads', () => {
  const HOUR = 3600 * 1000;

  // The manager takes its time from `now`, so `advance` ages a loaded ad without waiting. The
  // flush means the ad, if filled, is held before the reactor starts to listen.
  async function homeScreen() {
    let now = 1_000_000;
    const manager = new AppOpenAdManager(4 * HOUR, () => now);
    manager.loadAd();
    await p.ads.flush();
    const reactor = new AppLifecycleReactor(manager);
    reactor.listenToAppStateChanges();
    return { manager, reactor, advance: (ms: number) => void (now += ms) };
  }

  const appOpenShows = () => p.ads.calls.filter((c) => c.method === 'show' && c.format === 'appOpen').length;

  it('an ad loaded 4 h 1 s ago is discarded and reloaded, nothing shown', async () => {
    const { advance } = await homeScreen();
    const old = p.ads.last('appOpen')!;
    // The limit is 4 × 3,600,000 = 14,400,000 ms and the ad is now 14,401,000 ms old, just past
    // it.
    advance(4 * HOUR + 1000);
    p.ads.setAppState('foreground');
    expect(appOpenShows()).toBe(0);
    expect(old.disposed).toBe(true);
    expect(p.ads.loads('appOpen')).toBe(2);
    expect(printed()).toContain('Maximum cache duration exceeded. Loading another ad.');

    // The replacement was only requested above; once delivered it is fresh by the same clock, so
    // the next return shows it.
    await p.ads.flush();
    p.ads.setAppState('foreground');
    expect(appOpenShows()).toBe(1);
  });

  it('returning from the photo picker shows none; returning after a dismissed interstitial does', async () => {
    await homeScreen();
    globals.appOpenAdAllowed = false; // the import dialog sent the user to the picker
    p.ads.setAppState('background');
    p.ads.setAppState('foreground');
    expect(appOpenShows()).toBe(0);

    const c = new ShowInterstitialAdsController();
    c.loadAd();
    await p.ads.flush();
    await c.showAlert();
    // This dismissal turns the flag back to true, and the app-open ad loaded at the start is still
    // held for the next return.
    p.ads.last('interstitial')!.dismiss();
    p.ads.setAppState('background');
    p.ads.setAppState('foreground');
    expect(appOpenShows()).toBe(1);
    expect(printed()).toContain('New AppState state: foreground');
  });

  it('shows one ad at a time, across home screens, and reloads after dismissal', async () => {
    const a = await homeScreen();
    await homeScreen();
    p.ads.setAppState('foreground');
    // Both home screens hold an ad and both hear the change of state, yet one show results, so the
    // "already showing" state has to be shared between managers.
    expect(appOpenShows()).toBe(1);
    p.ads.setAppState('foreground');
    expect(appOpenShows()).toBe(1);
    expect(printed()).toContain('Tried to show ad while already showing an ad.');

    const shown = p.ads.fullScreenAds.find((ad) => ad.showing)!;
    shown.dismiss();
    expect(shown.disposed).toBe(true);
    // One load for each of the two home screens and one after the dismissal.
    expect(p.ads.loads('appOpen')).toBe(3);
    a.reactor.dispose();
  });

  it('with no ad held it only asks for one', async () => {
    p.ads.fill.appOpen = false;
    const { manager } = await homeScreen();
    manager.showAdIfAvailable();
    expect(printed()).toContain('Tried to show ad before available.');
    // The unfilled request from `homeScreen` and the one made by `showAdIfAvailable`; requests
    // count whether or not an ad comes.
    expect(p.ads.loads('appOpen')).toBe(2);
  });
});
