// The browser side of the in-page benches: the app served by a Vite dev server on a free port,
// one phone-sized Chromium page on it, and one function run in that page.
import { chromium } from '@playwright/test';
import { createServer as createVite } from 'vite';
import { findChromium } from '../scripts/find_chromium';

/**
 * Runs `inPage` (given `arg`) in a 412 × 915 @2.625 page of the dev server and returns what it returns.
 * `inPage` is sent to the page as source: it reaches the app only through `import('/src/…')`.
 */
export async function runInAppPage<R, A = undefined>(inPage: (arg: A) => Promise<R>, arg?: A): Promise<R> {
  const vite = await createVite({ server: { host: '127.0.0.1', port: 0, hmr: false }, logLevel: 'silent' });
  await vite.listen();
  const address = vite.httpServer!.address() as { port: number };
  try {
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu', '--no-first-run'] });
    try {
      const page = await (await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 })).newPage();
      // tsx keeps function names through a helper the page does not have.
      await page.addInitScript('globalThis.__name = (f) => f');
      await page.goto(`http://127.0.0.1:${address.port}/assets/images/transparent_background.png`);
      // The argument travels to the page as JSON; the page function is typed for it on this side.
      return await page.evaluate(inPage as (arg: unknown) => Promise<R>, arg);
    } finally {
      await browser.close();
    }
  } finally {
    await vite.close();
  }
}
