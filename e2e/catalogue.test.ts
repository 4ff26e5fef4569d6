import { expect, test } from '@playwright/test';
import { openBackgroundGallery } from './app_helpers';

// Requests are watched at the network: no service worker in between.
test.use({ serviceWorkers: 'block' });
// The catalogue goes on downloading after the test: its held requests must not outlive it.
test.afterEach(({ context }) => context.unrouteAll({ behavior: 'ignoreErrors' }));

type Event = { at: number; what: 'start' | 'end'; kind: 'picture' | 'cutout'; path: string };

test('first launch: catalogue pictures come one at a time, none while the cut-out is computed, and the category opened comes next', async ({ page, context }) => {
  const events: Event[] = [];
  const t0 = Date.now();
  const log = (what: Event['what'], kind: Event['kind'], url: string) => events.push({ at: Date.now() - t0, what, kind, path: new URL(url).pathname });
  // A slow link, so the user reaches the editor long before the catalogue is complete.
  await context.route('**/static/**', async (r) => {
    log('start', 'picture', r.request().url());
    await new Promise((done) => setTimeout(done, 500));
    const response = await r.fetch();
    // Logged before the answer goes out, so it precedes whatever the answer lets start.
    log('end', 'picture', r.request().url());
    await r.fulfill({ response });
  });
  // And a slow cut-out, long enough for several pictures had the downloads not held back.
  await context.route('**/bgrem/**', async (r) => {
    log('start', 'cutout', r.request().url());
    await new Promise((done) => setTimeout(done, 3000));
    await r.continue();
  });
  page.on('requestfinished', (req) => req.url().includes('/bgrem/') && log('end', 'cutout', req.url()));
  page.on('requestfailed', (req) => req.url().includes('/bgrem/') && log('end', 'cutout', req.url()));

  const editor = await openBackgroundGallery(page, 'test/fixtures/photos/coffee.png');
  await expect(editor.getByRole('button', { name: 'Background 1', exact: true })).toBeVisible({ timeout: 30_000 });

  const pictures = () => events.filter((e) => e.kind === 'picture' && e.what === 'start').map((e) => e.path);
  expect(pictures().some((p) => p.startsWith('/static/garden/'))).toBe(false);
  // Counted before the tap: the first Garden picture may start before the tap's click returns.
  const askedAt = pictures().length;
  await editor.getByRole('tab', { name: 'Garden' }).click();
  await expect(editor.getByRole('button', { name: 'Background 6', exact: true })).toBeVisible({ timeout: 15_000 });

  // After at most the picture in flight, the Garden pictures are fetched, in their order.
  const after = pictures().slice(askedAt);
  const firstGarden = after.findIndex((p) => p.startsWith('/static/garden/'));
  expect(firstGarden).toBeLessThanOrEqual(1);
  expect(after.slice(firstGarden, firstGarden + 6)).toEqual(['garen1', 'garden2', 'garden3', 'garden4', 'garden5', 'garden6'].map((n) => `/static/garden/${n}.png`));

  // Never two pictures at once; during the cut-out, none but the one that may have been on its way.
  let pictureInFlight = 0;
  let duringCutout: string[] | null = null;
  let cutouts = 0;
  for (const e of events) {
    if (e.kind === 'cutout') {
      if (e.what === 'start') cutouts++;
      if (duringCutout && e.what === 'end') expect(duringCutout.length, `started during the cut-out: ${duringCutout.join(', ')}`).toBeLessThanOrEqual(1);
      duringCutout = e.what === 'start' ? [] : null;
      continue;
    }
    pictureInFlight += e.what === 'start' ? 1 : -1;
    expect(pictureInFlight, `${e.path} at ${e.at} ms`).toBeLessThanOrEqual(1);
    if (e.what === 'start') duringCutout?.push(e.path);
  }
  expect(cutouts).toBe(1);
});
