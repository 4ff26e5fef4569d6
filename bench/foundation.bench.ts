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
  /** The splash's picture is on screen. */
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

// The title grows from nothing, so its first frames hold no visible text: the splash's first paint
// is the picture's (element timing) together with the first contentful paint. A string, so the
// bench's compiler adds nothing to the code the page runs.
const SPLASH_FIRST_PAINT = `new Promise((resolve, reject) => {
  const seen = new Map();
  const timer = setTimeout(() => reject(new Error('splash not painted within 10 s (seen: ' + ([...seen.keys()].join(', ') || 'nothing') + ')')), 10000);
  function note(name, time) {
    seen.set(name, time);
    if (seen.has('splash-picture') && seen.has('first-contentful-paint')) {
      clearTimeout(timer);
      resolve(Math.max(...seen.values()));
    }
  }
  new PerformanceObserver((list) => { for (const e of list.getEntries()) note(e.identifier, e.renderTime || e.startTime); }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => { for (const e of list.getEntriesByName('first-contentful-paint')) note(e.name, e.startTime); }).observe({ type: 'paint', buffered: true });
})`;

async function timings(browser: Browser, url: string, permissions: string[]): Promise<Timings> {
  const context = await browser.newContext({ ...devices['Pixel 7'], permissions });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTakeover);
    await page.goto(url);
    const splashPainted = (await page.evaluate(SPLASH_FIRST_PAINT)) as number;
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

    const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
    // Any free port: engineers on the same machine bench at the same time.
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server did not say where it listens');
    const browser = await chromium.launch({ executablePath: await findChromium(), args: ['--disable-gpu'] });
    let answered: Timings[];
    let unanswered: Timings[];
    try {
      // Start-up waits up to 1.5 s for an unanswered push-permission prompt; the splash must not.
      answered = await repeat(RUNS, () => timings(browser, url, ['notifications']));
      unanswered = await repeat(RUNS, () => timings(browser, url, []));
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
    return {
      'first route JS+CSS, loaded by index.html (gzip, KiB)': first,
      [`first route within ${FIRST_ROUTE_BUDGET_KIB} KiB`]: first <= FIRST_ROUTE_BUDGET_KIB ? 'yes' : 'NO',
      'all JS+CSS chunks (gzip, KiB)': kib(code.reduce((s, f) => s + gz(f), 0)),
      chunks: code.length,
      ...spreadFigures('navigation → splash first paint', answered.map((t) => t.splashPainted)),
      ...spreadFigures('navigation → splash painted, push prompt unanswered', unanswered.map((t) => t.splashPainted)),
      ...spreadFigures('navigation → app takes the splash over', answered.map((t) => t.takeover)),
      ...spreadFigures('navigation → app takes the splash over, push prompt unanswered', unanswered.map((t) => t.takeover)),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
