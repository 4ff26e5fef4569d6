/*
 * Checks which route `nextPage` opens for new and returning users, how long it waits and what
 * happens when the ad fails. A fake platform and an emptied navigator are set up before each test,
 * and the wait and the ad controller are passed in as doubles, so the four seconds never really
 * pass.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, resetNavigator } from '../../navigation/navigator';
import { appRoutes } from '../../app/route_table';
import { installRoutes } from '../../navigation/routes';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import type { ShowInterstitialAdsController } from '../../ads/ad_helper';
import { nextPage, SPLASH_MS } from './splash_screen';

let fake: ReturnType<typeof createFakePlatform>;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  resetNavigator();
  installRoutes(appRoutes);
});

function ads(show: () => Promise<void> = async () => {}) {
  return { showAlert: vi.fn(show) } as unknown as ShowInterstitialAdsController & { showAlert: ReturnType<typeof vi.fn> };
}

describe('splash nextPage', () => {
  it.each([
    { returning: false, route: 'intro', shows: 0 },
    { returning: true, route: 'home', shows: 1 },
  ])('returning=$returning waits 4 s, shows $shows interstitial(s) and opens $route', async ({ returning, route, shows }) => {
    const waits: number[] = [];
    const controller = ads();
    // Records the requested time and resolves at once; `void` drops the number that `push`
    // returns.
    await nextPage(returning, controller, async (ms) => void waits.push(ms));
    expect(waits).toEqual([SPLASH_MS]);
    expect(SPLASH_MS).toBe(4000);
    expect(controller.showAlert).toHaveBeenCalledTimes(shows);
    // Compares the whole stack, so a second route pushed by mistake would fail too.
    expect(nav().getRoutes().map((r) => [r.options.name, r.options.systemBack])).toEqual([[route, 'refuse']]);
  });

  it('a failing interstitial is logged and the home screen still opens', async () => {
    // `nextPage` awaits the guarded call before pushing home, so a rejection that got through
    // would leave the stack empty.
    await nextPage(true, ads(() => Promise.reject(new Error('ad crashed'))), async () => {});
    expect(fake.devLog.lines()).toContain('Error: ad crashed');
    expect(nav().top?.options.name).toBe('home');
  });
});
