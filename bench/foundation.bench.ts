// The production build: what the first route costs (gzip) and how soon the splash paints.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/find_chromium';
import type { Figures } from './run';
import { repeat, spreadFigures } from './stats';

const PORT = 14101;
const RUNS = 7;
const FIRST_ROUTE_BUDGET_KIB = 100;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;

interface Timings {
  /** Both the name and the picture of the splash are on screen. */
  splashPainted: number;
  /** The app's own splash has replaced the one in the HTML. */
  takeover: number;
}

// Runs in the page before its own scripts: notes when the HTML's splash leaves the document.
function watchTakeover() {
  const w = window as unknown as { takeoverAt?: number };
  new MutationObserver((_, observer) => {
    if (!document.getElementById('boot-splash') && document.querySelector('.splash')) {
      w.takeoverAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function timings(browser: Browser, permissions: string[]): Promise<Timings> {
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTakeover);
    await page.goto(`http://127.0.0.1:${PORT}/`);
    const splashPainted = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const seen = new Map<string, number>();
          const timer = setTimeout(() => reject(new Error(`splash not painted within 10 s (painted: ${[...seen.keys()].join(', ') || 'nothing'})`)), 10_000);
          new PerformanceObserver((list) => {
            for (const e of list.getEntries() as PerformanceEntry[] & { identifier: string; renderTime: number }[]) seen.set(e.identifier, e.renderTime || e.startTime);
            if (seen.has('splash-name') && seen.has('splash-picture')) {
              clearTimeout(timer);
              resolve(Math.max(seen.get('splash-name')!, seen.get('splash-picture')!));
            }
          }).observe({ type: 'element', buffered: true });
        }),
    );
    await page.waitForFunction(() => (window as unknown as { takeoverAt?: number }).takeoverAt !== undefined, null, { timeout: 15_000 });
    const takeover = await page.evaluate(() => (window as unknown as { takeoverAt: number }).takeoverAt);
    return { splashPainted, takeover };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Figures> {
  if (process.env.NODE_ENV && process.env.NODE_ENV !== 'production') throw new Error(`NODE_ENV is ${process.env.NODE_ENV}: the figures would be a development build's`);
  const outDir = mkdtempSync(join(tmpdir(), 'pixora-bench-'));
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const code = files(outDir).filter((f) => /\.(js|css)$/.test(f) && !/(^|\/)sw\.js$/.test(f));
    const firstRoute = code.filter((f) => html.includes(`/${relative(outDir, f).replaceAll('\\', '/')}`));
    if (firstRoute.length === 0) throw new Error('index.html loads no script or style sheet of the build');
    const first = kib(firstRoute.reduce((s, f) => s + gz(f), 0));

    const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: PORT, host: '127.0.0.1', strictPort: true } });
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
    let answered: Timings[];
    let unanswered: Timings[];
    try {
      // Start-up waits up to 1.5 s for an unanswered push-permission prompt; the splash must not.
      answered = await repeat(RUNS, () => timings(browser, ['notifications']));
      unanswered = await repeat(RUNS, () => timings(browser, []));
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
    return {
      'first route JS+CSS, loaded by index.html (gzip, KiB)': first,
      [`first route within ${FIRST_ROUTE_BUDGET_KIB} KiB`]: first <= FIRST_ROUTE_BUDGET_KIB ? 'yes' : 'NO',
      'all JS+CSS chunks (gzip, KiB)': kib(code.reduce((s, f) => s + gz(f), 0)),
      chunks: code.length,
      ...spreadFigures('navigation → splash name and picture painted', answered.map((t) => t.splashPainted)),
      ...spreadFigures('navigation → splash painted, push prompt unanswered', unanswered.map((t) => t.splashPainted)),
      ...spreadFigures('navigation → app takes the splash over', answered.map((t) => t.takeover)),
      ...spreadFigures('navigation → app takes the splash over, push prompt unanswered', unanswered.map((t) => t.takeover)),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
