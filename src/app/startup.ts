// The start-up sequence: each step awaits the previous one unless it is marked fire-and-forget.
import { APPSFLYER_DEV_KEY } from '../settings/config';
import { DefaultFirebaseOptions } from '../settings/firebase_options';
import { FirebaseApi } from './push_messages';
import { globals, analytics } from '../settings/globals';
import { CameraException, platform } from '../platform';
import { fireAndForget } from '../state/fire_and_forget';
import { ShareLocal } from '../settings/share_local';

/** Failures of the background steps are printed and never reach the sequence. */
const print = (text: string) => platform.devLog.log(text);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

async function loadCameras(): Promise<void> {
  try {
    globals.cameras = await platform.cameras.availableCameras();
  } catch (e) {
    if (!(e instanceof CameraException)) throw e;
    platform.devLog.log(`Error in fetching the cameras: ${e.message}`);
  }
}

function startAds(): void {
  fireAndForget(async () => {
    const status = await platform.ads.initialize();
    for (const [name, adapter] of Object.entries(status.adapterStatuses)) {
      platform.devLog.log(`Adapter status for ${name}: ${adapter.description}`);
    }
  }, print);
}

async function startCloud(): Promise<void> {
  try {
    const app = await platform.cloud.initializeApp(DefaultFirebaseOptions.currentPlatform);
    await new FirebaseApi(app.messaging()).initNotifications();
    const trace = app.performance().newTrace('custom-trace');
    await trace.start();
    trace.incrementMetric('metric-name', 1);
    fireAndForget(() => analytics().setAnalyticsCollectionEnabled(true), print);
  } catch (e) {
    platform.devLog.log(errorText(e));
  }
}

/** Transparent status bar with dark icons: on the web, the page's theme colour. */
function styleStatusBar(doc: Document | undefined): void {
  if (!doc) return;
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = '#ffffff';
}

function startAttribution(): void {
  // A failing attribution service must not keep the app from starting; the handle then stays unset.
  try {
    const sdk = platform.attribution.create({ afDevKey: APPSFLYER_DEV_KEY, showDebug: false });
    globals.appsflyerSdk = sdk;
    fireAndForget(() => sdk.start({ registerConversionDataCallback: true, registerOnDeepLinkingCallback: false }), print);
  } catch (e) {
    platform.devLog.log(errorText(e));
  }
}

/** Prepares the process-wide values in order; `runApp` starts the UI last. */
export async function startUp(runApp: () => void, doc: Document | undefined = globalThis.document): Promise<void> {
  await loadCameras();
  await platform.tracking.requestAuthorization();
  startAds();
  await startCloud();
  globals.shareLocal = await ShareLocal.getInstance();
  styleStatusBar(doc);
  startAttribution();
  runApp();
}
