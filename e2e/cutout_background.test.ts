// The cut-out dialog is opened by the layer editor on a layer; here a test page opens it
// directly, served by Vite against a reference server of its own.
import { expect, test, type Page } from '@playwright/test';
import { createServer as netServer } from 'node:net';
import { createServer as createVite, type ViteDevServer } from 'vite';
import { startServer } from '../server/main';
import { closeAdsWhenShown, dragAcross, holdRequests, opfsBytes } from './app_helpers';
import { brushPoint, canvasPixel, clearPixels, filePixel } from './picture_helpers';
import { fileURLToPath } from 'node:url';

const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

let vite: ViteDevServer;
let server: { url: string; close: () => Promise<void> };
let origin: string;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = netServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = await startServer({ host: '127.0.0.1', port: 0, corsOrigins: [origin], dataDir: '.data/e2e-cutout-background' });
  process.env.FEATURE_SERVER_BASE_URL = `${server.url}/`;
  vite = await createVite({
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false },
    optimizeDeps: { entries: ['e2e/pages/cutout_background.html'] },
    logLevel: 'silent',
  });
  await vite.listen();
});

test.afterAll(async () => {
  await vite?.close();
  await server?.close();
});

async function openDialog(page: Page, query = '') {
  await closeAdsWhenShown(page);
  await page.goto(`${origin}/e2e/pages/cutout_background.html${query}`);
  const dialog = page.locator('[data-route="cutout-bgr"]');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  return dialog;
}

test('cut-out dialog: switch on waits and cuts out, erase, a second switch reuses the result and keeps the stroke, restore, next hands back a new PNG', async ({ page }) => {
  test.setTimeout(90_000);
  const removals: string[] = [];
  page.on('request', (r) => r.url().endsWith('/bgrem/') && removals.push(r.url()));
  const dialog = await openDialog(page);
  await expect(dialog.getByText('Original', { exact: true })).toBeVisible();
  const erase = dialog.getByRole('button', { name: 'Erase' });
  const restore = dialog.getByRole('button', { name: 'Restore' });
  await expect(erase).toHaveAttribute('aria-disabled', 'true');
  await expect(restore).toHaveAttribute('aria-disabled', 'true');

  const cutout = await holdRequests(page, '**/bgrem/');
  await dialog.getByRole('switch').click();
  await cutout.releaseWhenShown(page.getByText('Working on your photo. Please wait...'));
  await expect(page.locator('[data-route="loading"]')).toHaveCount(0, { timeout: 30_000 });
  await expect(dialog.getByText('Removed', { exact: true })).toBeVisible();
  await expect(dialog.getByTestId('undo-count')).toHaveText('0');

  await erase.click();
  const canvas = dialog.getByTestId('brush-canvas');
  await canvas.hover();
  await dragAcross(page, canvas, { y: 0.3, from: 0.2, to: 0.76, moves: 8 });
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
  const erased = await brushPoint(canvas, 0.6, 0.3);
  const restored = await brushPoint(canvas, 0.3, 0.3);
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);

  // Restore over the first part of the erased stroke.
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'true');
  await canvas.hover();
  await dragAcross(page, canvas, { y: 0.3, from: 0.2, to: 0.4, moves: 6 });
  await expect(dialog.getByTestId('undo-count')).toHaveText('2');
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(255);
  await page.screenshot({ path: 'test-results/cutout-background-restored.png' });

  await dialog.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => page.evaluate(() => window.cutoutClosed ?? false), { timeout: 20_000 }).toBe(true);
  const done = (await page.evaluate(() => window.cutoutDone))!;
  expect(done.isCutout).toBe(true);
  expect(done.path).toMatch(/^\/external\/Documents\/RB_\d{13}\.png$/);
  const bytes = await opfsBytes(page, done.path);
  const written = await clearPixels(bytes);
  expect(written.clear).toBeGreaterThan(0);
  expect(written.width).toBeLessThanOrEqual(512);
  // Written as shown, without the compressor: the erased part clear, the restored part the photo's own pixels.
  expect((await filePixel(bytes, erased))[3]).toBe(0);
  expect(await filePixel(bytes, restored)).toEqual(await filePixel(photo, { x: restored.x + restored.left, y: restored.y + restored.top }));
});

test('cut-out dialog: next on the original hands back the source photo and writes nothing; exit asks first', async ({ page }) => {
  let dialog = await openDialog(page);
  await dialog.getByRole('button', { name: 'Next' }).click();
  await expect.poll(() => page.evaluate(() => window.cutoutDone ?? null)).toEqual({ path: '/documents/layer_source.png', isCutout: false });
  await expect(dialog).toHaveCount(0);
  const documents = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return root
      .getDirectoryHandle('external')
      .then((d) => d.getDirectoryHandle('Documents'))
      .then(() => true)
      .catch(() => false);
  });
  expect(documents).toBe(false);

  dialog = await openDialog(page, '?cutout=1');
  await expect(dialog.getByText('Removed', { exact: true })).toBeVisible();
  // Where a cut-out layer was cut from its photo is not known: there is nothing to restore from.
  await expect(dialog.getByRole('button', { name: 'Restore' })).toHaveAttribute('aria-disabled', 'true');

  // On a cut-out layer the picture sits at the box's corner; compare hides a stroke
  // while held and the release must bring it back on screen.
  await dialog.getByRole('button', { name: 'Erase' }).click();
  const canvas = dialog.getByTestId('brush-canvas');
  await canvas.hover();
  await dragAcross(page, canvas, { y: 0.5, from: 0.2, to: 0.8, moves: 6 });
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');
  const alphaMid = () =>
    canvas.evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(Math.round(c.width / 2), Math.round(c.height / 2), 1, 1).data[3]);
  await expect.poll(alphaMid).toBe(0);
  const compare = dialog.getByRole('button', { name: 'Compare' });
  const cb = (await compare.boundingBox())!;
  await page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 2);
  await page.mouse.down();
  await expect.poll(alphaMid).toBe(255);
  await page.mouse.up();
  await expect.poll(alphaMid).toBe(0);
  await expect(dialog.getByTestId('undo-count')).toHaveText('1');

  await dialog.getByRole('button', { name: 'Close' }).click();
  const confirm = page.locator('[data-route="dialog-app"]');
  await expect(confirm.getByText('Do you really want to exit without editing?')).toBeVisible();
  await confirm.getByRole('button', { name: 'Stay' }).click();
  await expect(confirm).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await confirm.getByRole('button', { name: 'Exit' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => window.cutoutDone ?? null)).toBeNull();
});
