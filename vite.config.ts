/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configDefaults } from 'vitest/config';

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'wire/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'test/**/*.test.{ts,tsx}'];
const UNDER_LOAD = ['server/hardening.test.ts', 'server/queue/queue.test.ts', 'server/server.test.ts'];
import { VitePWA } from 'vite-plugin-pwa';

// Build-time settings keep the names the app uses; Vite exposes every variable
// with one of these prefixes on import.meta.env.
const envPrefix = ['VITE_', 'FEATURE_SERVER_BASE_URL', 'STORE_LISTING_URL', 'ADS_', 'APPSFLYER_', 'FIREBASE_', 'ANALYTICS_'];

const PUSH_WORKER = 'src/service_worker/push.js';

/** In development /sw.js is the push handling alone: nothing is cached, so every edit shows. */
function developmentServiceWorker(): Plugin {
  return {
    name: 'pixora:development-service-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use('/sw.js', (req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next();
        res.setHeader('content-type', 'text/javascript');
        res.end(readFileSync(PUSH_WORKER));
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    developmentServiceWorker(),
    // The built service worker: src/service_worker/sw.js with the list of files to precache.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.js',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // The app shell, every picture and animation, and the fonts (WOFF2 only: what browsers load).
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,json,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  envPrefix,
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
    // The server's tests under load (bursts, a queue's workers killed, replies within a time) run
    // after the rest, one file at a time: beside a hundred other files their figures would say
    // more about the other files than about the server.
    projects: [
      { extends: true, test: { name: 'unit', include: TEST_FILES, exclude: [...configDefaults.exclude, ...UNDER_LOAD], sequence: { groupOrder: 0 } } },
      { extends: true, test: { name: 'under load', include: UNDER_LOAD, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
