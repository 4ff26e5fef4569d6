/*
 * Checks how a picked or photographed picture gets into the app, and the codec and file modules in
 * a real browser. The import tests make pictures of known size, hand them to the file picker and
 * then read the result back from the page's origin private file system, mostly as the shrunk PNG
 * at /documents/cache11.png. The platform tests use a Vite dev server instead, started once for
 * the group, so that the page can import the app's source modules directly. Their work runs inside
 * the page, and plain values come back to be compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { pickFromGallery, reachHome, route } from './app_helpers';
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { createServer as createVite, type ViteDevServer } from 'vite';


/** A real photo as a JPEG of the given size, optionally stored turned with an EXIF orientation. */
async function photoJpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  // "fill" stretches the photo to exactly the size asked for, whatever its own proportions, so the
  // expected results can be worked out from the arguments.
  let image = sharp(readFileSync('test/fixtures/photos/coffee.png')).resize(width, height, { fit: 'fill' }).jpeg({ quality: 85 });
  // Writes only the orientation tag; the pixels stay as they are. With orientation 6 a 2000 × 1500
  // file is shown as 1500 × 2000.
  if (orientation) image = image.withMetadata({ orientation });
  return image.toBuffer();
}

/** Width and height of a picture file in the app's private storage, or null when there is none. */
function storedPictureSize(page: Page, path: string): Promise<{ width: number; height: number; type: string } | null> {
  // The function runs in the browser and can't see the test's variables, so the path is passed in
  // as an argument.
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const names = path.split('/').filter(Boolean);
    try {
      // Nothing is created on the way: a missing directory or file throws, and the catch turns
      // that into null.
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      // Decoding applies an EXIF orientation by default, so the size is the one a viewer would
      // see. A file that can't be decoded gives null as well, which lets a poll carry on until a
      // whole picture is there.
      const bitmap = await createImageBitmap(file);
      // The second byte of the PNG signature is 0x50, the letter P.
      return { width: bitmap.width, height: bitmap.height, type: head[1] === 0x50 ? 'png' : 'other' };
    } catch {
      return null;
    }
  }, path);
}


test('remove object from home: a wide gallery JPEG is shrunk into the cache file', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByText('Where do you want to import your')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Take photo' })).toBeVisible();
  // The card has finished growing before the picture is taken.
  await expect(dialog.getByTestId('import-card')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.screenshot({ path: test.info().outputPath('import-dialog.png') });

  await pickFromGallery(page, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(1500, 2000) });
  await expect(page.getByTestId('loading')).toHaveCount(0);
  // Both sides shrink by the same factor: 1500 × 0.72 = 1080 and 2000 × 0.72 = 1440. The poll
  // waits for the file to be written.
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1080, height: 1440, type: 'png' });
  // The picked file is kept next to the cache file at its full size.
  expect(await storedPictureSize(page, '/picked/holiday.jpg')).toMatchObject({ width: 1500, height: 2000 });
});

test('remove background from home: the feature screen receives the shrunk gallery photo', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(2400, 1800) });
  const screen = route(page, 'RemoveBgrScreen');
  await expect(screen).toBeVisible();
  // The dialog stays beneath the feature screen.
  await expect(route(page, 'import-dialog')).toHaveCount(1);
  // For background removal 2400 × 1800 shrinks by 0.8. There is no poll here: the file must be
  // complete by the time the feature screen shows.
  expect(await storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1920, height: 1440, type: 'png' });
  const box = (await screen.getByTestId('photo-box').boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(1920 / 1440, 2);
  await page.screenshot({ path: test.info().outputPath('remove-background-screen.png') });
});

test('a turned camera JPEG is shrunk upright, and a 50-megapixel photo is shrunk without running out of memory', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  // Stored 2000 × 1500, shown 1500 × 2000.
  await pickFromGallery(page, { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(2000, 1500, 6) });
  // Had the orientation been ignored, the result would be wider than high.
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1080, height: 1440, type: 'png' });

  // 8000 × 6250 = 50 megapixels; background removal keeps 1920 wide.
  await page.goto('/');
  // The same browser context starts a second time, so home appears without the intro. Its storage
  // still holds the 1080 × 1440 file, which the next import must replace.
  await expect(route(page, 'home')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  // One flat colour compresses to a small upload but still decodes to 50 million pixels, about 200
  // MB at four bytes each.
  const huge = await sharp({ create: { width: 8000, height: 6250, channels: 3, background: '#3a6' } }).jpeg().toBuffer();
  await pickFromGallery(page, { name: 'huge.jpg', mimeType: 'image/jpeg', buffer: huge });
  await expect(route(page, 'RemoveBgrScreen')).toBeVisible({ timeout: 30_000 });
  // The factor is 1920 / 8000 = 0.24, and 6250 × 0.24 = 1500. The height may exceed 1440 here, as
  // the width sets the scale.
  expect(await storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1920, height: 1500, type: 'png' });
});

test('a file that is no picture is refused with a message and the dialog stays', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  // Only the content gives the file away, since its name and type both say JPEG.
  await pickFromGallery(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are my notes, not a photo') });
  await expect(page.getByText('This file is not a picture we can open.')).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('import-not-a-picture.png') });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(route(page, 'import-dialog').getByRole('button', { name: 'From gallery' })).toBeVisible();
  // Each test starts with empty storage, so null proves that the refused file left no cache file
  // behind.
  expect(await storedPictureSize(page, '/documents/cache11.png')).toBeNull();
});

test('"Take photo" opens the camera picker; a dismissed picker leaves the dialog open', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Enhance' }).first().click();
  const dialog = route(page, 'import-dialog');
  // The wait begins before the tap; started afterwards, it could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Take photo' }).click();
  // The value "environment" asks a phone for the camera that faces away from the user.
  expect(await (await chooser).element().getAttribute('capture')).toBe('environment');
  // An empty selection stands for a picker closed without a choice.
  await (await chooser).setFiles([]);
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: 'From gallery' })).toBeVisible();

  // The earlier promise is already settled, so the second picker needs a wait of its own.
  chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Take photo' }).click();
  await (await chooser).setFiles({ name: 'shot.jpg', mimeType: 'image/jpeg', buffer: await photoJpeg(2400, 1800) });
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1920, height: 1440, type: 'png' });
  await expect(page.getByTestId('loading')).toHaveCount(0);
});

test.describe('platform services in Chromium', () => {
  // The app's own modules, served as source by a Vite dev server so the page can import them.
  let vite: ViteDevServer;
  let origin: string;
  test.beforeAll(async () => {
    // Normally port 14173 + 50 = 14223, clear of the port the variable names. If it is taken, Vite
    // moves on to another one.
    vite = await createVite({ server: { port: Number(process.env.E2E_PORT ?? 14173) + 50, host: '127.0.0.1', strictPort: false, hmr: false }, logLevel: 'silent' });
    await vite.listen();
    // Read from the running server, not put together from the port above, because the port may
    // have moved. The addresses are known only after listening has begun.
    origin = new URL(vite.resolvedUrls!.local[0]).origin;
  });
  test.afterAll(async () => {
    // The server is undefined if its creation failed, and the clean-up must not add a second error
    // to that one.
    await vite?.close();
  });

  test('codec: crop, RGBA, nearest and smooth resize, JPEG, surfaces, and a large encode in the worker', async ({ page }) => {
    // Any resource of the dev server will do: it puts the page on that origin, where the module
    // paths below resolve and private storage is available.
    await page.goto(`${origin}/manifest.webmanifest`);
    const result = await page.evaluate(async () => {
      // With the path in a variable the import is left to the browser at run time, while the cast
      // still supplies the module's types.
      const module = '/src/platform/web/codec.ts';
      const { createCodec } = (await import(/* @vite-ignore */ module)) as typeof import('../src/platform/web/codec');
      const codec = createCodec();
      // 4 × 2: red, green, blue, white on top; a transparent row below.
      const pixels = new Uint8ClampedArray(4 * 2 * 4);
      // Fills the top row only, four bytes a pixel: blue, at x = 2, lands in bytes 8 to 11. The
      // lower row stays zero in colour and alpha, so it can survive the round trip unchanged.
      [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 255]].forEach(([r, g, b], x) => pixels.set([r, g, b, 255], x * 4));
      const image = await codec.fromRgba(pixels, 4, 2);
      const roundTrip = [...(await codec.toRgba(await codec.decode(await codec.encodePng(image))))];
      // One row of two pixels from x = 1: green and blue.
      const crop = await codec.crop(image, 1, 0, 2, 1);
      const nearest = await codec.resize(crop, 4, 2, 'nearest');
      const smooth = await codec.resize(image, 3, 5, 'smooth');
      const jpeg = await codec.encodeJpeg(image, 90);
      const surface = codec.createSurface(2, 2);
      const ctx = surface.getContext('2d');
      ctx.fillStyle = '#00f';
      ctx.fillRect(0, 0, 2, 2);
      // Taken while the surface is blue. The red painted afterwards must not show in it, which
      // proves that a snapshot is a copy.
      const frozen = await codec.snapshot(surface);
      ctx.fillStyle = '#f00';
      ctx.fillRect(0, 0, 2, 2);
      const big = codec.createSurface(2600, 2000); // above the worker's threshold
      big.getContext('2d').fillStyle = '#3a6';
      big.getContext('2d').fillRect(0, 0, 2600, 2000);
      const bigPng = await codec.encodePng(big);
      // Both outcomes become a string, so a decode that wrongly succeeds fails the comparison
      // below instead of passing unnoticed.
      const garbage = await codec.decode(new TextEncoder().encode('not a picture')).then(() => 'decoded', (e: Error) => e.message);
      return {
        roundTrip,
        expected: [...pixels],
        crop: [...(await codec.toRgba(crop))],
        nearest: [...(await codec.toRgba(nearest))],
        smooth: [smooth.width, smooth.height],
        jpeg: [jpeg[0], jpeg[1], (await codec.probe(jpeg)).width, (await codec.probe(jpeg)).height],
        frozen: [...(await codec.toRgba(frozen))].slice(0, 4),
        big: await codec.probe(bigPng),
        workerStarted: performance.getEntriesByType('resource').some((e) => e.name.includes('image_worker')),
        garbage,
      };
    });
    expect(result.roundTrip).toEqual(result.expected);
    expect(result.crop).toEqual([0, 255, 0, 255, 0, 0, 255, 255]);
    // Green and blue, each doubled across and down: two green and two blue pixels in the first
    // row, and the same again in the second.
    expect(result.nearest).toEqual([0, 255, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255, 0, 255, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 255, 255]);
    expect(result.smooth).toEqual([3, 5]);
    expect(result.jpeg).toEqual([0xff, 0xd8, 4, 2]);
    expect(result.frozen).toEqual([0, 0, 255, 255]);
    expect(result.big).toEqual({ width: 2600, height: 2000 });
    // The worker's script is listed among the page's loaded resources, which shows that the large
    // encode didn't stay on the main thread.
    expect(result.workerStarted).toBe(true);
    expect(result.garbage).toBe('The bytes are not a picture');
  });

  test('files: the same paths in a page and in a worker', async ({ page }) => {
    await page.goto(`${origin}/manifest.webmanifest`);
    const inPage = await page.evaluate(async () => {
      const module = '/src/platform/web/files.ts';
      const { createFiles } = (await import(/* @vite-ignore */ module)) as typeof import('../src/platform/web/files');
      const files = createFiles();
      const docs = await files.documentsDirectory();
      await files.writeBytes(`${docs}/a.bin`, new Uint8Array([1, 2]));
      // Appending to 1, 2 must give 1, 2, 3.
      await files.writeBytes(`${docs}/a.bin`, new Uint8Array([3]), { append: true });
      // The directory "deep" doesn't exist yet, so writing has to create it. The listing then
      // names the directory but not the file in it.
      await files.writeBytes(`${docs}/deep/b.bin`, new Uint8Array([9]));
      const listed = await files.list(docs);
      const read = [...(await files.readBytes(`${docs}/a.bin`))];
      // Shorter than the old content on purpose: bytes left over from the earlier write would read
      // as 7, 2, 3.
      await files.writeBytes(`${docs}/a.bin`, new Uint8Array([7]));
      const overwritten = [...(await files.readBytes(`${docs}/a.bin`))];
      await files.delete(`${docs}/deep`);
      // Deleting what isn't there must be silent; a rejection here would fail the whole
      // evaluation.
      await files.delete(`${docs}/never-there.bin`);
      const missing = await files.readBytes(`${docs}/none.bin`).then(() => 'read', (e: Error) => e.message);
      const escape = await files.writeBytes('/documents/../x', new Uint8Array([1])).then(() => 'written', (e: Error) => e.message);
      // The three checks cover a file, a directory and a path whose parent is missing, which must
      // give false and not throw.
      return { docs, listed, read, overwritten, deepGone: !(await files.exists(`${docs}/deep/b.bin`)), exists: [await files.exists(`${docs}/a.bin`), await files.exists(docs), await files.exists('/nowhere/x.bin')], missing, escape };
    });
    expect(inPage).toEqual({
      docs: '/documents',
      listed: ['/documents/a.bin', '/documents/deep'],
      read: [1, 2, 3],
      overwritten: [7],
      deepGone: true,
      exists: [true, true, false],
      missing: 'File not found: /documents/none.bin',
      escape: 'Invalid path: /documents/../x',
    });

    // Runs after the page's part and relies on it: a.bin still holds the 7 written there, so
    // reading it shows that page and worker share one storage.
    const inWorker = await page.evaluate(async () => {
      // The code is a string run from a blob, where a path without an origin wouldn't resolve, so
      // the origin is written into it. A failed import is posted as an error; otherwise the test
      // would wait for a message that never comes.
      const source = `import('${location.origin}/src/platform/web/files.ts').then(async ({ createFiles }) => {
        const files = createFiles();
        await files.writeBytes('/external/w.bin', new Uint8Array([5, 6]));
        postMessage({ read: [...(await files.readBytes('/documents/a.bin'))], listed: await files.list('/external') });
      }, (e) => postMessage({ error: String(e) }));`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })), { type: 'module' });
      // The handler is attached in the same turn in which the worker is created, so its single
      // message can't arrive too early.
      return new Promise((resolve) => (worker.onmessage = (e) => resolve(e.data)));
    });
    expect(inWorker).toEqual({ read: [7], listed: ['/external/w.bin'] });
  });
});
