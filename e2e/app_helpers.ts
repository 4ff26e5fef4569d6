import { expect, type FileChooser, type Page } from '@playwright/test';

/** The element of a route of the app's stack, by its route name. */
export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Full-screen ads come and go with their own timing: whenever one is up before an action, wait out its countdown and close it. */
export async function closeAdsWhenShown(page: Page) {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }), async (overlay) => {
    const close = overlay.getByRole('button', { name: 'Close' });
    await expect(close).toBeEnabled({ timeout: 10_000 });
    await close.click();
  });
}

/** A first start, through the intro's "Skip all", to the home screen. */
export async function reachHome(page: Page) {
  await closeAdsWhenShown(page);
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip all' }).click();
  await expect(route(page, 'home')).toBeVisible();
}

/** "From gallery" in the open import dialog, answering the file chooser with the given files. */
export async function pickFromGallery(page: Page, files: Parameters<FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From gallery' }).click();
  await (await chooser).setFiles(files);
}
