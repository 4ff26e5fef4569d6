/*
 * Drives the app in a browser through its start, its home screen and its two kinds of dialog, then
 * measures the layout on a wide and a small viewport. Screens are found by their route name, and
 * which feature a tap resolved to is read from the "Feature …" lines the app logs to the console.
 * An init script switches full-screen ads off before each test. Most flows begin with a first
 * start that skips the intro; the back gesture is played through the browser history, and its
 * helper waits for the app's guard entry before going on.
 */
import { expect, test, type Page } from '@playwright/test';
import { dragAcross, pickFromGallery, route } from './app_helpers';

/**
 * Shown on a returning start and absent on a first one, so both start tests look for the same
 * text.
 */
const ADS_NOTICE = 'This action contains ads...';

/** A horizontal drag over the element, right to left (next page). */
const swipeLeft = (page: Page, selector: string) => dragAcross(page, page.locator(selector), { y: 0.4, from: 0.85, to: 0.21, moves: 8 });

// Full-screen ads (D's local network) would cover the screens; these flows run without them.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the setting is
  // already there when the app first reads storage, and again after a reload.
  await page.addInitScript(() => localStorage.setItem('pixora.adNetwork', JSON.stringify({ noFill: ['interstitial', 'appOpen'] })));
});

/** The system back gesture: the browser's back button. */
async function pressBack(page: Page) {
  await page.evaluate(() => history.back());
  // The app marks its history entry with this key. Going on only when the current entry carries
  // the mark keeps a following back press inside the app.
  await page.waitForFunction(() => (history.state as Record<string, unknown> | null)?.['pixora-back-guard'] === true);
}

/**
 * Works for a first start only: once the intro has been passed, a start goes straight to home and
 * the wait for the intro would time out.
 */
async function reachHome(page: Page) {
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
}

test('first start: no ads notice, the intro after the splash, swipe to the last page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Pixora', { exact: true })).toBeVisible();
  await expect(page.getByText('AI Edit Photos')).toBeVisible();
  await expect(page.getByText(ADS_NOTICE)).toHaveCount(0);
  // Checked while the splash is still up. The next line then gives the intro up to ten seconds to
  // follow it.
  await expect(route(page, 'intro')).toHaveCount(0);
  await expect(route(page, 'intro')).toBeVisible({ timeout: 10_000 });
  // Reads textContent instead of innerText. Playwright folds white space when it compares with a
  // string, so the line break in the expected text matches any white space.
  await expect(page.getByTestId('intro-text')).toHaveText('Remove\nbackground', { useInnerText: false });

  const texts = ['Remove object\nmanual & auto', 'Create\nID photo', 'Anime filter\ntrending', 'Enhance\nimage'];
  // Four swipes reach the fifth and last page. Waiting for each text makes sure one swipe has
  // taken effect before the next begins.
  for (const text of texts) {
    await swipeLeft(page, '[data-route="intro"] .intro-pager');
    await expect(page.getByTestId('intro-text')).toHaveText(text);
  }
  await expect(page.getByRole('button', { name: 'Homepage' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip all' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/foundation-intro-last.png' });

  // The system back gesture does nothing on the intro.
  await pressBack(page);
  await expect(route(page, 'intro')).toBeVisible();
  await page.getByRole('button', { name: 'Homepage' }).click();
  await expect(route(page, 'home')).toBeVisible();
});

test('"Next step" walks the pages; "Skip all" reaches home; a reload is a returning start', async ({ page }) => {
  const events: string[] = [];
  // Attached before the page loads, so no early message is missed.
  page.on('console', (m) => events.push(m.text()));
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Next step' }).click();
  await expect(page.getByTestId('intro-text')).toHaveText('Remove object\nmanual & auto');
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
  // Console messages reach the test asynchronously, hence the poll instead of a single look.
  await expect.poll(() => events.some((e) => e.includes('skip_intro'))).toBe(true);

  // A reload keeps the browser context and its storage, so the app can tell that the intro was
  // passed. Now the notice shows and the intro must not come back.
  await page.reload();
  await expect(page.getByText(ADS_NOTICE)).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(route(page, 'home')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'intro')).toHaveCount(0);
});

test('home: the slideshow turns forward for ever and "Try now!" follows the slide', async ({ page }) => {
  // The slides turn on their own clock: five waits of up to 8 seconds and a start of up to 10 need
  // a generous limit.
  test.setTimeout(80_000);
  const features: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Feature ')) features.push(m.text());
  });
  await reachHome(page);
  await page.screenshot({ path: 'test-results/foundation-home.png' });
  const name = page.getByTestId('slide-name');
  await expect(name).toHaveText('Remove background');
  // Pages the pager marks as hidden are left out, so the locator stands for the one slide on show.
  const shown = page.locator('[data-route="home"] .page-view-page:not([aria-hidden])');
  // With four slides the raw page is the slide's index plus four for each full turn: raw 4 is
  // "Remove background" again (4 mod 4 = 0) and raw 5 is "Remove people" (5 mod 4 = 1).
  for (const [caption, raw] of [['Remove people', 1], ['Anime AI', 2], ['Enhance', 3], ['Remove background', 4], ['Remove people', 5]] as const) {
    await expect(name).toHaveText(caption, { timeout: 8_000 });
    // The raw page only grows: the pager never jumps back to the first slide.
    await expect(shown).toHaveAttribute('data-page', String(raw));
    if (caption === 'Anime AI') {
      // The anime slide leads to the style catalogue, not to the import dialog.
      await page.getByRole('button', { name: 'Try now!' }).click();
      await expect.poll(() => features.at(-1)).toBe('Feature 4');
      await expect(route(page, 'import-dialog')).toHaveCount(0);
      await route(page, 'ChooseAnimeStyle').getByRole('button', { name: 'Back' }).click();
      await expect(route(page, 'ChooseAnimeStyle')).toHaveCount(0);
    }
  }
  // The loop ends on raw page 5, "Remove people", so the button must now log feature 1 and open
  // the import dialog.
  await page.getByRole('button', { name: 'Try now!' }).click();
  await expect.poll(() => features.at(-1)).toBe('Feature 1');
  await expect(route(page, 'import-dialog')).toHaveCount(1);
});

test('home: the back gesture leaves home where it is; catalogue and shortcuts resolve their features', async ({ page }) => {
  const features: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Feature ')) features.push(m.text());
  });
  await reachHome(page);
  await pressBack(page);
  // The second press shows that the guard is back in place after the first.
  await pressBack(page);
  await expect(route(page, 'home')).toBeVisible();
  await expect(route(page, 'intro')).toBeHidden();

  // Features 4 and 5 open their style catalogues; every other one the import dialog.
  const band = page.locator('[data-route="home"] .home-shortcuts');
  const importDialog = route(page, 'import-dialog');
  // Button label, expected log line, and the route of the catalogue, or null where the import
  // dialog opens instead.
  const cases: Array<[string, string, string | null]> = [
    ['Anime AI', 'Feature 4', 'ChooseAnimeStyle'],
    ['Tiktok AI', 'Feature 5', 'ChooseTiktokTrendStyle'],
    ['Face ID', 'Feature 3', null],
    ['Enhance', 'Feature 2', null],
  ];
  for (const [label, feature, catalogue] of cases) {
    await band.getByRole('button', { name: label, exact: true }).click();
    await expect.poll(() => features.at(-1)).toBe(feature);
    await expect(importDialog).toHaveCount(catalogue ? 0 : 1);
    if (catalogue) {
      // A catalogue is left by its own button and the import dialog by the back gesture, so both
      // ways home are used. Each must be gone before the next shortcut is tapped.
      await route(page, catalogue).getByRole('button', { name: 'Back' }).click();
      await expect(route(page, catalogue)).toHaveCount(0);
    } else {
      await pressBack(page);
      await expect(importDialog).toHaveCount(0);
    }
  }
  await page.getByRole('button', { name: 'Add layouts' }).click();
  // The layouts button logs a negative feature number, yet it opens the import dialog like the
  // ordinary features.
  await expect.poll(() => features.at(-1)).toBe('Feature -10');
  await expect(importDialog).toHaveCount(1);
  await pressBack(page);
  await page.getByRole('button', { name: 'Anime Tiktok trend' }).click();
  await expect.poll(() => features.at(-1)).toBe('Feature 5');
  await expect(route(page, 'ChooseTiktokTrendStyle')).toBeVisible();
  await expect(importDialog).toHaveCount(0);
});

test('the confirmation dialog ignores a tap outside it', async ({ page }) => {
  // Set up before the first navigation so that the app's config request gets this answer. A
  // version of 9.9.9 makes the update dialog appear on home.
  await page.route('**/remote_config/**', (r) => r.fulfill({ json: { force_update_current_version: '9.9.9' } }));
  await reachHome(page);
  const dialog = route(page, 'dialog-app');
  await expect(dialog.getByText('This app has been released a new version, do you want to update the newest version?')).toBeVisible();
  await page.screenshot({ path: 'test-results/foundation-dialog.png' });
  // A point near the top left corner, outside the dialog's card. The error dialog's test taps the
  // same point and expects the opposite.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(route(page, 'home')).toBeVisible();
});

test('the error dialog closes on a tap outside it', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  // The name and type claim a JPEG but the bytes are plain text, which brings up the error dialog.
  await pickFromGallery(page, { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo at all') });
  const dialog = route(page, 'dialog-error');
  await expect(dialog.getByRole('button', { name: 'OK' })).toBeVisible();
  await page.mouse.click(20, 20);
  await expect(dialog).toHaveCount(0);
  await expect(route(page, 'home')).toBeVisible();
});

test.describe('on a wide screen', () => {
  // Replaces the phone settings for this group, touch and pixel ratio included, so the page is
  // laid out as on a desktop.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });
  test('the app renders in a centred 390 × 844 column', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('AI Edit Photos')).toBeVisible();
    // The boot splash draws a column of its own until the app's has taken over.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    const box = (await page.locator('.app-column').boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844]);
    // The viewport's centre is 1280 / 2 = 640 across and 900 / 2 = 450 down; one pixel of rounding
    // is allowed either way.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.y + box.height / 2 - 450)).toBeLessThanOrEqual(1);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  test('the home band holds its buttons and shortcuts', async ({ page }) => {
    await reachHome(page);
    const band = page.locator('[data-route="home"] .home-band');
    await expect(band.getByRole('button', { name: 'Tiktok AI' })).toBeVisible();
    const [bandBox, nameBox] = await Promise.all([band.boundingBox(), band.getByText('Tiktok AI').boundingBox()]);
    // The caption's lower edge may touch the band's lower edge but not pass it, which would mean
    // the shortcuts spill out on a 640 pixel high screen.
    expect(nameBox!.y + nameBox!.height).toBeLessThanOrEqual(bandBox!.y + bandBox!.height);
  });
});
