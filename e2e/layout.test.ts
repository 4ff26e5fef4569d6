/*
 * Walks one photo from import through the cut-out screen and the editor to the share preview, once
 * per viewport size, checking element geometry rather than picture content. Each run is a single
 * chain in one page, so a measurement depends on the earlier steps having reached its screen. The
 * screenshots are only written to the test's output folder, not compared.
 */
import { expect, test } from '@playwright/test';
import { cutoutArrived, pickFromGallery, reachHome, route } from './app_helpers';

const SCREENS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];

for (const size of SCREENS) {
  // The size in the title keeps the generated titles distinct; Playwright rejects duplicates
  // within a file.
  test(`at ${size.width} × ${size.height}: the photo stays put, the swatches fit, the squares match and the share preview hugs the picture`, async ({ page }) => {
    await page.setViewportSize(size);
    const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`) });
    await reachHome(page);
    await page.getByRole('button', { name: 'Remove background' }).first().click();
    await pickFromGallery(page, 'test/fixtures/photos/astronaut.png');
    await cutoutArrived(page);

    // The size bar appears without moving the photo.
    const box = page.getByTestId('photo-box');
    const before = await box.boundingBox();
    // boundingBox gives null for an invisible element, and two nulls would pass the later
    // comparison.
    expect(before).not.toBeNull();
    await page.getByRole('button', { name: 'Erase' }).click();
    await expect(page.getByRole('slider', { name: 'Size' })).toBeVisible();
    // Nothing on the page is taller than the screen: a click would scroll it out of place.
    expect(await route(page, 'RemoveBgrScreen').evaluate((r) => r.scrollHeight)).toBeLessThanOrEqual(size.height);
    await expect.poll(() => box.boundingBox(), { timeout: 1_000 }).toEqual(before);
    await shot('cutout');

    await page.getByRole('button', { name: 'Next' }).click();
    const editor = route(page, 'edit-layer-rb');
    await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
    // The cut-out box and the editor draw the same squares.
    const squares = async (selector: string) => page.locator(selector).first().evaluate((e) => getComputedStyle(e).backgroundSize);
    // evaluate waits for a matching element, so the photo box must still be in the DOM after the
    // editor has opened.
    expect(await squares('[data-testid="photo-box"]')).toBe(await squares('.edit-layer-canvas'));

    // The whole swatch row is on screen.
    await editor.getByRole('button', { name: 'Background', exact: true }).click();
    const swatch = editor.getByRole('button', { name: 'White', exact: true });
    await expect(swatch).toBeVisible();
    const row = (await swatch.boundingBox())!;
    expect(row.y + row.height).toBeLessThanOrEqual(size.height);
    await shot('background-panel');
    await editor.getByRole('button', { name: 'Confirm' }).click();

    // The share preview is the picture's shape: no squares beside an opaque picture.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
    const preview = page.getByTestId('share-preview');
    // A failed image also reports complete; a natural width above 0 proves it decoded, and the
    // ratio below needs that.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shown = (await preview.boundingBox())!;
    const natural = await preview.evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }));
    // One digit of precision allows a difference under 0.05: a 3:4 picture (0.75) passes between
    // 0.70 and 0.80.
    expect(shown.width / shown.height).toBeCloseTo(natural.width / natural.height, 1);
    await shot('share');
  });
}
