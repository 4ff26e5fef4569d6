/*
 * Two browser tests of the enhance flow, one where the request to the enhance endpoint succeeds
 * and one where it is refused. Each sets up its handling of that request first, then goes through
 * openEnhance, which ends on the editing screen. From there pictures are compared as samples: the
 * photo's own sample is the yardstick for the canvas, for the compare view and, after a successful
 * run, for the saved file.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { holdRequests, pickFromGallery, reachHome, route } from './app_helpers';
import { canvasSample, collectDownloads, expectFailureKeepsPhoto, fileSample, holdCompare, laplacianVariance, meanDifference, opfsFiles, savedBlockiness, savedPicture, shareDecodesAsNamed } from './picture_helpers';

const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

/**
 * Returns once the screen is visible, which can be before the enhance request has ended, so
 * callers wait for the outcome themselves.
 */
async function openEnhance(page: Page) {
  await reachHome(page);
  await page.getByRole('button', { name: 'Enhance', exact: true }).first().click();
  await pickFromGallery(page, photo);
  const screen = route(page, 'EnhanceImageScreen');
  await expect(screen).toBeVisible();
  return screen;
}

test('enhance: "Enhanced", compare, save a picture sharper than the photo at the same size', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  // The hold has to exist before the photo is picked; a quick answer could otherwise remove the
  // waiting text before it is seen.
  const enhancing = await holdRequests(page, '**/enhance/');
  const screen = await openEnhance(page);
  await enhancing.releaseWhenShown(page.getByText('Enhancing your image. Please wait...'));
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 60_000 });
  const title = screen.locator('.app-bar-title');
  await expect(title).toHaveText('Enhanced');

  const canvas = screen.getByTestId('picture');
  const photoSample = await fileSample(photo);
  const result = await canvasSample(canvas);
  await expect(canvas).toHaveJSProperty('width', 1024);
  // While compare is held the same canvas carries the photo at its own 512 width; on release the
  // 1024 result must return unchanged.
  await holdCompare(page, screen, async () => {
    await expect(canvas).toHaveJSProperty('width', 512);
    expect(meanDifference(await canvasSample(canvas), photoSample)).toBeLessThan(3);
  });
  await expect(canvas).toHaveJSProperty('width', 1024);
  expect(meanDifference(await canvasSample(canvas), result)).toBeLessThan(1);

  // The wheel zooms up to 5×.
  await canvas.hover();
  await page.mouse.wheel(0, -4000);
  await expect(screen.locator('.compare-area')).toHaveAttribute('data-zoom', '5');
  // Scrolls back twice as far as it zoomed in, so the lower limit of 1 is tested too.
  await page.mouse.wheel(0, 8000);
  await expect(screen.locator('.compare-area')).toHaveAttribute('data-zoom', '1');

  // The names present before saving let the new file be told from older ones, so they are read
  // before the tap.
  const before = (await opfsFiles(page, 'documents')).map((f) => f.name);
  const downloads = collectDownloads(page);
  await screen.getByRole('button', { name: 'Save' }).click();
  const share = route(page, 'share');
  await expect(share.getByText('Save image successfully')).toBeVisible({ timeout: 30_000 });
  const saved = await savedPicture(page, before);
  writeFileSync(testInfo.outputPath('enhance-saved.png'), saved.bytes);
  expect([saved.meta.width, saved.meta.height]).toEqual([1920, 1920]);
  // Enlarged from the 1024 result smoothly, not pixel by pixel (which measures above 20).
  expect(await savedBlockiness(saved.bytes, 1024)).toBeLessThan(2);
  await shareDecodesAsNamed(share, downloads, saved.name);
  // Sharpness depends on scale, so the photo is enlarged to the saved 1920 × 1920 before the two
  // variances are compared.
  const scaledPhoto = await sharp(photo).resize(1920, 1920).png().toBuffer();
  const [sharpness, photoSharpness] = [await laplacianVariance(saved.bytes), await laplacianVariance(scaledPhoto)];
  testInfo.annotations.push({ type: 'sharpness', description: `saved ${sharpness.toFixed(1)}, photo scaled ${photoSharpness.toFixed(1)}` });
  expect(sharpness).toBeGreaterThan(photoSharpness);
  // A looser limit than the 3 used for the plain photo: enhancing may change pixels, but the
  // picture must stay recognisably the same.
  expect(meanDifference(await fileSample(saved.bytes), photoSample)).toBeLessThan(20);
});

test('enhance: a stopped feature server keeps the photo and an empty title; Exit leaves for home', async ({ page }) => {
  // Aborting gives the page a network failure with no HTTP response at all.
  await page.route('**/enhance/', (r) => r.abort('connectionrefused'));
  const screen = await openEnhance(page);
  const photoSample = await expectFailureKeepsPhoto(page, screen, photo);
  const canvas = screen.getByTestId('picture');
  await holdCompare(page, screen, async () => {
    expect(meanDifference(await canvasSample(canvas), photoSample)).toBeLessThan(3);
  });
  expect(meanDifference(await canvasSample(canvas), photoSample)).toBeLessThan(3);

  await screen.getByRole('button', { name: 'Close' }).click();
  await route(page, 'dialog-app').getByRole('button', { name: 'Exit' }).click();
  await expect(route(page, 'home')).toBeVisible();
  // A count of zero demands that the screen has left the DOM; a merely hidden one would fail.
  await expect(route(page, 'EnhanceImageScreen')).toHaveCount(0);
  await expect(route(page, 'import-dialog')).toHaveCount(0);
});
