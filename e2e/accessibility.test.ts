/*
 * Drives the app through its screens in a browser and scans each stop with axe, failing on a
 * single finding. A test opens a screen, waits for a sign that it has settled, then compares the
 * list from `findings` with an empty one, since a scan taken too early would judge a loading layer
 * or a moving card instead. Within a test the steps build on each other, so a scan covers whatever
 * the clicks before it left open. The last test scans nothing: it sends two-finger gestures and
 * checks whether the page or the picture under the fingers took the zoom.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { closeAdsWhenShown, cutoutArrived, nodeRect, openFaceId, pickFromGallery, reachHome, route } from './app_helpers';

const portrait = 'test/fixtures/photos/astronaut.png';

/**
 * Every finding of an accessibility scan of what is on screen, at any impact, one line each. Label in
 * name (a control's accessible name holds its visible text) is checked too, though axe ships it off.
 */
async function findings(page: Page): Promise<string[]> {
  // `rules` only switches this one on; axe's default rules still run, as nothing here narrows the
  // set.
  const { violations } = await new AxeBuilder({ page }).options({ rules: { 'label-content-name-mismatch': { enabled: true } } }).analyze();
  // One line per element, not per rule: a rule broken by three buttons gives three lines. The
  // first line of axe's failure summary is a general heading, so `slice(1, 2)` keeps the second,
  // the first concrete reason; with no summary the line ends after the dash.
  return violations.flatMap((v) => v.nodes.map((n) => `${v.impact} ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1, 2).join(' ').trim() ?? ''}`));
}

test('splash, intro, home, the import dialog and settings pass an accessibility scan', async ({ page }) => {
  await closeAdsWhenShown(page);
  await page.goto('/');
  await expect(route(page, 'splash')).toBeVisible();
  expect(await findings(page), 'splash').toEqual([]);

  // Nothing is clicked to get here: the splash gives way by itself, so its scan has to come first.
  await expect(route(page, 'intro')).toBeVisible({ timeout: 15_000 });
  expect(await findings(page), 'intro').toEqual([]);
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
  expect(await findings(page), 'home').toEqual([]);

  // The quick buttons are called what they show.
  const quick = route(page, 'home').locator('.home-quick').getByRole('button');
  // A string has to match the whole accessible name, so a button named by its title alone would
  // fail; the index pins the order of the two buttons as well.
  await expect(quick.nth(0)).toHaveAccessibleName('Remove background Import');
  await expect(quick.nth(1)).toHaveAccessibleName('Remove object Import');

  await quick.nth(0).click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByRole('button', { name: 'From gallery' })).toBeVisible();
  // Waits for the card to rest at full size with no offset. An element without a transform
  // computes to `none`, which would not match, so the card must keep an identity transform once it
  // has arrived.
  await expect(dialog.getByTestId('import-card')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  expect(await findings(page), 'import dialog').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  await route(page, 'home').getByRole('button', { name: 'Settings' }).click();
  await expect(route(page, 'settings')).toBeVisible();
  expect(await findings(page), 'settings').toEqual([]);
});

test('the remove-background screen, the layer editor and the share screen pass an accessibility scan', async ({ page }) => {
  await reachHome(page);
  // Role names match as case-insensitive substrings, so more than one button may fit; `first()`
  // avoids the strict-mode error a click on several matches raises.
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, portrait);
  await cutoutArrived(page);
  expect(await findings(page), 'remove-background screen').toEqual([]);

  await page.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  expect(await findings(page), 'layer editor').toEqual([]);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(editor.getByRole('button', { name: 'White', exact: true })).toBeVisible();
  expect(await findings(page), 'background panel').toEqual([]);
  await editor.getByRole('button', { name: 'Confirm' }).click();
  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  const textEditor = page.getByRole('dialog', { name: 'Text editor' });
  await expect(textEditor.getByRole('textbox', { name: 'Text' })).toBeFocused();
  expect(await findings(page), 'text editor').toEqual([]);
  await textEditor.getByRole('button', { name: 'Cancel' }).click();
  await expect(textEditor).toHaveCount(0);

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  // The share route can be visible while the loading layer still lies over it; the scan waits
  // until that is out of the DOM.
  await expect(page.getByTestId('loading')).toHaveCount(0);
  expect(await findings(page), 'share screen').toEqual([]);
});

test('the remove-object screen passes an accessibility scan', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  await pickFromGallery(page, 'test/fixtures/photos/coffee.png');
  const removeObject = route(page, 'RemoveObjectScreen');
  await expect(removeObject.getByTestId('brush-canvas')).toBeVisible({ timeout: 20_000 });
  expect(await findings(page), 'remove-object screen').toEqual([]);
});

test('the enhance screen passes an accessibility scan', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Enhance', exact: true }).first().click();
  await pickFromGallery(page, portrait);
  const enhance = route(page, 'EnhanceImageScreen');
  // The title is the sign that the result is in, which may take up to a minute.
  await expect(enhance.locator('.app-bar-title')).toHaveText('Enhanced', { timeout: 60_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  expect(await findings(page), 'enhance screen').toEqual([]);
});

test('the style catalogue and the anime screen pass an accessibility scan', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Anime AI', exact: true }).first().click();
  const catalogue = route(page, 'ChooseAnimeStyle');
  await expect(catalogue.getByRole('button', { name: 'Manga Ink', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  expect(await findings(page), 'style catalogue').toEqual([]);
  await catalogue.getByRole('button', { name: 'Manga Ink', exact: true }).click();
  await pickFromGallery(page, portrait);
  const anime = route(page, 'AnimeScreen');
  await expect(anime.locator('.app-bar-title')).toHaveText('Manga Ink', { timeout: 60_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  expect(await findings(page), 'anime screen').toEqual([]);
});

test('the ID composer passes an accessibility scan', async ({ page }) => {
  await openFaceId(page);
  await pickFromGallery(page, portrait);
  const tip = route(page, 'tooltip-face-id');
  await expect(tip.getByText('Use your fingers to zoom and move the image')).toBeVisible({ timeout: 30_000 });
  // The tip is dismissed first, so that the scan judges the composer and not the layer over it.
  await tip.click();
  await expect(tip).toHaveCount(0);
  await expect(route(page, 'FaceIdPassPortScreen').getByRole('button', { name: 'Save' })).toBeVisible();
  expect(await findings(page), 'ID composer').toEqual([]);
});

/** Two fingers spread 120 pixels apart about a page point, through the DevTools protocol's touch input. */
async function spread(page: Page, at: { x: number; y: number }) {
  // DevTools sessions exist only in Chromium, so the pinch test can't run in another browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], i) => ({ x, y, id: i + 1, radiusX: 1, radiusY: 1, force: 1 })) });
  // The fingers land one after the other, and each event lists all those down; the index gives a
  // finger the same id throughout, which ties its moves to its start.
  await touch('touchStart', [[at.x - 30, at.y]]);
  await touch('touchStart', [[at.x - 30, at.y], [at.x + 30, at.y]]);
  // Each step moves both fingers 6 pixels outwards: the gap goes from 60 to 72 at the first and to
  // 180 at the tenth, three times the start.
  for (let i = 1; i <= 10; i++) await touch('touchMove', [[at.x - 30 - i * 6, at.y], [at.x + 30 + i * 6, at.y]]);
  await touch('touchEnd', []);
}

/**
 * The visual viewport's scale is the browser's own pinch zoom, 1 when the page is not zoomed.
 */
const pageZoom = (page: Page) => page.evaluate(() => window.visualViewport!.scale);
const centre = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

test('the page zooms with two fingers, while the layer editor and the cut-out brush keep their own pinch', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, portrait);
  await cutoutArrived(page);

  // The brush's photo zooms, the page does not.
  const area = route(page, 'RemoveBgrScreen').locator('[data-zoom]');
  await spread(page, centre((await area.boundingBox())!));
  // The gap triples, so 1.5 leaves ample room for a gesture that is recognised late.
  expect(Number(await area.getAttribute('data-zoom'))).toBeGreaterThan(1.5);
  expect(await pageZoom(page)).toBe(1);

  // The selected cut-out grows, the page does not.
  await page.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  const before = await nodeRect(page, 'image-layer');
  await spread(page, centre(before));
  expect((await nodeRect(page, 'image-layer')).width / before.width).toBeGreaterThan(1.5);
  expect(await pageZoom(page)).toBe(1);

  // Elsewhere two fingers zoom the page, and the app's layout stays as it was.
  const width = await page.evaluate(() => document.querySelector('.app-column')!.getBoundingClientRect().width);
  // This pinch comes last because it leaves the page zoomed, and the checks above need a scale of
  // exactly 1.
  await spread(page, centre((await editor.getByRole('button', { name: 'Text', exact: true }).boundingBox())!));
  // Polled, as the browser may apply its own zoom a little after the touches were sent.
  await expect.poll(() => pageZoom(page)).toBeGreaterThan(1.2);
  expect(await page.evaluate(() => document.querySelector('.app-column')!.getBoundingClientRect().width)).toBe(width);
});
