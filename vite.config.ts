/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Build-time settings keep the names the app uses; Vite exposes every variable
// with one of these prefixes on import.meta.env.
const envPrefix = ['VITE_', 'FEATURE_SERVER_BASE_URL', 'STORE_LISTING_URL', 'ADS_', 'APPSFLYER_', 'FIREBASE_', 'ANALYTICS_'];

export default defineConfig({
  plugins: [react()],
  envPrefix,
  server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173), strictPort: true },
  worker: { format: 'es' },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts', 'test/**/*.test.{ts,tsx}'],
    setupFiles: ['test/setup.ts'],
    testTimeout: 20000,
    pool: 'threads',
  },
});
