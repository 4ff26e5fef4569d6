// Cloud services of the web build, implemented locally: analytics and the trace write to the
// developer log (and the event collector when one is configured), remote config reads the
// reference server's endpoint, messaging uses the Notification API and our service worker.
import { ANALYTICS_COLLECTOR_URL, REMOTE_CONFIG_URL } from '../../settings/config';
import { platform } from '../index';
import type { Analytics, Cloud, CloudApp, EventParams, Messaging, PerformanceTrace, PushMessage, RemoteConfig } from '../types';

/** Posts one event to the collector; a failure reaches only the developer log. */
export async function postToCollector(service: 'analytics' | 'attribution', name: string, params: EventParams): Promise<void> {
  // Without a collector the event ends here; callers have already written it to the developer log
  // themselves.
  if (!ANALYTICS_COLLECTOR_URL) return;
  try {
    // `keepalive` lets the request finish even when the page is being closed.
    const res = await fetch(ANALYTICS_COLLECTOR_URL, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ service, name, params, time: new Date().toISOString() }),
      keepalive: true,
    });
    // fetch does not reject on an HTTP error status, so this case is logged separately from the
    // unreachable one below.
    if (!res.ok) platform.devLog.log(`Event collector answered ${res.status} for ${service} event ${name}`);
  } catch (e) {
    platform.devLog.log(`Event collector unreachable for ${service} event ${name}: ${String(e)}`);
  }
}

/**
 * The flag is checked before both the log and the collector. Events logged while collection is off
 * are dropped, not queued for later.
 */
function createAnalytics(): Analytics {
  let enabled = true;
  return {
    async setAnalyticsCollectionEnabled(on) {
      enabled = on;
    },
    async logEvent(name, params = {}) {
      if (!enabled) return;
      platform.devLog.log(`analytics: ${name} ${JSON.stringify(params)}`);
      await postToCollector('analytics', name, params);
    },
  };
}

/**
 * Values pass through two stages: a fetch fills `fetched`, but `getString` reads only `active`,
 * which changes in `fetchAndActivate`. A failed fetch throws before either is touched, so the
 * previous values stay in use.
 */
function createRemoteConfig(): RemoteConfig {
  let fetched: Record<string, unknown> | null = null;
  let active: Record<string, unknown> = {};
  const fetchValues = async () => {
    const res = await fetch(REMOTE_CONFIG_URL, { headers: { accept: 'application/json' } });
    if (!res.ok) throw new Error(`Remote config answered ${res.status}`);
    const body: unknown = await res.json();
    // Arrays need their own check because their typeof is 'object' too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Remote config is not a JSON object');
    fetched = body as Record<string, unknown>;
  };
  return {
    fetch: fetchValues,
    async fetchAndActivate() {
      await fetchValues();
      // Compares the JSON text, so the same values in another key order count as changed.
      // Activating an empty object first returns false, as `active` starts out empty.
      const changed = JSON.stringify(active) !== JSON.stringify(fetched);
      active = fetched ?? {};
      return changed;
    },
    // A missing or null value gives an empty string. Strings come back as they are and anything
    // else as JSON, so true becomes 'true'.
    getString(key) {
      const v = active[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'string' ? v : JSON.stringify(v);
    },
  };
}

/**
 * Each trace keeps its own totals: incrementing a new metric by 2 and then by 3 logs 2 and then 5.
 * Starting and stopping only log; no duration is measured.
 */
function createTrace(name: string): PerformanceTrace {
  const metrics: Record<string, number> = {};
  return {
    async start() {
      platform.devLog.log(`trace ${name} started`);
    },
    incrementMetric(metric, by) {
      metrics[metric] = (metrics[metric] ?? 0) + by;
      platform.devLog.log(`trace ${name}: ${metric} = ${metrics[metric]}`);
    },
    async stop() {
      platform.devLog.log(`trace ${name} stopped`);
    },
  };
}

const TOKEN_KEY = 'pixora.messaging.token';
const OPENED = 'pixora-notification-opened';
const RECEIVED = 'pixora-push-received';
/** The service worker opens a new window on this query parameter when no window of the app exists. */
const LAUNCH_PARAM = 'pushMessageId';

/**
 * Checks the shape of data from outside and keeps nothing but the id. Callers treat null as no
 * message.
 */
function toMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const id = (raw as { messageId?: unknown }).messageId;
  return typeof id === 'string' ? { messageId: id } : null;
}

/**
 * `sw` is null where service workers are unsupported; messages then never arrive, but the
 * permission, token and launch message still work.
 */
function createMessaging(): Messaging {
  const sw = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  // undefined means the URL has not been read yet, null that it was read and held no message.
  let initial: PushMessage | null | undefined;
  let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  sw?.addEventListener('message', (e: MessageEvent) => {
    const data = e.data as { type?: string; message?: unknown } | null;
    const message = toMessage(data?.message);
    // The handler is looked up when the message arrives, so a push that comes before
    // `onBackgroundMessage` was called is dropped. A rejected handler is logged rather than left
    // unhandled.
    if (data?.type === RECEIVED && message && document.visibilityState === 'hidden') {
      void backgroundHandler?.(message).catch((err: unknown) => platform.devLog.log(String(err)));
    }
  });
  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      const map = (p: NotificationPermission) => (p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined');
      if (Notification.permission !== 'default') return map(Notification.permission);
      // The prompt stays up until the user answers; start-up must not wait for that.
      const answer = Notification.requestPermission().then(map);
      // After 1.5 s the caller gets 'notDetermined' while the prompt stays open. A later answer
      // does not reach this caller, but the next call finds it in `Notification.permission`.
      const notYet = new Promise<'notDetermined'>((r) => setTimeout(() => r('notDetermined'), 1500));
      return Promise.race([answer, notYet]);
    },
    // The token is a random id kept in localStorage, so it stays the same for as long as the entry
    // exists. A failed service worker registration is only logged and does not prevent a token;
    // unusable storage gives null.
    async getToken() {
      if (sw) {
        try {
          await sw.register('/sw.js', { scope: '/' });
        } catch (e) {
          platform.devLog.log(`Service worker not registered: ${String(e)}`);
        }
      }
      try {
        let token = localStorage.getItem(TOKEN_KEY);
        if (!token) {
          token = crypto.randomUUID();
          localStorage.setItem(TOKEN_KEY, token);
        }
        return token;
      } catch {
        return null;
      }
    },
    async setForegroundNotificationPresentationOptions() {
      // The service worker shows a notification only while no window of the app is visible.
    },
    async getInitialMessage() {
      if (initial !== undefined) return initial;
      const url = new URL(window.location.href);
      const id = url.searchParams.get(LAUNCH_PARAM);
      initial = id ? { messageId: id } : null;
      // The parameter is removed so that a reload does not report the same message again. Passing
      // on `history.state` keeps the back guard's mark on the current entry.
      if (id) {
        url.searchParams.delete(LAUNCH_PARAM);
        history.replaceState(history.state, '', url);
      }
      return initial;
    },
    // Several listeners can be active at once, each with its own unsubscribe function. Without a
    // service worker a no-op is returned, so callers can unsubscribe without checking.
    onMessageOpenedApp(listener) {
      if (!sw) return () => {};
      const onMessage = (e: MessageEvent) => {
        const data = e.data as { type?: string; message?: unknown } | null;
        const message = toMessage(data?.message);
        if (data?.type === OPENED && message) listener(message);
      };
      sw.addEventListener('message', onMessage);
      return () => sw.removeEventListener('message', onMessage);
    },
    // Holds a single handler; a later call replaces the earlier one.
    onBackgroundMessage(handler) {
      backgroundHandler = handler;
    },
  };
}

export function createCloud(): Cloud {
  let app: CloudApp | null = null;
  let analytics: Analytics | null = null;
  return {
    async initializeApp() {
      // Repeated calls return the same app. A second messaging object would add another service
      // worker listener and lose the remembered launch message, which is no longer in the URL by
      // then.
      if (!app) {
        const messaging = createMessaging();
        const remoteConfig = createRemoteConfig();
        app = { messaging: () => messaging, performance: () => ({ newTrace: createTrace }), remoteConfig: () => remoteConfig };
      }
      return app;
    },
    app() {
      if (!app) throw new Error('No cloud app: call initializeApp first');
      return app;
    },
    analytics() {
      // Created on first use, without needing `initializeApp`, and then shared, so switching
      // collection off applies to every caller.
      return (analytics ??= createAnalytics());
    },
  };
}
