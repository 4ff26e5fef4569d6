/*
 * Browser tests of the ID photo flow: from the gallery to a saved PNG, from the camera through
 * review to the composer, and with camera access refused. Results are checked in three places:
 * attributes and canvas pixels on the page, files read back from the browser's private storage,
 * and the PNG bytes themselves. Sizes measured on screen feed later expectations, so each box is
 * read while its screen is still open.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { holdRequests, openFaceId, opfsBytes, opfsNames, pickFromGallery, route } from './app_helpers';

const portrait = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

/** The pHYs chunk of a PNG in pixels per metre. */
function pngResolution(png: Buffer): { x: number; y: number } | null {
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, so the step is 12 plus the length: an IHDR of 13 bytes at 8 puts the next
  // chunk at 33.
  for (let offset = 8; offset + 12 <= png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    // The data begins at offset + 8 with x and y, four bytes each, then the unit byte at offset +
    // 16. Only unit 1, the metre, counts; with another unit the search goes on and ends in null.
    if (type === 'pHYs' && png[offset + 16] === 1) return { x: png.readUInt32BE(offset + 8), y: png.readUInt32BE(offset + 12) };
    offset += 12 + length;
  }
  return null;
}

/** RGBA of a canvas pixel on the page, at fractions of its size. */
function canvasPixel(page: Page, selector: string, fx: number, fy: number) {
  // The fractions apply to the canvas's own pixels, not its size on the page. They must stay below
  // 1, since 1 would point just past the last column or row.
  return page.locator(selector).evaluate(
    (canvas: HTMLCanvasElement, [fx, fy]) => Array.from(canvas.getContext('2d')!.getImageData(Math.floor(canvas.width * fx), Math.floor(canvas.height * fy), 1, 1).data),
    [fx, fy],
  );
}

test.describe('in Germany', () => {
  // The composer opens on the preset of the device's region: the 35 × 45 mm EU one.
  test.use({ locale: 'de-DE' });

  test('face ID from the gallery: the cut-out on white in the EU preset, blue, 3,5x4,5, saved at print size', async ({ page }, testInfo) => {
    await openFaceId(page);
    // Installed before the photo is picked, so that the cut-out request is caught and the waiting
    // text stays up long enough to check.
    const cutout = await holdRequests(page, '**/bgrem/');
    await pickFromGallery(page, portrait);

    const screen = route(page, 'FaceIdPassPortScreen');
    await expect(screen).toBeVisible();
    await cutout.releaseWhenShown(page.getByText('Working on your photo. Please wait...'));
    await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
    const tip = route(page, 'tooltip-face-id');
    await expect(tip.getByText('Use your fingers to zoom and move the image')).toBeVisible();
    await tip.click();
    await expect(tip).toHaveCount(0);

    const frame = screen.getByTestId('frame-box');
    await expect(frame).toHaveAttribute('data-size', 'EU');
    await expect(frame).toHaveAttribute('data-colour', '#ffffff');
    // Kept for the drag further down, which starts from this box's corner.
    const box = (await frame.boundingBox())!;
    expect(box.width / box.height).toBeCloseTo(35 / 45, 2);
    // The portrait is square, so white shows above and below the cut-out.
    expect(await canvasPixel(page, '[data-testid="frame-box"] canvas >> nth=0', 0.5, 0.02)).toEqual([255, 255, 255, 255]);
    await page.screenshot({ path: testInfo.outputPath('face-id-white.png') });

    await screen.getByRole('button', { name: 'Blue', exact: true }).click();
    await expect(frame).toHaveAttribute('data-colour', '#2050e5');
    // This preset has the same ratio as the EU one, 3.5 / 4.5 = 35 / 45, so the data-size
    // attribute is what proves the switch.
    await screen.getByRole('button', { name: '3,5x4,5 cm' }).click();
    await expect(frame).toHaveAttribute('data-size', '3,5x4,5');
    const sized = (await frame.boundingBox())!;
    expect(sized.width / sized.height).toBeCloseTo(3.5 / 4.5, 2);
    await page.screenshot({ path: testInfo.outputPath('face-id-blue.png') });

    await screen.getByRole('button', { name: 'Save' }).click();
    await route(page, 'id-photo-save').getByRole('button', { name: 'Save PNG' }).click();
    const share = route(page, 'share');
    await expect(share).toBeVisible({ timeout: 20_000 });
    await expect(share.getByText('Save image successfully')).toBeVisible();
    // The sixteen-digit pattern skips other files in the folder, such as cache11.png. With no
    // match, name is undefined and the next check fails.
    const [name] = (await opfsNames(page, 'documents')).filter((n) => /^\d{16}\.png$/.test(n));
    expect(name).toBeDefined();
    const png = await opfsBytes(page, `/documents/${name}`);
    const saved = testInfo.outputPath('face-id-saved.png');
    // Sharp encodes this copy anew, so the resolution check reads the original bytes instead of
    // this file.
    await sharp(png).toFile(saved);

    // 40,000 pixels per metre is 400 per centimetre, so the 1400 × 1800 pixels checked below print
    // at exactly 3.5 × 4.5 cm.
    expect(pngResolution(png)).toEqual({ x: 40_000, y: 40_000 });
    // ensureAlpha guarantees four bytes per pixel, which the index arithmetic in at relies on.
    const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1400, 1800]);
    // Rows lie one after another: pixel (5, 5) at width 1400 starts at byte (5 × 1400 + 5) × 4 =
    // 28020.
    const at = (x: number, y: number) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
    // The square portrait fills the width: blue above and below it, and in the corners.
    for (const [x, y] of [[5, 5], [1394, 5], [700, 20], [5, 1794], [700, 1780]]) expect(at(x, y)).toEqual([0x20, 0x50, 0xe5, 255]);
    // The person in the middle is opaque and not the background colour.
    const centre = at(700, 900);
    expect(centre[3]).toBe(255);
    expect(centre.slice(0, 3)).not.toEqual([0x20, 0x50, 0xe5]);

    // Back in the composer the wheel zooms out (down to 0.1×), a drag moves the frame, and a new size resets both.
    await share.getByRole('button', { name: 'Back' }).click();
    await expect(share).toHaveCount(0);
    await frame.hover();
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 1000);
    await expect(frame).toHaveAttribute('data-zoom', '0.10');
    // Read after the zoom has settled at its limit, so that a later difference comes from the drag
    // and not from the wheel.
    const before = await canvasPixel(page, '[data-testid="frame-box"] canvas >> nth=0', 0.5, 0.5);
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 10, box.y + 10, { steps: 5 });
    await page.mouse.up();
    // Polled because the canvas may be redrawn a little after the mouse is released.
    await expect.poll(() => canvasPixel(page, '[data-testid="frame-box"] canvas >> nth=0', 0.5, 0.5)).not.toEqual(before);
    await screen.getByRole('button', { name: '2x2 inches' }).click();
    await expect(frame).toHaveAttribute('data-zoom', '1.00');
    const square = (await frame.boundingBox())!;
    // Zero digits allows a difference of less than half a pixel.
    expect(square.width).toBeCloseTo(square.height, 0);
  });
});

test('face ID with the camera: preview, shutter, review, accept; the composer shows the shot', async ({ page }, testInfo) => {
  await openFaceId(page);
  await page.getByRole('button', { name: 'Take photo' }).click();

  const camera = route(page, 'CameraFaceID');
  await expect(camera).toBeVisible();
  await expect(camera.locator('video')).toBeVisible({ timeout: 15_000 });
  // videoWidth stays 0 until the stream's metadata has arrived, and the aspect ratio below needs
  // real dimensions.
  await expect.poll(() => camera.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(camera.getByRole('button', { name: 'Flash off' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('face-id-camera.png') });
  // The viewfinder: a tall crop of the camera's wide picture.
  const viewfinder = (await camera.getByTestId('camera-preview').boundingBox())!;
  const still = await camera.locator('video').evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
  expect(still.width / still.height).toBeGreaterThan(viewfinder.width / viewfinder.height);

  await camera.getByRole('button', { name: 'Shutter' }).click();
  const review = route(page, 'ReviewImageScreen');
  await expect(review).toBeVisible();
  await expect(review.locator('.review-image')).toHaveAttribute('data-loaded', 'true');
  await page.screenshot({ path: testInfo.outputPath('face-id-review.png') });

  // Measured before Accept, because the review screen is gone afterwards and the expected cache
  // size depends on this box.
  const shown = (await review.locator('.review-area').boundingBox())!;
  await review.getByRole('button', { name: 'Accept' }).click();
  const screen = route(page, 'FaceIdPassPortScreen');
  await expect(screen).toBeVisible({ timeout: 20_000 });
  await expect(camera).toHaveCount(0);
  await expect(review).toHaveCount(0);
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  // The fake camera shows no person: the server may cut out something or nothing; either way the frame shows the shot.
  const error = route(page, 'dialog-error');
  const tip = route(page, 'tooltip-face-id');
  // Waits until one of the two is up, since isVisible below answers at once without waiting. Both
  // showing together would fail here, as the combined locator must match a single element.
  await expect(error.or(tip)).toBeVisible();
  if (await error.isVisible()) await error.getByRole('button', { name: 'OK' }).click();
  else await tip.click();

  // The cache file holds the shot as the review showed it: the viewfinder's crop, contained in the
  // review area, at twice its logical size.
  const cache = await sharp(await opfsBytes(page, '/documents/cache11.png')).metadata();
  const aspect = viewfinder.width / viewfinder.height;
  // The crop is limited by the area's width or by its height. With an area of 400 × 600 and an
  // aspect of 0.6, the height allows 360, less than 400, so the file should be 720 × 1200.
  const contained = Math.min(shown.width, shown.height * aspect);
  expect([cache.width, cache.height]).toEqual([Math.round(contained * 2), Math.round((contained / aspect) * 2)]);
  await page.screenshot({ path: testInfo.outputPath('face-id-composer.png') });
  const stats = await screen.locator('[data-testid="frame-box"] canvas >> nth=0').evaluate((canvas: HTMLCanvasElement) => {
    const d = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let notWhite = 0;
    // A pixel counts as soon as one channel is below 230, so near-white shades are left out. The
    // result is a share of all pixels, and more than 5% must be coloured or dark.
    for (let i = 0; i < d.length; i += 4) if (d[i] < 230 || d[i + 1] < 230 || d[i + 2] < 230) notWhite++;
    return notWhite / (d.length / 4);
  });
  expect(stats).toBeGreaterThan(0.05);
});

test('face ID with a refused camera says so in words, with a way to the settings, instead of loading', async ({ page }) => {
  // Has to be registered before openFaceId loads the page: init scripts run ahead of the page's
  // own code, so the app only meets the refusing version. NotAllowedError is what browsers report
  // when camera permission is denied.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openFaceId(page);
  await page.getByRole('button', { name: 'Take photo' }).click();

  const camera = route(page, 'CameraFaceID');
  await expect(camera.getByRole('alert')).toContainText('Camera access is needed to take an ID photo');
  await expect(camera.getByTestId('camera-loading')).toHaveCount(0);
  await camera.getByRole('button', { name: 'Setting' }).click();
  await expect(camera.getByText("Allow the camera for this app in your browser's site settings, then tap Try again.")).toBeVisible();
  await camera.getByRole('button', { name: 'Close' }).click();
  await expect(camera).toHaveCount(0);
  // Closing the camera leads back to the import dialog, where another source can be chosen.
  await expect(route(page, 'import-dialog')).toBeVisible();
});
