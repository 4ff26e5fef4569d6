/*
 * Each test cuts one kind of download at the network, waits for the alert on the screen that
 * needed it, then lifts the cut and lets "Try again" recover without a reload. The cut has to be
 * made before the app is opened, because a file fetched earlier would no longer fail.
 */
import { expect, test } from '@playwright/test';
import { openBackgroundGallery, pickFromGallery, reachHome, route } from './app_helpers';

// Requests are cut here by the page's own routes; the service worker would answer from its cache.
test.use({ serviceWorkers: 'block' });

test('a screen whose code does not arrive says so, and "Try again" opens it', async ({ page }) => {
  // Matches the built file's name with any hash, so the test depends on the app being served as a
  // build.
  await page.route(/\/assets\/remove_background_screen-[^/]+\.js$/, (r) => r.abort('internetdisconnected'));
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, 'test/fixtures/photos/astronaut.png');
  const screen = route(page, 'RemoveBgrScreen');
  await expect(screen.getByRole('alert')).toContainText('This screen could not be opened.');

  // Must come before the tap, or the retry would be cut as well.
  await page.unrouteAll();
  await screen.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 30_000 });
});

test('with the catalogue out of reach the background gallery says why, and "Try again" fills it', async ({ page }) => {
  await page.route(/\/static\/.*\.(png|jpg)$/, (r) => r.abort('connectionrefused'));
  const editor = await openBackgroundGallery(page, 'test/fixtures/photos/astronaut.png');
  await expect(editor.getByRole('alert')).toContainText('The backgrounds could not be downloaded.');
  // The device is online: the server failed, not the user's internet.
  await expect(editor.getByRole('alert')).not.toContainText('internet');
  // The message stands in place of the pictures, not beside a half-filled list.
  await expect(editor.getByRole('button', { name: 'Background 1', exact: true })).toHaveCount(0);

  await page.unrouteAll();
  await editor.getByRole('button', { name: 'Try again' }).click();
  await expect(editor.getByRole('button', { name: 'Background 2', exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(editor.getByRole('alert')).toHaveCount(0);
});
