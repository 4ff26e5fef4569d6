// Push messages: every tapped notification opens the store page.
import { STORE_LISTING_URL } from '../settings/config';
import { platform, type Messaging, type PushMessage } from '../platform';

export class FirebaseApi {
  constructor(private readonly _firebaseMessaging: Messaging) {}

  async initNotifications(): Promise<void> {
    await this._firebaseMessaging.requestPermission({ alert: true, badge: true, sound: true });
    await this._firebaseMessaging.getToken();
    initPushNoti().catch((e: unknown) => platform.devLog.log(`push set-up failed: ${String(e)}`));
  }
}

export async function initPushNoti(): Promise<void> {
  const messaging = platform.cloud.app().messaging();
  await messaging.setForegroundNotificationPresentationOptions({ alert: false, badge: false, sound: false });
  const initial = await messaging.getInitialMessage();
  await handleMessage(initial).catch(reportLaunchFailure);
  messaging.onMessageOpenedApp((m) => void handleMessage(m).catch(reportLaunchFailure));
  messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
}

/** Opens the store page for any tapped notification; throws when the page cannot be opened. */
export async function handleMessage(message: PushMessage | null | undefined): Promise<void> {
  if (!message) return;
  const launched = await platform.urlLauncher.launch(STORE_LISTING_URL);
  if (!launched) throw new Error(`Could not launch ${STORE_LISTING_URL}`);
}

export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await platform.cloud.initializeApp();
  platform.devLog.log(`Handling a background message: ${message.messageId}`);
}

// The user sees nothing of a store page that would not open; the error goes to the log.
function reportLaunchFailure(e: unknown): void {
  platform.devLog.log(String(e instanceof Error ? e.message : e));
}
