import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { readFileSync } from 'node:fs';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

async function reachHome(page: Page) {
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
}

/** A real photo as a JPEG of the given size, optionally stored turned with an EXIF orientation. */
async function photoJpeg(width: number, height: number, orientation?: number): Promise<Buffer> {
  let image = sharp(readFileSync('test/fixtures/photos/coffee.png')).resize(width, height, { fit: 'fill' }).jpeg({ quality: 85 });
  if (orientation) image = image.withMetadata({ orientation });
  return image.toBuffer();
}

/** Width and height of a picture file in the app's private storage, or null when there is none. */
function storedPictureSize(page: Page, path: string): Promise<{ width: number; height: number; type: string } | null> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    const names = path.split('/').filter(Boolean);
    try {
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
      const bitmap = await createImageBitmap(file);
      return { width: bitmap.width, height: bitmap.height, type: head[1] === 0x50 ? 'png' : 'other' };
    } catch {
      return null;
    }
  }, path);
}

async function pickFromGallery(page: Page, name: string, buffer: Buffer, mimeType = 'image/jpeg') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('remove object from home: a wide gallery JPEG is shrunk into the cache file', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByText('Where do you want to import your')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Take photo' })).toBeVisible();
  await page.waitForTimeout(350); // let the card finish growing before the picture is taken
  await page.screenshot({ path: test.info().outputPath('import-dialog.png') });

  await pickFromGallery(page, 'holiday.jpg', await photoJpeg(1500, 2000));
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1080, height: 1440, type: 'png' });
  expect(await storedPictureSize(page, '/picked/holiday.jpg')).toMatchObject({ width: 1500, height: 2000 });
});

test('a turned camera JPEG is shrunk upright, and a huge photo is shrunk without running out of memory', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  // Stored 2000 × 1500, shown 1500 × 2000.
  await pickFromGallery(page, 'turned.jpg', await photoJpeg(2000, 1500, 6));
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png')).toEqual({ width: 1080, height: 1440, type: 'png' });

  // 8000 × 6250 = 50 megapixels; features 0, 2, 3 keep 1920 wide.
  await page.goto('/');
  await expect(route(page, 'home')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  const huge = await sharp({ create: { width: 8000, height: 6250, channels: 3, background: '#3a6' } }).jpeg().toBuffer();
  await pickFromGallery(page, 'huge.jpg', huge);
  await expect.poll(() => storedPictureSize(page, '/documents/cache11.png'), { timeout: 30_000 }).toEqual({ width: 1920, height: 1500, type: 'png' });
  await expect(page.getByTestId('loading')).toHaveCount(0);
});

test('a file that is no picture is refused with a message and the dialog stays', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  await pickFromGallery(page, 'notes.jpg', Buffer.from('these are my notes, not a photo'));
  await expect(page.getByText('This file is not a picture we can open.')).toBeVisible();
  await expect(page.getByTestId('loading')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('import-not-a-picture.png') });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(route(page, 'import-dialog').getByRole('button', { name: 'From gallery' })).toBeVisible();
  expect(await storedPictureSize(page, '/documents/cache11.png')).toBeNull();
});
