// Pixora's service worker in a production build: the app shell, fonts, icons, pictures and
// animations are precached at install, so the app opens offline; catalogue pictures from the
// feature server are kept as they are first fetched. Everything else goes to the network, so a
// server call offline fails at once instead of hanging.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { FEATURE_SERVER_BASE_URL } from '../settings/config';
import './push.js';

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Every page of the app is the one index.html; the route stack lives in the page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

const CATALOGUE_PATHS = ['static/', 'styles/'].map((p) => FEATURE_SERVER_BASE_URL + p);
registerRoute(
  ({ request, url }) => request.method === 'GET' && CATALOGUE_PATHS.some((p) => url.href.startsWith(p)),
  new CacheFirst({
    cacheName: 'pixora-catalogue-pictures',
    plugins: [
      // Only complete, readable answers: a cached error or opaque answer would stick for good.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true }),
    ],
  }),
);
