/*
 * Sets up the browser tests: a phone profile, a Chromium found on the machine, and a preview
 * server started for the run. The two ports feed the page address and the server's environment
 * alike, so both sides agree on them.
 */
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

/**
 * Also part of the data and output directory names, so runs on different app ports keep their
 * files apart.
 */
const appPort = Number(process.env.E2E_PORT ?? 14173);
const serverPort = Number(process.env.E2E_FEATURE_SERVER_PORT ?? 18000);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath: await findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts --preview',
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { MALLOC_ARENA_MAX: '2', PORT: String(appPort), FEATURE_SERVER_PORT: String(serverPort), PIXORA_DATA_DIR: `.data/e2e-${appPort}`, PIXORA_OUT_DIR: `.data/dist-${appPort}` },
  },
});
