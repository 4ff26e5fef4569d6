import { expect, test, type Download, type Page } from '@playwright/test';
import { dragAcross, holdRequests, pickFromGallery, reachHome, route } from './app_helpers';
import { brushPoint, canvasPixel, clearPixels, filePixel, opfsFiles } from './picture_helpers';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

/** Files of an OPFS directory with their picture size and count of fully transparent pixels. */
async function opfsPictures(page: Page, dir: string) {
  return Promise.all(
    (await opfsFiles(page, dir)).map(async ({ name, bytes }) => ({ name, ...(await clearPixels(bytes)), type: bytes[0] === 0x89 ? 'png' : 'other' })),
  );
}

test('remove background: cut-out, erase, undo, redo, compare, Original and back, restore, next writes the RB_ file; save and share', async ({ page }) => {
  test.setTimeout(90_000);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  // The downloads the page starts, recorded as it starts them: the browser reports them only later.
  await page.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as { downloadsStarted: string[] }).downloadsStarted = started;
    document.addEventListener('click', (e) => e.target instanceof HTMLAnchorElement && e.target.download && started.push(e.target.download), true);
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  const cutout = await holdRequests(page, '**/bgrem/');
  await pickFromGallery(page, photo);

  const screen = route(page, 'RemoveBgrScreen');
  await expect(screen).toBeVisible();
  await cutout.releaseWhenShown(page.getByText('Working on your photo. Please wait...'));
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(screen.getByText('Removed', { exact: true })).toBeVisible();
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('1');
  const before = await opfsPictures(page, 'external');

  // The wheel zooms the photo box between 1× and 5×.
  const area = screen.locator('.cutout-area');
  await area.hover();
  await page.mouse.wheel(0, -3000);
  await expect(area).toHaveAttribute('data-zoom', '5');
  await page.mouse.wheel(0, 6000);
  await expect(area).toHaveAttribute('data-zoom', '1');
  await page.screenshot({ path: 'test-results/remove-background-cutout.png' });

  // Erase one stroke across the middle of the cut-out.
  await screen.getByRole('button', { name: 'Erase' }).click();
  await expect(screen.getByRole('slider', { name: 'Size' })).toBeVisible();
  const canvas = screen.getByTestId('brush-canvas');
  await canvas.hover();
  await dragAcross(page, canvas, { y: 0.4, from: 0.2, to: 0.7, moves: 10 });
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await page.screenshot({ path: 'test-results/remove-background-erased.png' });

  await screen.getByRole('button', { name: 'Undo' }).click();
  await expect(screen.getByTestId('undo-count')).toHaveText('1');
  await expect(screen.getByTestId('redo-count')).toHaveText('1');
  await screen.getByRole('button', { name: 'Redo' }).click();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(screen.getByTestId('redo-count')).toHaveText('0');

  // Compare while held: the original without strokes; release brings the strokes back.
  const compare = screen.getByRole('button', { name: 'Compare' });
  await compare.hover();
  const cb = (await compare.boundingBox())!;
  await page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 2);
  await page.mouse.down();
  await expect(screen.locator('.cutout-editor')).toHaveAttribute('data-comparing', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('0');
  await page.screenshot({ path: 'test-results/remove-background-compare.png' });
  await page.mouse.up();
  await expect(screen.locator('.cutout-editor')).not.toHaveAttribute('data-comparing', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('2');

  // The switch only changes what is shown: on the original nothing is edited, and the
  // stroke and the counters are there again once it turns back.
  const erase = screen.getByRole('button', { name: 'Erase' });
  const restore = screen.getByRole('button', { name: 'Restore' });
  await screen.getByRole('switch').click();
  await expect(screen.getByText('Original', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(erase).toHaveAttribute('aria-disabled', 'true');
  await expect(restore).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/remove-background-original.png' });
  await screen.getByRole('switch').click();
  await expect(screen.getByText('Removed', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(screen.getByTestId('redo-count')).toHaveText('0');
  const erased = await brushPoint(canvas, 0.6, 0.4);
  const restored = await brushPoint(canvas, 0.3, 0.4);
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(0);

  // Restore paints the photo back over the first part of the erased stroke.
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'true');
  await expect(erase).toHaveAttribute('aria-pressed', 'false');
  await dragAcross(page, canvas, { y: 0.4, from: 0.2, to: 0.4, moves: 6 });
  await expect(screen.getByTestId('undo-count')).toHaveText('3');
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(255);
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);
  await page.screenshot({ path: 'test-results/remove-background-restored.png' });

  await screen.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, 'edit-layer-rb')).toBeVisible({ timeout: 20_000 });
  // The background catalogue downloads into the same folder meanwhile ("room7.png", …): only the screen's files count.
  const catalogue = /^[a-z]+\d+\.png$/;
  const written = (await opfsPictures(page, 'external')).filter((f) => !catalogue.test(f.name) && !before.some((b) => b.name === f.name));
  expect(written).toHaveLength(1);
  expect(written[0].name).toMatch(/^RB_\d{13}\.png$/);
  expect(written[0].type).toBe('png');
  expect(written[0].clear).toBeGreaterThan(0);
  // The file has both strokes: the erased part clear, the restored part the photo's own pixels.
  const file = (await opfsFiles(page, 'external')).find((f) => f.name === written[0].name)!.bytes;
  expect((await filePixel(file, erased))[3]).toBe(0);
  const back = await filePixel(file, restored);
  const own = await filePixel(photo, { x: restored.x + restored.left, y: restored.y + restored.top });
  expect(back[3]).toBe(255);
  expect(Math.max(...back.map((v, i) => Math.abs(v - own[i])))).toBeLessThanOrEqual(2);

  // Saving in the editor captures its area (procedure A) and opens the share screen.
  await route(page, 'edit-layer-rb').getByRole('button', { name: 'Save' }).click();
  const share = route(page, 'share');
  await expect(share).toBeVisible({ timeout: 20_000 });
  await expect(share.getByText('Save image successfully')).toBeVisible();
  await page.screenshot({ path: 'test-results/remove-background-share.png' });
  const saved = await opfsPictures(page, 'documents');
  const capture = saved.find((f) => /^\d{16}\.png$/.test(f.name));
  expect(capture).toBeDefined();

  // The gallery keeps its copy and downloads the file; without the Web Share API "Share"
  // says where that file is instead of downloading it a second time.
  await expect.poll(() => downloads.length).toBe(1);
  expect((await opfsPictures(page, 'gallery')).map((f) => f.name)).toEqual([capture!.name]);
  await share.getByRole('button', { name: 'Share' }).click();
  await expect(share.getByRole('status')).toHaveText(`No share sheet here: the picture is in your Downloads folder as ${capture!.name}.`);
  expect(await page.evaluate(() => (window as unknown as { downloadsStarted: string[] }).downloadsStarted)).toEqual([capture!.name]);
  expect(downloads.map((d) => d.suggestedFilename())).toEqual([capture!.name]);

  await share.getByRole('button', { name: 'Home' }).click();
  await expect(route(page, 'home')).toBeVisible();
  await expect(route(page, 'RemoveBgrScreen')).toHaveCount(0);
});

test('remove background: a photo the server cannot cut out says "Connection errors!"; the switch retries', async ({ page }, testInfo) => {
  const flat = testInfo.outputPath('flat.png');
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#808080' } }).png().toFile(flat);
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, flat);

  const screen = route(page, 'RemoveBgrScreen');
  const error = route(page, 'dialog-error');
  await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 30_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toHaveCount(0);
  await expect(screen.getByText('Original', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('0');

  await screen.getByRole('switch').click();
  await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 30_000 });
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
});
