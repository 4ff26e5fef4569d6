// Push messages: shown while no window of the app is visible, and tapped notifications handed to
// the app. The whole service worker in development (served as /sw.js, no cache); part of sw.js in a build.

// A first worker takes over at once. A new version waits while pages of the old one are open (the
// old worker's cache keeps the chunks they still load), until a page lets it take over at start-up.
self.addEventListener('install', () => {
  if (!self.registration.active) self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'pixora-skip-waiting') self.skipWaiting();
});

function messageOf(data) {
  const id = data && typeof data.messageId === 'string' ? data.messageId : String(Date.now());
  return { messageId: id };
}

self.addEventListener('push', (event) => {
  let data = null;
  try {
    data = event.data ? event.data.json() : null;
  } catch {
    data = null;
  }
  const message = messageOf(data);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const w of windows) w.postMessage({ type: 'pixora-push-received', message });
      // A message that arrives while the app is visible shows nothing.
      if (windows.some((w) => w.visibilityState === 'visible')) return;
      const title = data && typeof data.title === 'string' ? data.title : 'Pixora';
      const body = data && typeof data.body === 'string' ? data.body : 'AI Edit Photos';
      await self.registration.showNotification(title, { body, data: message, icon: '/assets/icon_app.png' });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = messageOf(event.notification.data);
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        open.postMessage({ type: 'pixora-notification-opened', message });
      } else {
        await self.clients.openWindow(`/?pushMessageId=${encodeURIComponent(message.messageId)}`);
      }
    })(),
  );
});
