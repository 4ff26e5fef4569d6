import { expect, test, type Page } from '@playwright/test';
import { cpSync, existsSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { closeAdsWhenShown, cutoutArrived, pickFromGallery, reachHome, route } from './app_helpers';

// A build deployed while a tab is open, simulated by the tab's own routes: the files of the old
// build that the new one renamed answer 404, and the new build's files answer under their new names.

const astronaut = 'test/fixtures/photos/astronaut.png';
const SCREEN_CHUNK = /\/assets\/remove_background_screen-[^/"']+\.js/;

const navigations = (page: Page) => page.evaluate(() => performance.getEntriesByType('navigation').map((n) => (n as PerformanceNavigationTiming).type));

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tab from before a deploy reloads into the screen whose old code is gone, with the photo just picked', async ({ page }) => {
    await reachHome(page);
    // The deploy: the screen's old chunk is gone, and the server's index.html names a new entry.
    let deployed = true;
    await page.route(SCREEN_CHUNK, (r) => (deployed ? r.fulfill({ status: 404, body: 'Not found' }) : r.fallback()));
    await page.route(/\/index\.html\?version=/, async (r) => {
      const served = await r.fetch();
      deployed = false;
      await r.fulfill({ response: served, body: (await served.text()).replace(/\/assets\/index-[^"]+\.js/, '/assets/index-NewBuild.js') });
    });

    await page.getByRole('button', { name: 'Remove background' }).first().click();
    await pickFromGallery(page, astronaut);
    // No dead end: the page reloads into the screen, which opens on the same photo.
    await cutoutArrived(page);
    expect(await navigations(page)).toEqual(['reload']);
    await expect(route(page, 'RemoveBgrScreen').getByRole('alert')).toHaveCount(0);
    await expect(route(page, 'home')).toHaveCount(1);
  });
});

/**
 * A copy of the build the tests run on, served by a plain static server (index.html for every
 * page), so this test can deploy a new build into it without touching the other tests' files.
 */
async function servedCopy(): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'pixora-deploy-'));
  cpSync(`.data/dist-${process.env.E2E_PORT ?? 14173}`, dir, { recursive: true });
  const types: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2', '.webmanifest': 'application/manifest+json', '.jpg': 'image/jpeg' };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      if (/\.[a-z0-9]+$/i.test(path) && !path.endsWith('.html')) return void res.writeHead(404).end('Not found');
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    res.end(readFileSync(file));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, dir, close: () => new Promise<void>((r) => server.close(() => (rmSync(dir, { recursive: true, force: true }), r()))) };
}

test('a new version waits while a tab of the old one is open: the tab still opens its screens, and the next start takes the new one', async ({ page }) => {
  test.setTimeout(120_000);
  const site = await servedCopy();
  try {
    await closeAdsWhenShown(page);
    await page.goto(`${site.url}/`);
    await page.getByRole('button', { name: 'Skip all' }).click({ timeout: 20_000 });
    await expect(route(page, 'home')).toBeVisible();
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 30_000 }).toBe('activated');
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The deploy: the new build renames the screen's chunk, and its worker precaches the new name.
    const worker = readFileSync(join(site.dir, 'sw.js'), 'utf8');
    const oldChunk = /assets\/remove_background_screen-[^/"']+\.js/.exec(worker)![0];
    const newChunk = oldChunk.replace(/-[^-]+\.js$/, '-NewBuild.js');
    renameSync(join(site.dir, oldChunk), join(site.dir, newChunk));
    writeFileSync(join(site.dir, 'sw.js'), worker.replace(oldChunk, newChunk));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000 }).toBe('installed');

    // The open tab opens the screen: its old chunk comes from the old worker's cache.
    await page.getByRole('button', { name: 'Remove background' }).first().click();
    await pickFromGallery(page, astronaut);
    const screen = route(page, 'RemoveBgrScreen');
    await expect(screen.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('This screen could not be opened.')).toHaveCount(0);

    // The next start lets the new version take over (and reloads into it).
    page.once('dialog', (d) => void d.accept());
    await page.reload();
    // The page reloads itself meanwhile: a look that a navigation cuts short is tried again.
    const look = <T,>(f: () => Promise<T>) => page.evaluate(f).catch(() => 'navigating');
    await expect.poll(() => look(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ? 'waiting' : 'none')), { timeout: 30_000 }).toBe('none');
    await expect.poll(() => look(async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL.endsWith('/sw.js') && navigator.serviceWorker.controller !== null)).toBe(true);
    await expect
      .poll(() => look(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((r) => r.url)))).flat()))
      .toContainEqual(expect.stringContaining(newChunk));
    await expect(route(page, 'home')).toBeVisible({ timeout: 40_000 });
  } finally {
    await site.close();
  }
});
