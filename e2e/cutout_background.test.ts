// The cut-out dialog is opened by the layer editor on a layer; here a test page opens it
// directly, served by Vite against a reference server of its own.
import { expect, test, type Page } from '@playwright/test';
import { createServer as netServer } from 'node:net';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { startServer } from '../server/main';
import { closeAdsWhenShown, dragAcross, holdRequests, opfsBytes } from './app_helpers';
import { canvasPixel, canvasPixels, clearPixels, dragOnPicture, fileOnCanvas, filePixel, pointIn, shownBounds } from './picture_helpers';
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the run starts in.
 * Restored pixels are compared with this file, and the second test cuts its layer out of it.
 */
const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

/**
 * Set once in beforeAll and shared by the tests below; openDialog builds its address from origin,
 * so it cannot be called before that hook has finished.
 */
let vite: ViteDevServer;
let server: { url: string; close: () => Promise<void> };
let origin: string;

/**
 * Listens on port 0 so that the system picks a free port, then gives that number back. The promise
 * resolves in the close callback, not before, because Vite has to bind the same port afterwards.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer();
    // A failed listen is reported as an event, not thrown; without this the promise would stay
    // pending until the hook times out.
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

// The two servers need each other's address: the feature server must allow the page's origin, and
// the page must know the feature server's URL. Choosing Vite's port first breaks the circle. After
// that the order is fixed: origin, feature server, environment variable, Vite.
test.beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [origin], dataDir: '.data/e2e-cutout-background' });
  // Known only now, since the server was started on port 0, and set before createVite so that it
  // is in the environment while Vite loads its configuration.
  process.env.FEATURE_SERVER_BASE_URL = `${server.url}/`;
  // With strictPort Vite fails if the port was taken in the meantime; otherwise it would move to
  // another one, and origin and the allowed CORS origin would both be wrong. Naming the test page
  // as the entry lets Vite find its dependencies at the start instead of during the first page
  // load.
  vite = await createVite({
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['e2e/pages/cutout_background.html'] },
    logLevel: 'silent',
  });
  await vite.listen();
});

// The hook also runs when beforeAll failed half way, so either variable may still be unset.
test.afterAll(async () => {
  await vite?.close();
  await server?.close();
});

/**
 * The ad handler goes in before the navigation, so an ad during the start is covered too. The
 * query goes to the test page as it is: the tests use it to open the dialog on a cut-out layer,
 * with a picture and a place of their own. Returns the dialog's locator, which is looked up again
 * at each use.
 */
async function openDialog(page: Page, query = '') {
  await closeAdsWhenShown(page);
  await page.goto(`${origin}/e2e/pages/cutout_background.html${query}`);
  const dialog = page.locator('[data-route="cutout-bgr"]');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  return dialog;
}

test('cut-out dialog: switch on waits and cuts out, erase, a second switch reuses the result and keeps the stroke, restore, next hands back a new PNG', async ({ page }) => {
  test.setTimeout(90_000);
  // Collected from before the page opens, so the count checked after the second switch covers the
  // whole run.
  const removals: string[] = [];
  page.on('request', (r) => r.url().endsWith('/bgrem/') && removals.push(r.url()));
  const dialog = await openDialog(page);
  await expect(dialog.getByText('Original', { exact: true })).toBeVisible();
  const erase = dialog.getByRole('button', { name: 'Erase' });
  const restore = dialog.getByRole('button', { name: 'Restore' });
  await expect(erase).toHaveAttribute('aria-disabled', 'true');
  await expect(restore).toHaveAttribute('aria-disabled', 'true');

  // The hold must be in place before the switch is tapped, or the request could be answered before
  // the wait message is looked for.
  const cutout = await holdRequests(page, '**/bgrem/');
  await dialog.getByRole('switch').click();
  await cutout.releaseWhenShown(page.getByText('Working on your photo. Please wait...'));
  await expect(page.locator('[data-route="loading"]')).toHaveCount(0, { timeout: 30_000 });
  await expect(dialog.getByText('Removed', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('undo-count')).toHaveText('0');

  await erase.click();
  const canvas = dialog.getByTestId('brush-canvas');
  // Measured while the fresh cut-out is shown and before any stroke; the points below are
  // fractions of these bounds, so they land on the subject and not on the cleared background.
  const subject = await shownBounds(canvas);
  await canvas.hover();
  await dragOnPicture(page, canvas, pointIn(subject, 0.2, 0.3), pointIn(subject, 0.76, 0.3), 8);
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  await page.screenshot({ path: 'test-results/cutout-background-erased.png' });

  // Off and on again: the first result comes back with its stroke, and without a request.
  await dialog.getByRole('switch').click();
  await expect(dialog.getByText('Original', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  await dialog.getByRole('switch').click();
  await expect(dialog.getByText('Removed', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  expect(removals).toHaveLength(1);
  // Both points lie on the erased stroke, which ran from 0.2 to 0.76. The restore stroke below
  // covers 0.2 to 0.4, so the point at 0.6 must stay clear while the one at 0.3 comes back.
  const erased = pointIn(subject, 0.6, 0.3);
  const restored = pointIn(subject, 0.3, 0.3);
  // Index 3 is the alpha of the RGBA pixel: 0 is clear, 255 opaque. It is polled because the undo
  // count says nothing about when the canvas is painted.
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);

  // Restore over the first part of the erased stroke.
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'true');
  await canvas.hover();
  await dragOnPicture(page, canvas, pointIn(subject, 0.2, 0.3), pointIn(subject, 0.4, 0.3), 6);
  await expect(dialog.getByTestId('undo-count')).toHaveText('2');
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(255);
  await page.screenshot({ path: 'test-results/cutout-background-restored.png' });
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'false');
  // The reference for the written file, so it is read after the last stroke and with the brush
  // switched off again.
  const shown = await canvasPixels(canvas);

  await dialog.getByRole('button', { name: 'Next' }).click();
  // Waits for the dialog to have closed before reading the result, which is why the result can be
  // taken as present on the next line.
  await expect.poll(() => page.evaluate(() => window.cutoutClosed ?? false), { timeout: 20_000 }).toBe(true);
  const done = (await page.evaluate(() => window.cutoutDone))!;
  expect(done.isCutout).toBe(true);
  expect(done.path).toMatch(/^\/external\/Documents\/RB_\d{13}\.png$/);
  const bytes = await opfsBytes(page, done.path);
  const written = await clearPixels(bytes);
  expect(written.clear).toBeGreaterThan(0);
  expect(written.width).toBeLessThanOrEqual(512);
  // Written as shown, without the compressor, at the place on the photo it was handed back with: the erased part clear, the restored part the photo's own pixels.
  const at = done.at!;
  // Finds where the file fits on the canvas as it was shown; that place must be the one handed
  // back with it, or the layer would jump when the caller puts it there.
  const matched = await fileOnCanvas(shown, bytes);
  expect([matched.x, matched.y]).toEqual([at.x, at.y]);
  expect(matched.differing).toBeLessThan((shown.rgba.length / 4) * 0.002);
  // Points are in the photo's pixels while the file starts at `at`, so its offset is subtracted to
  // find the same spot in the file.
  expect((await filePixel(bytes, { x: erased.x - at.x, y: erased.y - at.y }))[3]).toBe(0);
  expect(await filePixel(bytes, { x: restored.x - at.x, y: restored.y - at.y })).toEqual(await filePixel(photo, restored));
});

test("cut-out dialog on a cut-out layer that knows where on its photo it was cut: the cut-out shows at its place, Restore paints the photo back past it, and the new PNG keeps both at their places", async ({ page }) => {
  // The layer: a part of the photo at (180, 60), its left third lost (clear).
  const place = { x: 180, y: 60, width: 260, height: 300 };
  // 260 ÷ 3 rounds to 87, so the layer's visible part starts at x = 180 + 87 = 267 on the photo.
  const lost = Math.round(place.width / 3);
  // ensureAlpha makes it four bytes a pixel, which the index in the next line counts on: (y ×
  // width + x) × 4 is the pixel, + 3 its alpha. Clearing just the alpha leaves the colours as they
  // were.
  const part = await sharp(photo).extract({ left: place.x, top: place.y, width: place.width, height: place.height }).ensureAlpha().raw().toBuffer();
  for (let y = 0; y < place.height; y++) for (let x = 0; x < lost; x++) part[(y * place.width + x) * 4 + 3] = 0;
  const layer = await sharp(part, { raw: { width: place.width, height: place.height, channels: 4 } }).png().toBuffer();
  // Answers the address given to the page in the query below, so it has to be registered before
  // openDialog navigates.
  await page.route('**/e2e-layer.png', (r) => r.fulfill({ body: layer, contentType: 'image/png' }));
  const dialog = await openDialog(page, `?cutout=1&layer=/e2e-layer.png&at=${place.x},${place.y}`);
  const restore = dialog.getByRole('button', { name: 'Restore' });
  await expect(restore).not.toHaveAttribute('aria-disabled', 'true');
  const canvas = dialog.getByTestId('brush-canvas');
  // The frame is the photo, with the layer's picture at its place on it.
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([512, 512]);
  // With the numbers above: left 267, top 60, right 440, bottom 360. The right and bottom edges
  // are exclusive.
  await expect.poll(() => shownBounds(canvas)).toEqual({ left: place.x + lost, top: place.y, right: place.x + place.width, bottom: place.y + place.height });

  // From past the layer's left edge down into its lost third.
  await restore.click();
  await canvas.hover();
  // Starts 30 pixels left of the layer's edge at 180 and ends at 230, inside the lost third (180
  // to 267). `along` gives points on the same line, for example (190, 210) at 0.5, so its numbers
  // must change together with the stroke's.
  const stroke = { from: { x: 150, y: 120 }, to: { x: 230, y: 300 } };
  const along = (t: number) => ({ x: Math.round(150 + 80 * t), y: Math.round(120 + 180 * t) });
  await dragOnPicture(page, canvas, stroke.from, stroke.to, 10);
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'false');
  const shown = await canvasPixels(canvas);
  await page.screenshot({ path: 'test-results/cutout-background-cutout-layer-restored.png' });

  await dialog.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => page.evaluate(() => window.cutoutClosed ?? false), { timeout: 20_000 }).toBe(true);
  const done = (await page.evaluate(() => window.cutoutDone))!;
  const bytes = await opfsBytes(page, done.path);
  const at = done.at!;
  // The stroke (radius 7 × 512 ÷ 375) grew the picture to the left; it still reaches the layer's other edges.
  expect(at.x).toBeLessThan(150 - 9);
  // The stroke's top is near 120 − 9.6, well below the layer's top at 60, so the upper edge must
  // not move.
  expect(at.y).toBe(place.y);
  const size = await sharp(bytes).metadata();
  // The far corner stays at (440, 360): the stroke ends near (240, 310), inside it. Only the left
  // side has grown.
  expect([at.x + size.width!, at.y + size.height!]).toEqual([place.x + place.width, place.y + place.height]);
  const matched = await fileOnCanvas(shown, bytes);
  // The count of pixels is rgba.length ÷ 4, here 512 × 512 = 262,144, so fewer than about 524 of
  // them may differ.
  expect([matched.x, matched.y, matched.differing < (shown.rgba.length / 4) * 0.002]).toEqual([at.x, at.y, true]);
  // The first point, (158, 138), is outside the layer; the other two, (190, 210) and (214, 264),
  // are in its lost third. Their pixels can therefore come from nowhere but the photo.
  for (const p of [along(0.1), along(0.5), along(0.8)]) expect(await filePixel(bytes, { x: p.x - at.x, y: p.y - at.y })).toEqual(await filePixel(photo, p));
  // The layer's own part is where it was, and what the stroke did not reach of the lost third stays clear.
  const own = { x: place.x + 200, y: place.y + 100 };
  // (380, 160) is in the part the layer kept and far from the stroke.
  expect(await filePixel(bytes, { x: own.x - at.x, y: own.y - at.y })).toEqual(await filePixel(photo, own));
  // (250, 150) is in the lost third, but the stroke passes that height near x = 163, too far away
  // to paint it.
  expect((await filePixel(bytes, { x: place.x + 70 - at.x, y: 150 - at.y }))[3]).toBe(0);
});

test('cut-out dialog: next on the original hands back the source photo and writes nothing; exit asks first', async ({ page }) => {
  let dialog = await openDialog(page);
  await dialog.getByRole('button', { name: 'Next' }).click();
  // The layer's own path comes back with isCutout false and no offset, so the caller can tell that
  // nothing was cut.
  await expect.poll(() => page.evaluate(() => window.cutoutDone ?? null)).toEqual({ path: '/documents/layer_source.png', isCutout: false, at: { x: 0, y: 0 } });
  await expect(dialog).toHaveCount(0);
  // getDirectoryHandle rejects for a folder that does not exist, and the catch turns that into
  // false. Each test has a browser context of its own, so a folder left by the first test cannot
  // show up here.
  const documents = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return root
      .getDirectoryHandle('external')
      .then((d) => d.getDirectoryHandle('Documents'))
      .then(() => true)
      .catch(() => false);
  });
  expect(documents).toBe(false);

  // A new page load also drops the window's globals, so the result of the first half cannot be
  // mistaken for one of this half at the end.
  dialog = await openDialog(page, '?cutout=1');
  await expect(dialog.getByText('Removed', { exact: true })).toBeVisible();
  // Where a cut-out layer was cut from its photo is not known: there is nothing to restore from.
  await expect(dialog.getByRole('button', { name: 'Restore' })).toHaveAttribute('aria-disabled', 'true');

  // On a cut-out layer the picture sits at the photo's corner; compare hides a stroke
  // while held and the release must bring it back on screen. The brush waits for the photo.
  await expect(dialog.getByRole('button', { name: 'Erase' })).not.toHaveAttribute('aria-disabled', 'true');
  await dialog.getByRole('button', { name: 'Erase' }).click();
  const canvas = dialog.getByTestId('brush-canvas');
  await canvas.hover();
  await dragAcross(page, canvas, { y: 0.5, from: 0.2, to: 0.8, moves: 6 });
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  // Reads the alpha at the canvas's centre, which the stroke crossed: it ran at half the height
  // from 0.2 to 0.8 of the width.
  const alphaMid = () =>
    canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(Math.round(c.width / 2), Math.round(c.height / 2), 1, 1).data[3]);
  await expect.poll(alphaMid).toBe(0);
  const compare = dialog.getByRole('button', { name: 'Compare' });
  const cb = (await compare.boundingBox())!;
  // Pressed and released by hand, since the picture must be checked while the button is held down;
  // a click would let go at once.
  await page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 2);
  await page.mouse.down();
  await expect.poll(alphaMid).toBe(255);
  await page.mouse.up();
  await expect.poll(alphaMid).toBe(0);
  // Comparing must not count as an edit.
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');

  await dialog.getByRole('button', { name: 'Close' }).click();
  const confirm = page.locator('[data-route="dialog-app"]');
  await expect(confirm.getByText('Do you really want to exit without editing?')).toBeVisible();
  // Staying comes first: the second "Close" then shows that the dialog is still there and asks
  // again.
  await confirm.getByRole('button', { name: 'Stay' }).click();
  await expect(confirm).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await confirm.getByRole('button', { name: 'Exit' }).click();
  await expect(dialog).toHaveCount(0);
  // Leaving through "Exit" hands nothing back, not even the source photo.
  expect(await page.evaluate(() => window.cutoutDone ?? null)).toBeNull();
});
