/*
 * Drives the push set-up and its handlers against the fake platform and reads the results from
 * what that platform recorded: messaging calls, launched URLs and log lines. Each test gets a
 * fresh platform, sets the fake's answers first, and then runs the set-up through `start`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STORE_LISTING_URL } from '../settings/config';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { FirebaseApi, handleMessage } from './push_messages';

let p: FakePlatform;

beforeEach(async () => {
  p = createFakePlatform();
  installPlatform(p);
});

/**
 * `initNotifications` does not await `initPushNoti`, so its return does not mean the handlers
 * exist. The background handler is registered last, so once it is there the earlier steps are done
 * too.
 */
async function start() {
  const app = await p.cloud.initializeApp();
  await new FirebaseApi(app.messaging()).initNotifications();
  await vi.waitFor(() => expect(p.cloud.messaging.backgroundHandler).not.toBeNull());
}

describe('push messages', () => {
  it('asks for alert, badge and sound, fetches the token and silences foreground messages', async () => {
    // A refusal does not end the set-up: the token is still fetched and the remaining calls still
    // follow.
    p.cloud.messaging.permissionAnswer = 'denied';
    await start();
    expect(p.cloud.messaging.calls).toEqual([
      'requestPermission {"alert":true,"badge":true,"sound":true}',
      'getToken',
      'setForegroundNotificationPresentationOptions {"alert":false,"badge":false,"sound":false}',
      'getInitialMessage',
    ]);
    expect(p.urlLauncher.launched).toEqual([]);
  });

  it('a launch by a notification opens the store page, and so does every later tap', async () => {
    p.cloud.messaging.initialMessage = { messageId: 'm0' };
    await start();
    expect(p.urlLauncher.launched).toEqual([STORE_LISTING_URL]);
    p.cloud.messaging.tapNotification({ messageId: 'm1' });
    p.cloud.messaging.tapNotification({ messageId: 'm2' });
    // The tap listener drops the promise of `handleMessage`, so the launches are polled for: one
    // from the initial message and two from the taps.
    await vi.waitFor(() => expect(p.urlLauncher.launched).toHaveLength(3));
  });

  it('a store page that cannot open raises "Could not launch" and the handlers stay registered', async () => {
    p.urlLauncher.result = false;
    await expect(handleMessage({ messageId: 'x' })).rejects.toThrow(`Could not launch ${STORE_LISTING_URL}`);
    // Without a message there is nothing to launch, so the failing launcher set above is never
    // asked.
    await expect(handleMessage(null)).resolves.toBeUndefined();

    p.cloud.messaging.initialMessage = { messageId: 'm0' };
    await start();
    // `start` would time out if the failed launch ended the set-up, since the handlers are
    // registered after the initial message is handled.
    expect(p.devLog.lines()).toContain(`Could not launch ${STORE_LISTING_URL}`);
  });

  it('the background handler initialises the app and prints the message id', async () => {
    await start();
    await p.cloud.messaging.backgroundHandler!({ messageId: 'bg-7' });
    expect(p.devLog.lines()).toContain('Handling a background message: bg-7');
  });
});
