// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../index';
import { createFakePlatform } from '../fake';
import { createCloud } from './cloud';

// The service worker container, acted out: the app only listens to its messages and registers sw.js.
class FakeContainer extends EventTarget {
  registered: string[] = [];
  /**
   * Records the script URL; the empty object stands in for a registration.
   */
  async register(url: string) {
    this.registered.push(url);
    return {};
  }
  post(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

let sw: FakeContainer;
beforeEach(() => {
  installPlatform(createFakePlatform());
  sw = new FakeContainer();
  // The container must be in place before createCloud runs, and configurable lets the next test
  // define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: sw });
  localStorage.clear();
});
// A leftover query would look like a notification launch to the next test, and the visibilityState
// spy would keep the page hidden.
afterEach(() => {
  history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

/**
 * Each call builds a new cloud and messaging object, as a page load would, while the address and
 * localStorage carry over.
 */
async function messaging() {
  return (await createCloud().initializeApp()).messaging();
}

describe('web messaging', () => {
  it('a launch from a notification yields its message once and leaves a clean address', async () => {
    history.replaceState(null, '', '/?pushMessageId=m-42&x=1');
    const m = await messaging();
    expect(await m.getInitialMessage()).toEqual({ messageId: 'm-42' });
    expect(location.search).toBe('?x=1');
    // The same object repeats its answer, but a new one finds the parameter already gone from the
    // address and gets null.
    expect(await m.getInitialMessage()).toEqual({ messageId: 'm-42' });
    expect(await (await messaging()).getInitialMessage()).toBeNull();
  });

  it('taps reported by the service worker reach onMessageOpenedApp; other messages do not', async () => {
    const m = await messaging();
    const opened = vi.fn();
    const stop = m.onMessageOpenedApp(opened);
    sw.post({ type: 'pixora-notification-opened', message: { messageId: 'a' } });
    sw.post({ type: 'pixora-push-received', message: { messageId: 'b' } });
    // The type is right but there is no messageId, so the listener is not called; null data is
    // likewise ignored.
    sw.post({ type: 'pixora-notification-opened', message: { nothing: true } });
    sw.post(null);
    expect(opened.mock.calls).toEqual([[{ messageId: 'a' }]]);
    stop();
    // Posted after stop(), so the count stays at 1.
    sw.post({ type: 'pixora-notification-opened', message: { messageId: 'c' } });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a message received in the background reaches the background handler, in the foreground nothing', async () => {
    const m = await messaging();
    const handler = vi.fn(async () => {});
    m.onBackgroundMessage(handler);
    sw.post({ type: 'pixora-push-received', message: { messageId: 'fg' } });
    // Only the second message arrives with the page hidden, so only 'bg' reaches the handler.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    sw.post({ type: 'pixora-push-received', message: { messageId: 'bg' } });
    expect(handler.mock.calls).toEqual([[{ messageId: 'bg' }]]);
  });

  it('the token is a local id that stays the same, and the service worker is registered', async () => {
    const m = await messaging();
    const token = await m.getToken();
    expect(token).toMatch(/^[0-9a-f-]{36}$/);
    expect(await (await messaging()).getToken()).toBe(token);
    // Two messaging objects were made, and each registered the worker.
    expect(sw.registered).toEqual(['/sw.js', '/sw.js']);
  });

  it('without the Notification API permission is denied, not awaited', async () => {
    expect(await (await messaging()).requestPermission({ alert: true, badge: true, sound: true })).toBe('denied');
  });
});
