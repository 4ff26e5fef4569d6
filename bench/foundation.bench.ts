// Production bundle size (gzip) and the time from navigation to the splash's first paint.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { build, preview } from 'vite';

const PORT = 14101;
const RUNS = 7;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kb = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<Record<string, string | number>> {
  const outDir = mkdtempSync(join(tmpdir(), 'pixora-bench-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const code = files(join(outDir, 'assets')).filter((f) => /\.(js|css)$/.test(f));
    const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const initial = code.filter((f) => html.includes(f.slice(outDir.length + 1).replaceAll('\\', '/')));
    const total = code.reduce((s, f) => s + gz(f), 0);
    const first = initial.reduce((s, f) => s + gz(f), 0);

    const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { port: PORT, host: '127.0.0.1', strictPort: true } });
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
    // Start-up awaits the push-permission answer; an unanswered prompt costs its time-out.
    const firstPaint = async (permissions: string[]) => {
      const paints: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ ...devices['Pixel 7'], permissions });
        const page = await context.newPage();
        await page.goto(`http://127.0.0.1:${PORT}/`);
        await page.getByText('AI Edit Photos').waitFor();
        paints.push(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN));
        await context.close();
      }
      return paints;
    };
    let answered: number[];
    let unanswered: number[];
    try {
      answered = await firstPaint(['notifications']);
      unanswered = await firstPaint([]);
    } finally {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    }
    return {
      'bundle JS+CSS, all chunks (gzip, KiB)': kb(total),
      'bundle loaded by index.html (gzip, KiB)': kb(first),
      'chunks': code.length,
      [`navigation → splash first paint, push permission answered, median of ${RUNS} (ms)`]: median(answered),
      'navigation → splash first paint, push permission answered, worst (ms)': Math.max(...answered),
      [`navigation → splash first paint, push prompt unanswered, median of ${RUNS} (ms)`]: median(unanswered),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
