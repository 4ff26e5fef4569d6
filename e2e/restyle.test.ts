/*
 * Walks two restyling flows in a real page and judges them by sampled pixels: a generated picture
 * has to differ from the photo by more than a set threshold, and a kept photo has to stay close to
 * it. Each row of a small table yields two tests, one where the feature server answers and one
 * where the connection is refused; a last test covers the anime catalogue when its list cannot be
 * fetched. The table tests share one opening walk from home to the generation screen. Request
 * handlers are installed before that walk, because the walk itself sets off the requests they
 * catch.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import { holdRequests, pickFromGallery, reachHome, route } from './app_helpers';
import { canvasSample, collectDownloads, expectFailureKeepsPhoto, fileSample, holdCompare, meanDifference, opfsFiles, savedBlockiness, savedPicture, shareDecodesAsNamed } from './picture_helpers';

/**
 * Resolved from this module's own URL, so the tests find the fixture whatever directory they are
 * started in.
 */
const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

/**
 * One flow as data. The values are looked up literally, as button labels, tab labels and route
 * names, so a renamed label in the app has to be renamed here too.
 */
interface Walk {
  name: string;
  shortcut: string;
  catalogue: string;
  /**
   * Left out when the style can be tapped in the catalogue as it opens; the tab step is then
   * skipped.
   */
  tab?: string;
  /**
   * Serves twice: as the button to tap in the catalogue and as the title expected over the
   * generated picture.
   */
  style: string;
  screen: string;
  /**
   * Has to differ from `style`. With equal names the title check after the strip tap would pass at
   * once, before a new picture exists.
   */
  stripStyle: string;
}

/**
 * One row goes through a tab and the other does not, so both branches of the opening walk are
 * exercised.
 */
const walks: Walk[] = [
  { name: 'anime', shortcut: 'Anime AI', catalogue: 'ChooseAnimeStyle', tab: 'Manga', style: 'Manga Ink', screen: 'AnimeScreen', stripStyle: 'Comic Pop' },
  { name: 'trend', shortcut: 'Tiktok AI', catalogue: 'ChooseTiktokTrendStyle', style: 'Pencil', screen: 'TiktokStyleScreen', stripStyle: 'Neon Glow' },
];

/** Home → catalogue → style → photo, up to the generation screen. */
async function openStyleScreen(page: Page, w: Walk) {
  await reachHome(page);
  await page.getByRole('button', { name: w.shortcut, exact: true }).first().click();
  const catalogue = route(page, w.catalogue);
  await expect(catalogue).toBeVisible();
  // The list loads from the next frame on: its styles, not the overlay's absence, say it is in.
  await expect(catalogue.locator('.select-style-anime').first()).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  if (w.tab) {
    await catalogue.getByRole('tab', { name: w.tab }).click();
    // Waits for the selection to move before the style is looked up, so the tap falls on the list
    // of the chosen tab.
    await expect(catalogue.getByRole('tab', { name: w.tab })).toHaveAttribute('aria-selected', 'true');
  }
  await catalogue.getByRole('button', { name: w.style, exact: true }).click();
  await pickFromGallery(page, photo);
  const screen = route(page, w.screen);
  await expect(screen).toBeVisible();
  // A locator is looked up afresh on each use, so callers can keep it while the screen redraws.
  return screen;
}

// Runs while the file loads and registers two tests per row. `name` keeps the titles unique and
// also prefixes the output files.
for (const w of walks) {
  test(`${w.name}: catalogue, style, photo, generated picture, strip style, compare, save and share`, async ({ page }, testInfo) => {
    // Two waits of up to 60 s each for a generated picture would not fit into the configured 90 s.
    test.setTimeout(120_000);
    // Holding the request keeps the drawing message up long enough to be seen; a quick answer
    // could take it away before the check looks.
    const drawing = await holdRequests(page, '**/stable_diffusion_v2/');
    const screen = await openStyleScreen(page, w);
    await drawing.releaseWhenShown(page.getByText('AI is drawing your image. Please wait...'));
    await expect(route(page, 'loading')).toHaveCount(0, { timeout: 60_000 });
    const title = screen.locator('.app-bar-title');
    await expect(title).toHaveText(w.style);

    const canvas = screen.getByTestId('picture');
    const photoSample = await fileSample(photo);
    const first = await canvasSample(canvas);
    // A photo shown unchanged would score near 0, as the compare step below relies on when it asks
    // for less than 3.
    expect(meanDifference(first, photoSample)).toBeGreaterThan(20);

    // Another style from the strip: the title and the marked entry follow it.
    const entry = screen.getByRole('button', { name: w.stripStyle, exact: true });
    await entry.click();
    // The title follows with the new picture (the overlay may not be up yet right after the tap).
    await expect(title).toHaveText(w.stripStyle, { timeout: 60_000 });
    await expect(route(page, 'loading')).toHaveCount(0);
    await expect(entry).toHaveAttribute('aria-current', 'true');
    const result = await canvasSample(canvas);
    // Two styles of one photo are compared here, with a lower bar than against the photo itself. A
    // tap that changed only the title would score 0.
    expect(meanDifference(result, first)).toBeGreaterThan(5);
    await page.screenshot({ path: testInfo.outputPath(`${w.name}-result.png`) });

    // While held the photo is shown; letting go brings the result back.
    await holdCompare(page, screen, async () => {
      // Polled, since the canvas may be redrawn a moment after the press.
      await expect.poll(async () => meanDifference(await canvasSample(canvas), photoSample)).toBeLessThan(3);
      await page.screenshot({ path: testInfo.outputPath(`${w.name}-compare.png`) });
    });
    // The same canvas showing the same picture again, hence a tighter limit than the 3 allowed
    // against the decoded file.
    await expect.poll(async () => meanDifference(await canvasSample(canvas), result)).toBeLessThan(1);

    // Taken before saving, so that the new file can be told from those already stored.
    const before = (await opfsFiles(page, 'documents')).map((f) => f.name);
    // Attached before the save and share steps, so a download started by either is not missed.
    const downloads = collectDownloads(page);
    await screen.getByRole('button', { name: 'Save' }).click();
    const share = route(page, 'share');
    await expect(share.getByText('Save image successfully')).toBeVisible({ timeout: 30_000 });
    const saved = await savedPicture(page, before);
    writeFileSync(testInfo.outputPath(`${w.name}-saved.png`), saved.bytes);
    expect(saved.meta.width).toBe(1920);
    expect(saved.meta.height).toBe(1920);
    // Compares the stored file with what was on screen; the limit of 4 leaves room for the change
    // in size.
    expect(meanDifference(await fileSample(saved.bytes), result)).toBeLessThan(4);
    // Enlarged from the result smoothly, not pixel by pixel (which measures above 20; a cel-shaded
    // result's hard edges keep even a smooth enlargement near 1.4).
    expect(await savedBlockiness(saved.bytes, await canvas.evaluate((c: HTMLCanvasElement) => c.width))).toBeLessThan(2);
    await shareDecodesAsNamed(share, downloads, saved.name);

    // Back from the share screen returns to the screen as it was.
    await share.getByRole('button', { name: 'Back' }).click();
    // The strip style, not the one first picked in the catalogue: going to the share screen must
    // not reset the choice.
    await expect(title).toHaveText(w.stripStyle);
  });

  test(`${w.name}: a stopped feature server keeps the photo; recall tries again`, async ({ page }) => {
    test.setTimeout(120_000);
    // Aborting gives the page a network failure with no response at all, unlike an answer with an
    // error status.
    await page.route('**/stable_diffusion_v2/', (r) => r.abort('connectionrefused'));
    const screen = await openStyleScreen(page, w);
    const photoSample = await expectFailureKeepsPhoto(page, screen, photo);
    const canvas = screen.getByTestId('picture');

    // Must come before "Recall", or the second request would be aborted like the first.
    await page.unroute('**/stable_diffusion_v2/');
    await screen.getByRole('button', { name: 'Recall' }).click();
    // Nothing was picked again, so this shows that the retry uses the style chosen in the
    // catalogue.
    await expect(screen.locator('.app-bar-title')).toHaveText(w.style, { timeout: 60_000 });
    await expect(route(page, 'loading')).toHaveCount(0);
    expect(meanDifference(await canvasSample(canvas), photoSample)).toBeGreaterThan(20);

    // "Exit" leaves for the catalogue.
    await screen.getByRole('button', { name: 'Close' }).click();
    await route(page, 'dialog-app').getByRole('button', { name: 'Exit' }).click();
    await expect(route(page, w.catalogue)).toBeVisible();
    // A count of 0 means the screen has left the page, not merely that the catalogue covers it.
    await expect(route(page, w.screen)).toHaveCount(0);
    await expect(route(page, 'import-dialog')).toHaveCount(0);
  });
}

test('anime catalogue: a stopped feature server says so and "Try again" loads the styles', async ({ page }, testInfo) => {
  await page.route('**/get_list_anime/**', (r) => r.abort('connectionrefused'));
  await reachHome(page);
  // `first()` is needed wherever several buttons may share the label, since a click on a locator
  // with more than one match throws.
  await page.getByRole('button', { name: 'Anime AI', exact: true }).first().click();
  const catalogue = route(page, 'ChooseAnimeStyle');
  await expect(catalogue.getByRole('alert')).toContainText('The styles could not be loaded.', { timeout: 15_000 });
  await expect(route(page, 'loading')).toHaveCount(0);

  // Only the handler goes away; the page is not reloaded, so the styles can come only from the
  // "Try again" tap.
  await page.unroute('**/get_list_anime/**');
  await catalogue.getByRole('button', { name: 'Try again' }).click();
  await expect(catalogue.getByRole('button', { name: 'Manga Ink', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: testInfo.outputPath('anime-catalogue.png') });
  await catalogue.getByRole('tab', { name: 'Movie' }).click();
  await expect(catalogue.locator('.select-style-anime')).toHaveCount(2);
  await expect(catalogue.getByRole('button', { name: 'Cyberpunk, rewarded' })).toBeVisible();

  await catalogue.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, 'home')).toBeVisible();
  await expect(catalogue).toHaveCount(0);
});
