// A gesture frame on a canvas with 5 image layers and 3 texts, and the save capture at 5x, in Chromium.
import { createServer } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium';

export async function run(): Promise<Record<string, string | number>> {
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'error' });
  await server.listen();
  const { port } = server.httpServer!.address() as { port: number };
  const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    page.on('pageerror', (e) => console.error(e));
    // The dev server may reload the page once while it bundles dependencies on first use.
    for (let attempt = 0; ; attempt++) {
      try {
        await page.goto(`http://127.0.0.1:${port}/bench/layer_editor/page.html`, { waitUntil: 'load' });
        await page.waitForFunction(() => 'runBench' in window, null, { timeout: 60_000 });
        return await page.evaluate(() => (window as unknown as { runBench: () => Promise<Record<string, number>> }).runBench());
      } catch (e) {
        if (attempt >= 2 || !String(e).includes('context was destroyed')) throw e;
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
