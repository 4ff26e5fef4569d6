/*
 * Runs the web cloud and attribution services against a stubbed `fetch` and a fake platform. Every
 * request lands in `calls`, and `answer` decides the response, so a test sets `answer` before it
 * triggers a request. `setUp` loads fresh modules for each test, after which assertions read the
 * recorded requests and the fake's developer log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const COLLECTOR = 'http://127.0.0.1:9/events/';
const KEY = 'abcdefghij0123456789KL';

type Call = { url: string; init?: RequestInit };
let calls: Call[];
let answer: (url: string) => Response | Promise<Response>;

/**
 * The addresses are module constants in the config, so the environment is stubbed and the module
 * cache cleared before the dynamic imports run. Static imports would fix the values too early.
 * Importing the platform index after the same reset also makes the installed fake the one that the
 * cloud module sees.
 */
async function setUp() {
  vi.resetModules();
  vi.stubEnv('ANALYTICS_COLLECTOR_URL', COLLECTOR);
  vi.stubEnv('FEATURE_SERVER_BASE_URL', 'http://127.0.0.1:9/');
  const { installPlatform } = await import('../index');
  const { createFakePlatform } = await import('../fake');
  const { createCloud } = await import('./cloud');
  const { createAttribution } = await import('./attribution');
  const fake = createFakePlatform();
  installPlatform(fake);
  return { devLog: fake.devLog, cloud: createCloud(), attribution: createAttribution() };
}

beforeEach(() => {
  calls = [];
  answer = () => new Response('{}', { status: 200 });
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // The call is recorded before it is answered, so a request that rejects still counts.
    calls.push({ url, init });
    return answer(url);
  });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Only POST bodies are parsed; a remote config request has no method set and is skipped.
 */
const bodies = () => calls.filter((c) => c.init?.method === 'POST').map((c) => JSON.parse(String(c.init!.body)));

describe('local analytics and attribution', () => {
  it('write each event to the developer log and post it to the collector', async () => {
    const { devLog, cloud, attribution } = await setUp();
    await cloud.analytics().logEvent('skip_intro');
    const sdk = attribution.create({ afDevKey: KEY, showDebug: false });
    await sdk.start({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: false });
    expect(await sdk.logEvent('af_inters_displayed', {})).toBe(true);

    expect(calls.every((c) => c.url === COLLECTOR)).toBe(true);
    const [a, b] = bodies();
    expect(a).toMatchObject({ service: 'analytics', name: 'skip_intro', params: {} });
    expect(b).toMatchObject({ service: 'attribution', name: 'af_inters_displayed', params: {} });
    // Only text in the exact form `toISOString` gives survives this round trip unchanged.
    expect(new Date(a.time).toISOString()).toBe(a.time);
    expect(devLog.lines().some((l) => l.includes('skip_intro'))).toBe(true);
    // The developer key passed to `create` must show up neither in the log nor in a posted body.
    expect(JSON.stringify([devLog.lines(), bodies()])).not.toContain(KEY);
  });

  it('a collector that fails only reaches the developer log; disabled collection sends nothing', async () => {
    const { devLog, cloud } = await setUp();
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(cloud.analytics().logEvent('enhance')).resolves.toBeUndefined();
    // The event's own line is logged before the post, so the failure is the last line.
    expect(devLog.lines().at(-1)).toContain('Event collector unreachable');
    await cloud.analytics().setAnalyticsCollectionEnabled(false);
    await cloud.analytics().logEvent('face_id');
    // The one call is the rejected post for the first event; the event after disabling adds none.
    expect(calls).toHaveLength(1);
  });
});

describe('remote config', () => {
  // After a failed fetch the value is still empty, because nothing was activated. The array case
  // matters since `typeof` also reports an array as an object.
  it.each([
    { name: 'the server value', status: 200, body: '{"force_update_current_version":"1.1.4"}', value: '1.1.4', fails: false },
    { name: 'an error status', status: 500, body: 'oops', value: '', fails: true },
    { name: 'a body that is no object', status: 200, body: '["1.1.5"]', value: '', fails: true },
    { name: 'a missing key', status: 200, body: '{}', value: '', fails: false },
  ])('$name', async ({ status, body, value, fails }) => {
    const { cloud } = await setUp();
    answer = () => new Response(body, { status });
    const rc = (await cloud.initializeApp()).remoteConfig();
    if (fails) await expect(rc.fetchAndActivate()).rejects.toThrow();
    else await rc.fetchAndActivate();
    expect(calls[0].url).toBe('http://127.0.0.1:9/remote_config/');
    expect(rc.getString('force_update_current_version')).toBe(value);
  });

  it('the default app exists only after initialisation', async () => {
    const { cloud } = await setUp();
    expect(() => cloud.app()).toThrow();
    const app = await cloud.initializeApp();
    expect(cloud.app()).toBe(app);
  });
});
