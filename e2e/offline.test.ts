import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { pickFromGallery, reachHome, route } from './app_helpers';

const photo = fileURLToPath(new URL('../test/fixtures/photos/coffee.png', import.meta.url));

// Full-screen ads would cover the screens; this flow runs without them.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('pixora.adNetwork', JSON.stringify({ noFill: ['interstitial', 'appOpen'] })));
});

test('visited once, the app opens offline to home, says so before the picker, imports a photo, and remove background fails at once', async ({ page, context }) => {
  test.setTimeout(90_000);
  await reachHome(page);
  // The first visit installs the service worker, which precaches the whole app before it activates.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on('response', (r) => void (r.fromServiceWorker() || fromNetwork.push(r.url())));
  const answer = await page.reload();
  expect(answer?.fromServiceWorker()).toBe(true);
  await expect(page.getByText('This action contains ads...')).toBeVisible();
  await expect(route(page, 'home')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Remove background' }).first()).toBeVisible();
  expect(fromNetwork).toEqual([]);

  // The emulated network stays off across the reload, but the reloaded page's navigator.onLine
  // says true until the emulation changes again: turning it on and off tells the page.
  await context.setOffline(false);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  // Said before any photo is picked; the choices stay.
  await expect(route(page, 'import-dialog').getByRole('alert')).toHaveText("You're offline — Remove background needs a connection");
  await pickFromGallery(page, photo);
  await expect(route(page, 'RemoveBgrScreen')).toBeVisible();
  // No network: the cut-out request fails at once rather than after a time-out.
  const error = route(page, 'dialog-error');
  await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 5_000 });
  await page.screenshot({ path: 'test-results/offline-remove-background.png' });
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toHaveCount(0);
  await expect(route(page, 'RemoveBgrScreen')).toBeVisible();
});

test('offline, a feature says so in its import dialog before the picker, with its own name; online again, it asks for the photo', async ({ page, context }, testInfo) => {
  await reachHome(page);
  const home = route(page, 'home');
  const dialog = route(page, 'import-dialog');
  await context.setOffline(true);
  for (const [button, name] of [
    [home.locator('.home-quick').getByRole('button', { name: 'Remove object' }), 'Remove object'],
    [home.locator('.home-shortcuts').getByRole('button', { name: 'Enhance', exact: true }), 'Enhance'],
  ] as const) {
    await button.click();
    await expect(dialog.getByRole('alert')).toHaveText(`You're offline — ${name} needs a connection`);
    await expect(dialog.getByText('Where do you want to import your')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  }

  // The dialog follows the connection while it is open.
  await home.locator('.home-quick').getByRole('button', { name: 'Remove background' }).click();
  await expect(dialog.getByRole('alert')).toHaveText("You're offline — Remove background needs a connection");
  await expect(dialog.getByTestId('import-card')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  await page.screenshot({ path: testInfo.outputPath('offline-import-dialog.png') });
  await context.setOffline(false);
  await expect(dialog.getByText('Where do you want to import your')).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveCount(0);
});

test('a stopped feature server while the device is online is the server\'s failure, not the user\'s internet', async ({ page }) => {
  await page.route('**/enhance/', (r) => r.abort('connectionrefused'));
  await reachHome(page);
  await route(page, 'home').locator('.home-shortcuts').getByRole('button', { name: 'Enhance', exact: true }).click();
  await expect(route(page, 'import-dialog').getByText('Where do you want to import your')).toBeVisible();
  await pickFromGallery(page, photo);
  const error = route(page, 'dialog-error');
  await expect(error.getByText('The server is not responding. Please try again later.')).toBeVisible({ timeout: 15_000 });
  await expect(error.getByText(/internet/)).toHaveCount(0);
});

test('a catalogue picture fetched once is served from the cache offline', async ({ page, context }) => {
  const picture = `http://127.0.0.1:${process.env.E2E_FEATURE_SERVER_PORT ?? 18000}/static/texture/texture1.png`;
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A first visit's page comes under the worker once it has activated.
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
  const fetchPicture = (url: string) =>
    page.evaluate(async (url) => {
      const res = await fetch(url);
      return { status: res.status, bytes: (await res.arrayBuffer()).byteLength };
    }, url);
  const online = await fetchPicture(picture);
  expect(online.status).toBe(200);

  await context.setOffline(true);
  expect(await fetchPicture(picture)).toEqual(online);
  // A picture never fetched is not invented: offline it fails.
  await expect(fetchPicture(picture.replace('texture1', 'texture2'))).rejects.toThrow(/Failed to fetch/);
});
