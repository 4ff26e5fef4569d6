// Scriptable cloud services: remote values, fetch failures, permission answers and
// tapped notifications are set by the test; events and traces are recorded.
import type { Analytics, Cloud, CloudApp, CloudOptions, EventParams, Messaging, PerformanceTrace, PushMessage, RemoteConfig } from '../types';

export class FakeMessaging implements Messaging {
  permissionAnswer: 'authorized' | 'denied' | 'notDetermined' = 'authorized';
  token: string | null = 'fake-token';
  initialMessage: PushMessage | null = null;
  /**
   * One entry per call, in order. Calls with options carry them as JSON after the name, so an
   * expected string must use the same key order as the caller.
   */
  readonly calls: string[] = [];
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private openedListeners = new Set<(m: PushMessage) => void>();

  async requestPermission(opts: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`requestPermission ${JSON.stringify(opts)}`);
    return this.permissionAnswer;
  }
  async getToken() {
    this.calls.push('getToken');
    return this.token;
  }
  async setForegroundNotificationPresentationOptions(opts: { alert: boolean; badge: boolean; sound: boolean }) {
    this.calls.push(`setForegroundNotificationPresentationOptions ${JSON.stringify(opts)}`);
  }
  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    // The message is not cleared on reading, so a repeated call gives the same one again.
    return this.initialMessage;
  }
  onMessageOpenedApp(listener: (m: PushMessage) => void) {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }
  onBackgroundMessage(handler: (m: PushMessage) => Promise<void>) {
    // One handler at a time: a later registration replaces the earlier one. `tapNotification` does
    // not run it; a test calls `backgroundHandler` itself.
    this.backgroundHandler = handler;
  }
  /** Acts out the user tapping a notification while the app is in the background. */
  tapNotification(message: PushMessage): void {
    // Goes over a copy, because a Set also visits entries added during the loop; a listener that
    // unsubscribes and subscribes again would otherwise be called over and over.
    for (const l of [...this.openedListeners]) l(message);
  }
}

export class FakeRemoteConfig implements RemoteConfig {
  values: Record<string, string> = {};
  fetchFails = false;
  /**
   * What `getString` reads. Changes to `values` stay invisible here until `fetchAndActivate`
   * succeeds, as with values on a server.
   */
  private active: Record<string, string> = {};
  async fetch() {
    if (this.fetchFails) throw new Error('remote config fetch failed');
  }
  async fetchAndActivate() {
    // A failing fetch throws before the next line, so the values activated earlier stay in force.
    await this.fetch();
    // Copied, so that editing `values` afterwards does not change what is already active.
    this.active = { ...this.values };
    return true;
  }
  getString(key: string) {
    // An unknown key, or any key before the first activation, gives an empty string instead of
    // undefined.
    return this.active[key] ?? '';
  }
}

export interface FakeTrace extends PerformanceTrace {
  name: string;
  started: boolean;
  stopped: boolean;
  metrics: Record<string, number>;
}

export class FakeAnalytics implements Analytics {
  /**
   * Null until collection is switched on or off, which tells "never set" apart from false.
   */
  enabled: boolean | null = null;
  readonly events: { name: string; params?: EventParams }[] = [];
  async setAnalyticsCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  async logEvent(name: string, params?: EventParams) {
    // Leaves the `params` key out altogether when none were given, so the record shows whether the
    // caller passed any.
    this.events.push(params === undefined ? { name } : { name, params });
  }
  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

export class FakeCloud implements Cloud {
  initializeFails = false;
  options: CloudOptions | undefined;
  initialized = false;
  readonly messaging = new FakeMessaging();
  readonly remoteConfig = new FakeRemoteConfig();
  readonly analyticsService = new FakeAnalytics();
  readonly traces: FakeTrace[] = [];
  /**
   * The one handle that both `initializeApp` and `app` return. Its functions hand out the public
   * doubles of this object, so a test sees what the app did through either route.
   */
  private readonly cloudApp: CloudApp = {
    messaging: () => this.messaging,
    remoteConfig: () => this.remoteConfig,
    performance: () => ({
      newTrace: (name: string) => {
        const trace: FakeTrace = {
          name,
          started: false,
          stopped: false,
          metrics: {},
          start: async () => void (trace.started = true),
          stop: async () => void (trace.stopped = true),
          // A metric starts from 0 at its first increment: adding 2 and then 3 leaves 5.
          incrementMetric: (m, by) => void (trace.metrics[m] = (trace.metrics[m] ?? 0) + by),
        };
        // The recorded object is the very one the caller gets, so later start, stop and metric
        // calls show up in `traces`.
        this.traces.push(trace);
        return trace;
      },
    }),
  };

  async initializeApp(options?: CloudOptions) {
    // Throws before any state changes, so after a failed first attempt `app()` still throws and
    // `options` is still undefined.
    if (this.initializeFails) throw new Error('cloud app failed to initialise');
    this.options = options;
    this.initialized = true;
    return this.cloudApp;
  }
  app() {
    if (!this.initialized) throw new Error('No cloud app: call initializeApp first');
    return this.cloudApp;
  }
  /**
   * Works without `initializeApp`, unlike `app()`.
   */
  analytics() {
    return this.analyticsService;
  }
}

export function createCloud(): FakeCloud {
  return new FakeCloud();
}
