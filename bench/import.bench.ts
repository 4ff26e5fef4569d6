// Photo import in Chromium: decode and shrink of a 12-megapixel camera JPEG into the cache PNG,
// through the app's own web codec and compressor served from Vite.
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { createServer as createVite } from 'vite';

const RUNS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A photo-like JPEG: a real picture scaled up with fine noise, so it compresses like a camera shot. */
async function cameraJpeg(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } }).raw().toBuffer();
  const base = await sharp('test/fixtures/photos/coffee.png').removeAlpha().resize(width, height, { fit: 'fill' }).raw().toBuffer();
  for (let i = 0; i < base.length; i++) base[i] = Math.max(0, Math.min(255, base[i] + (noise[i] - 128) / 3));
  return sharp(base, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();
}

export async function run(): Promise<Record<string, string | number>> {
  const vite = await createVite({ server: { port: 14155, host: '127.0.0.1', strictPort: false, hmr: false }, logLevel: 'silent' });
  await vite.listen();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const url = vite.resolvedUrls!.local[0];
    await page.goto(new URL('manifest.webmanifest', url).href);
    const jpeg = await cameraJpeg(4000, 3000);
    const huge = await cameraJpeg(8000, 6250);
    const figures = await page.evaluate(
      async ({ base64, hugeBase64, runs }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const modules = ['/src/platform/web/codec.ts', '/src/platform/web/compressor.ts'];
        const { createCodec } = (await import(/* @vite-ignore */ modules[0])) as typeof import('../src/platform/web/codec');
        const { createCompressor } = (await import(/* @vite-ignore */ modules[1])) as typeof import('../src/platform/web/compressor');
        const codec = createCodec();
        const compressor = createCompressor();
        const opts = { minWidth: 1080, minHeight: 1080, quality: 95, format: 'png' as const, keepExif: false, numberOfRetries: 5 };
        const shrink: number[] = [];
        const full: number[] = [];
        let out = { width: 0, height: 0, kb: 0 };
        for (let i = 0; i < runs + 1; i++) {
          let t = performance.now();
          const png = await compressor.compressWithList(bytes, opts);
          const shrinkMs = performance.now() - t;
          if (!png) throw new Error('compressor gave nothing');
          const size = await codec.probe(png);
          out = { ...size, kb: png.length / 1024 };
          t = performance.now();
          const image = await codec.decode(bytes);
          const fullMs = performance.now() - t;
          (image.source as ImageBitmap).close();
          if (i > 0) {
            shrink.push(shrinkMs);
            full.push(fullMs);
          }
        }
        const hugeBytes = Uint8Array.from(atob(hugeBase64), (c) => c.charCodeAt(0));
        const hugeShrink: number[] = [];
        for (let i = 0; i < 3; i++) {
          const t = performance.now();
          if (!(await compressor.compressWithList(hugeBytes, { ...opts, minWidth: 1920 }))) throw new Error('compressor gave nothing');
          hugeShrink.push(performance.now() - t);
        }
        return { shrink, full, out, hugeShrink };
      },
      { base64: jpeg.toString('base64'), hugeBase64: huge.toString('base64'), runs: RUNS },
    );
    return {
      'input: 4000 × 3000 JPEG, EXIF turned a quarter (MB)': jpeg.length / 1024 / 1024,
      [`decode + shrink to cache PNG for feature 1, median of ${RUNS} (ms)`]: median(figures.shrink),
      'cache PNG size (px)': `${figures.out.width} × ${figures.out.height}`,
      'cache PNG (KB)': figures.out.kb,
      [`full-size decode alone, 12 MP, median of ${RUNS} (ms)`]: median(figures.full),
      'input: 8000 × 6250 JPEG, 50 MP (MB)': huge.length / 1024 / 1024,
      'decode + shrink of the 50 MP photo for feature 0, median of 3 (ms)': median(figures.hugeShrink),
    };
  } finally {
    await browser.close();
    await vite.close();
  }
}
