// The browser side of the in-page benches: the app served by a Vite dev server on a free port,
// one phone-sized Chromium page on it, and one function run in that page.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer as createVite } from 'vite';
import { findChromium } from '../scripts/find_chromium';

async function withAppPage<R>(use: (page: Page, browser: Browser) => Promise<R>): Promise<R> {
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
      return await use(page, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await vite.close();
  }
}

/**
 * Runs `inPage` (given `arg`) in a 412 × 915 @2.625 page of the dev server and returns what it returns.
 * `inPage` is sent to the page as source: it reaches the app only through `import('/src/…')`.
 */
export function runInAppPage<R, A = undefined>(inPage: (arg: A) => Promise<R>, arg?: A): Promise<R> {
  // The argument travels to the page as JSON; the page function is typed for it on this side.
  return withAppPage((page) => page.evaluate(inPage as (arg: unknown) => Promise<R>, arg));
}

/** One trace event of Chromium's tracing (the fields the benches read). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** As runInAppPage, with a trace of the page's threads (main-thread tasks and user timing marks) while `inPage` runs. */
export function tracedInAppPage<R, A = undefined>(inPage: (arg: A) => Promise<R>, arg?: A): Promise<{ result: R; events: TraceEvent[] }> {
  return withAppPage(async (page, browser) => {
    await browser.startTracing(page, { categories: ['toplevel', 'blink.user_timing', '__metadata'] });
    const result = await page.evaluate(inPage as (arg: unknown) => Promise<R>, arg);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return { result, events: trace.traceEvents };
  });
}
