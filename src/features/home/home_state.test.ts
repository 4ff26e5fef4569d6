/*
 * Checks which host callback a tap on home reaches, that start-up work runs once, and that
 * listeners hear real slide changes. The update check and the background catalogue are replaced by
 * counters, while the ad objects are the real ones on a fake platform. The mocks are shared by the
 * tests, so their calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const openImportDialog = vi.fn((_args: unknown) => {});
const versionCheck = vi.fn(async () => {});
// The arrow reads `versionCheck` when it is called, because `vi.mock` is hoisted above the
// constants of this module.
vi.mock('./check_update_version', () => ({ versionCheck: () => versionCheck() }));

vi.mock('../../background_catalogue/background_catalogue', () => ({
  BackgroundCatalogue: class {
    starts = 0;
    startDownloads() { this.starts++; }
  },
}));

import { HomeScreenState } from './home_state';
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { resetNavigator } from '../../navigation/navigator';

const openStyleCatalogue = vi.fn((_index: 4 | 5, _catalogue: unknown) => {});
const host = { confirm: async () => undefined, openImportDialog, openStyleCatalogue };

/**
 * Gives a state whose frame callback runs at once, so no animation frame is needed.
 */
function started(): HomeScreenState {
  const s = new HomeScreenState(host);
  s.initState((run) => run());
  return s;
}

beforeEach(() => {
  installPlatform(createFakePlatform());
  resetNavigator();
  openImportDialog.mockClear();
  openStyleCatalogue.mockClear();
  versionCheck.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('HomeScreenState', () => {
  it.each([
    { tap: 0, via: 'feature', opens: { indexFeature: 0 } },
    { tap: 1, via: 'feature', opens: { indexFeature: 1 } },
    { tap: 2, via: 'feature', opens: { indexFeature: 2 } },
    { tap: 3, via: 'feature', opens: { indexFeature: 3 } },
    { tap: 4, via: 'feature', opens: null, catalogue: 4 },
    { tap: 5, via: 'feature', opens: null, catalogue: 5 },
    { tap: -10, via: 'catalogue', opens: { indexFeature: 0, showLayoutTips: true } },
    { tap: 0, via: 'catalogue', opens: { indexFeature: 0 } },
    { tap: 5, via: 'catalogue', opens: null, catalogue: 5 },
    { tap: 4, via: 'catalogue', opens: null, catalogue: 4 },
  ])('$via $tap → import dialog $opens', ({ tap, via, opens, catalogue }) => {
    const s = started();
    if (via === 'feature') s.onClickFeature(tap);
    else s.onClickCatalogue(tap);
    // Features 4 and 5 must reach the style catalogue with the very catalogue object the state
    // created.
    expect(openStyleCatalogue.mock.calls).toEqual(catalogue ? [[catalogue, s.backgroundCatalogue]] : []);
    if (!opens) return expect(openImportDialog).not.toHaveBeenCalled();
    const args = openImportDialog.mock.calls[0][0] as Record<string, unknown>;
    expect(args).toMatchObject(opens);
    expect(args.backgroundCatalogue).toBe(s.backgroundCatalogue);
    // `toMatchObject` ignores extra keys, so tips shown by mistake need this separate check.
    if (!('showLayoutTips' in opens)) expect(args.showLayoutTips).toBeFalsy();
  });

  it('starts its background work once and runs the update check after the first frame', async () => {
    const s = new HomeScreenState(host);
    let frame: (() => void) | undefined;
    s.initState((run) => (frame = run));
    // This second call passes a runner that fires immediately; without the guard in `initState`
    // the update check would already have been called on the next line.
    s.initState((run) => run());
    expect(versionCheck).not.toHaveBeenCalled();
    frame!();
    // The check sits behind a dynamic import, so it is called some time after the frame callback
    // returns.
    await vi.waitFor(() => expect(versionCheck).toHaveBeenCalledOnce());
    expect((s.backgroundCatalogue as unknown as { starts: number }).starts).toBe(1);
    expect(s.appLifecycleReactor?.appOpenAdManager).toBe(s.appOpenAdManager);
  });

  it('notifies on a new slide only', () => {
    const s = started();
    const l = vi.fn();
    s.subscribe(l);
    // Slide 0 is the starting slide, so setting it must stay silent; the one expected call comes
    // from slide 2.
    s.setCurrentSlide(0);
    s.setCurrentSlide(2);
    expect(l).toHaveBeenCalledOnce();
    expect(s.getCurrentSlide()).toBe(2);
  });
});
