// Photo import in Chromium: the whole import of a 12-megapixel camera JPEG (the picked file as the
// web picker hands it over: measure, decode, shrink, write the cache PNG) through the app's own
// import flow, web codec, compressor and files, served from Vite; the compressor alone beside it.
import sharp from 'sharp';
import { runInAppPage } from './browser_page';
import { spreadFigures } from './stats';
import type { Figures } from './run';

/**
 * Rounds that count. The page runs one more and drops the first, so 7 here means 8 imports per
 * feature.
 */
const RUNS = 7;

/** A photo-like JPEG: a real picture scaled up with fine noise, so it compresses like a camera shot. */
async function cameraJpeg(width: number, height: number): Promise<Buffer> {
  const noise = await sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 18 } } }).raw().toBuffer();
  // Without alpha and stretched to the exact size, this buffer has width × height × 3 bytes like
  // the noise, so one index serves both in the loop below.
  const base = await sharp('test/fixtures/photos/coffee.png').removeAlpha().resize(width, height, { fit: 'fill' }).raw().toBuffer();
  // Noise is centred on 128, so a third of its distance from there brightens or darkens the byte:
  // 250 with noise 158 gives 250 + 10 = 260, held at 255. Without the clamp a Buffer would wrap
  // 260 round to 4.
  for (let i = 0; i < base.length; i++) base[i] = Math.max(0, Math.min(255, base[i] + (noise[i] - 128) / 3));
  // Orientation 6 only tags the file: the pixels stay stored as 4000 × 3000, while a viewer that
  // honours the tag shows 3000 × 4000.
  return sharp(base, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).withMetadata({ orientation: 6 }).toBuffer();
}

export async function run(): Promise<Figures> {
  const jpeg = await cameraJpeg(4000, 3000);
  const huge = await cameraJpeg(8000, 6250);
  // The callback takes nothing from this module's scope: the photos come in as base64 text and
  // RUNS as `runs`, through the argument object at the end of the call.
  const figures = await runInAppPage(
    async ({ base64, hugeBase64, runs }) => {
      const decode64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
      const bytes = decode64(base64);
      // The order must match the names and the type tuple below. The cast hides a mismatch from
      // the compiler.
      const modules = ['/src/platform/index.ts', '/src/platform/web/codec.ts', '/src/platform/web/compressor.ts', '/src/platform/web/files.ts', '/src/platform/web/dev_log.ts', '/src/features/import/import_flow.ts', '/src/platform/shared/picked_file.ts'];
      const [platformMod, codecMod, compressorMod, filesMod, devLogMod, flow, pickedMod] = (await Promise.all(modules.map((m) => import(/* @vite-ignore */ m)))) as [
        typeof import('../src/platform/index'),
        typeof import('../src/platform/web/codec'),
        typeof import('../src/platform/web/compressor'),
        typeof import('../src/platform/web/files'),
        typeof import('../src/platform/web/dev_log'),
        typeof import('../src/features/import/import_flow'),
        typeof import('../src/platform/shared/picked_file'),
      ];
      // One instance serves both the installed platform and keepPickedFile, so the picked photo is
      // kept in the same files the import works with.
      const files = filesMod.createFiles();
      const compressor = compressorMod.createCompressor();
      // The services an import reaches; the rest of the platform is not touched by it.
      platformMod.installPlatform({ files, codec: codecMod.createCodec(), compressor, devLog: devLogMod.createDevLog() } as unknown as Parameters<typeof platformMod.installPlatform>[0]);
      // As the web picker hands it over.
      const picked = await pickedMod.keepPickedFile(files, 'camera.jpg', bytes);

      // Frees the bitmap's pixels at once instead of leaving them to the garbage collector. The
      // optional call lets through sources that have no close method.
      const close = (picture: { source: CanvasImageSource }) => (picture.source as ImageBitmap).close?.();
      const timed = async <T>(f: () => Promise<T>) => {
        const t = performance.now();
        const value = await f();
        return { ms: performance.now() - t, value };
      };

      const importMs: Record<number, number[]> = { 0: [], 1: [] };
      const sizes: Record<number, string> = {};
      let cacheKb = 0;
      const shrink: number[] = [];
      const opts = { minWidth: 1080, minHeight: 1080, quality: 95, format: 'png' as const, keepExif: false, numberOfRetries: 5 };
      // Round 0 warms up and its times are dropped. Both features run in every round, so a slow
      // spell of the machine falls on both.
      for (let i = 0; i < runs + 1; i++) {
        for (const feature of [1, 0]) {
          const { ms, value: photo } = await timed(() => flow.importPickedPhoto(picked, feature));
          if (photo.path !== '/documents/cache11.png') throw new Error(`feature ${feature}: the photo was not shrunk`);
          sizes[feature] = `${photo.picture.width} × ${photo.picture.height}`;
          if (feature === 1) cacheKb = photo.bytes.length / 1024;
          close(photo.picture);
          if (i > 0) importMs[feature].push(ms);
        }
        // Gets the JPEG bytes directly, which leaves the import flow's own steps out of this
        // figure.
        const { ms } = await timed(() => compressor.compressWithList(bytes, opts));
        if (i > 0) shrink.push(ms);
      }
      const hugeBytes = decode64(hugeBase64);
      const hugeShrink: number[] = [];
      // All three runs count, with no round dropped: the compressor has already run in the rounds
      // above.
      for (let i = 0; i < 3; i++) {
        // Keeps the other options and raises only minWidth, from 1080 to 1920.
        const { ms, value } = await timed(() => compressor.compressWithList(hugeBytes, { ...opts, minWidth: 1920 }));
        if (!value) throw new Error('compressor gave nothing');
        hugeShrink.push(ms);
      }
      return { importMs, sizes, cacheKb, shrink, hugeShrink };
    },
    { base64: jpeg.toString('base64'), hugeBase64: huge.toString('base64'), runs: RUNS },
  );
  return {
    'input: 4000 × 3000 JPEG, EXIF turned a quarter (MB)': jpeg.length / 1024 / 1024,
    ...spreadFigures('import of the 12 MP photo for feature 1, picked file to cache PNG', figures.importMs[1]),
    'feature 1: cache PNG size (px)': figures.sizes[1],
    'feature 1: cache PNG (KB)': figures.cacheKb,
    ...spreadFigures('import of the 12 MP photo for feature 0', figures.importMs[0]),
    'feature 0: cache PNG size (px)': figures.sizes[0],
    ...spreadFigures('compressor alone, bytes to PNG for feature 1', figures.shrink),
    'input: 8000 × 6250 JPEG, 50 MP (MB)': huge.length / 1024 / 1024,
    ...spreadFigures('compressor alone, 50 MP photo for feature 0', figures.hugeShrink),
  };
}
