/*
 * Runs `startUp` against a fake platform whose cloud, ads and attribution are replaced by mocks
 * that append to one shared `steps` list, so the order across services can be compared. Push
 * set-up is mocked as a whole module. The tests cover the normal order, which failures stop the
 * start, and which are only logged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One mock shared by the instances of the mocked class, so a test can make the push set-up fail
 * without reaching the instance.
 */
const initNotifications = vi.fn(async () => {});
// Vitest hoists this call above the imports, before `initNotifications` has its value. That works
// because the class reads the mock only when an instance is constructed, during `startUp`.
vi.mock('./push_messages', () => ({
  FirebaseApi: class {
    constructor(readonly messaging: unknown) {}
    initNotifications = initNotifications;
  },
}));

import { startUp } from './startup';
import { globals } from '../settings/globals';
import { CameraException, installPlatform, type Platform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ShareLocal } from '../settings/share_local';

/** The fake platform with recording stand-ins for the cloud, ads and attribution. */
function setUp() {
  const steps: string[] = [];
  const fake = createFakePlatform();
  const trace = { start: vi.fn(async () => void steps.push('trace')), incrementMetric: vi.fn(), stop: vi.fn() };
  const cloud = {
    initializeApp: vi.fn(async () => {
      steps.push('cloud');
      // The comma expression records the trace's name and then yields the shared `trace` object,
      // so the test can inspect its metric calls.
      return { messaging: () => ({}), performance: () => ({ newTrace: (name: string) => (steps.push(`newTrace ${name}`), trace) }), remoteConfig: () => ({}) };
    }),
    app: vi.fn(),
    analytics: () => ({ setAnalyticsCollectionEnabled: vi.fn(async () => void steps.push('analytics')), logEvent: vi.fn(async () => {}) }),
  };
  const sdk = { start: vi.fn(async () => void steps.push('attribution start')), logEvent: vi.fn() };
  const attribution = { create: vi.fn(() => (steps.push('attribution'), sdk)) };
  const ads = { initialize: vi.fn(async () => (steps.push('ads'), { adapterStatuses: { local: { description: 'ready', state: 'ready' } } })) };
  // The three mocks come after the spread so that they replace the fake's own services; the rest,
  // such as cameras, tracking and log, stays the fake's and is read through `fake`.
  const platform = { ...fake, cloud, attribution, ads } as unknown as Platform;
  installPlatform(platform);
  return { fake, steps, trace, cloud, sdk, attribution };
}

beforeEach(() => {
  // `ShareLocal` and `globals` outlive a test, so values left by the previous one would otherwise
  // satisfy the checks of the next.
  ShareLocal.reset();
  globals.cameras = [];
  globals.appsflyerSdk = null;
  globals.shareLocal = null;
  initNotifications.mockReset();
});

describe('startUp', () => {
  it('runs the steps in order and starts the UI last', async () => {
    const { fake, steps, trace, sdk, attribution } = setUp();
    fake.cameras.list = [{ name: 'back', lensDirection: 'back' }, { name: 'front', lensDirection: 'front' }];
    await startUp(() => steps.push('ui'));
    // Analytics, ads and the attribution start are not awaited by `startUp`; one timer turn lets
    // their promises finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(globals.cameras.map((c) => c.name)).toEqual(['back', 'front']);
    expect(fake.tracking.requests).toBe(1);
    expect(steps.indexOf('cloud')).toBeLessThan(steps.indexOf('attribution'));
    expect(steps.indexOf('attribution')).toBeLessThan(steps.indexOf('ui'));
    expect(steps).toContain('newTrace custom-trace');
    expect(trace.incrementMetric).toHaveBeenCalledWith('metric-name', 1);
    expect(steps).toContain('analytics');
    // Only the key's shape is checked: 22 letters or digits.
    expect(attribution.create).toHaveBeenCalledWith({ afDevKey: expect.stringMatching(/^[A-Za-z0-9]{22}$/), showDebug: false });
    expect(sdk.start).toHaveBeenCalledWith({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: false });
    expect(globals.appsflyerSdk).toBe(sdk);
    expect(globals.shareLocal).toBeInstanceOf(ShareLocal);
    expect(fake.devLog.lines()).toContain('Adapter status for local: ready');
  });

  it('a camera error is logged and leaves the list empty; other errors stop the start', async () => {
    const { fake } = setUp();
    // Only a `CameraException` is caught. The assignment to `globals.cameras` is then never
    // reached, so the empty list from the reset remains.
    fake.cameras.error = new CameraException('CameraAccessDenied', 'no permission');
    const ui = vi.fn();
    await startUp(ui);
    expect(globals.cameras).toEqual([]);
    expect(fake.devLog.lines()).toContain('Error in fetching the cameras: no permission');
    expect(ui).toHaveBeenCalled();

    // Any other error type is rethrown by `loadCameras`, the first step, so the whole start
    // rejects.
    fake.cameras.error = new TypeError('boom');
    await expect(startUp(vi.fn())).rejects.toThrow('boom');
  });

  it('a failing cloud block is logged, skips its remaining steps, and the app still starts', async () => {
    const { fake, steps } = setUp();
    // Rejects inside the cloud block's `try` after the app is initialised, so the trace and
    // analytics steps that follow in the same block are skipped.
    initNotifications.mockRejectedValueOnce(new Error('messaging unavailable'));
    const ui = vi.fn();
    await startUp(ui);
    expect(fake.devLog.lines()).toContain('messaging unavailable');
    expect(steps).not.toContain('newTrace custom-trace');
    expect(steps).not.toContain('analytics');
    expect(ui).toHaveBeenCalled();
  });

  it('fire-and-forget failures do not reach the sequence', async () => {
    const { fake, sdk } = setUp();
    installPlatform({ ...(fake as unknown as Platform), ads: { initialize: () => Promise.reject(new Error('no ads')) } } as unknown as Platform);
    sdk.start.mockRejectedValue(new Error('offline'));
    const ui = vi.fn();
    // The ads promise rejects in the background, and `startUp` still resolves because it does not
    // wait for it.
    await expect(startUp(ui)).resolves.toBeUndefined();
    expect(ui).toHaveBeenCalled();
  });
});
