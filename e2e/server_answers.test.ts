/*
 * Checks what the background removal screen tells the user when the cut-out request brings no
 * picture: an answer with an error status, a refused connection, or silence. Each test hands its
 * own request handler to a shared opening walk, then reads the dialog or the loading overlay that
 * follows. A shared check confirms that the photo is still as it was imported.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { pickFromGallery, reachHome, route } from './app_helpers';

const photo = fileURLToPath(new URL('../test/fixtures/photos/coffee.png', import.meta.url));

// Full-screen ads would cover the screen between the steps; these flows run without them.
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each navigation, so the setting is
  // already stored when the app starts.
  await page.addInitScript(() => localStorage.setItem('pixora.adNetwork', JSON.stringify({ noFill: ['interstitial', 'appOpen'] })));
});

/** The feature server's JSON answer to the cut-out request, as the app's origin may read it. */
const answer = (body: object) => (r: Route) => r.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify(body) });

/**
 * `cutout` decides the fate of the request. A handler that neither fulfils nor aborts its route
 * leaves the request pending, which the last test uses.
 */
async function openRemoveBackground(page: Page, cutout: (r: Route) => unknown) {
  // Installed before the walk, since the request may leave as soon as the photo is picked.
  await page.route('**/bgrem/', cutout);
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, photo);
  const screen = route(page, 'RemoveBgrScreen');
  await expect(screen).toBeVisible();
  return screen;
}

/** Nothing was cut out: the original on show, no removal stroke, no overlay, no dialog. */
async function photoStays(page: Page) {
  const screen = route(page, 'RemoveBgrScreen');
  // These checks retry until they hold, so the helper can be called right after a tap. Each passes
  // at the first match, though, and says nothing about what the screen does later.
  await expect(route(page, 'loading')).toHaveCount(0);
  await expect(route(page, 'dialog-error')).toHaveCount(0);
  await expect(screen.getByText('Original', { exact: true })).toBeVisible();
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(screen.getByTestId('undo-count')).toHaveText('0');
}

test.describe('remove background tells what the server answered', () => {
  // `status` travels inside the JSON body, while the HTTP status sent by `answer` is 200 for both
  // rows. The two differ in wording: for 503 the dialog is expected to show a longer sentence than
  // the server's message, for 422 the message word for word.
  for (const { what, body, reason } of [
    { what: 'a busy server', body: { status: 503, message: 'The server is busy' }, reason: 'The server is busy. Please try again in a moment.' },
    {
      what: 'a refusal with its reason',
      body: { status: 422, message: 'No subject stands out from the background of this photo' },
      reason: 'No subject stands out from the background of this photo',
    },
  ]) {
    test(`${what}: "Connection errors!" with the reason under it; OK leaves the photo`, async ({ page }) => {
      await openRemoveBackground(page, answer(body));
      const error = route(page, 'dialog-error');
      await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 15_000 });
      await expect(error.getByText(reason, { exact: true })).toBeVisible();
      // Named by the body's status, so the rows write separate pictures, such as
      // server-answers-503.png and server-answers-422.png.
      await page.screenshot({ path: `test-results/server-answers-${body.status}.png` });
      await error.getByRole('button', { name: 'OK' }).click();
      await photoStays(page);
    });
  }

  test('an unreachable server while the device is online: "The server is not responding…" alone', async ({ page }) => {
    await openRemoveBackground(page, (r) => r.abort('connectionrefused'));
    const error = route(page, 'dialog-error');
    await expect(error.getByText('The server is not responding. Please try again later.')).toBeVisible({ timeout: 15_000 });
    // No second line is expected under the message, because a refused connection carries no reason
    // from the server.
    await expect(error.locator('.dialog-detail')).toHaveCount(0);
    await error.getByRole('button', { name: 'OK' }).click();
    await photoStays(page);
  });

  test('a server that never answers: "Cancel" shows after 10 s and ends the wait; the switch tries again', async ({ page }) => {
    test.setTimeout(60_000);
    let calls = 0;
    // Keeps the route of the first request, which is left without an answer for the whole test.
    const held: Route[] = [];
    const aborted: string[] = [];
    // Registered before the walk so that no failure is missed. Failed requests to other addresses
    // are filtered out by the URL ending.
    page.on('requestfailed', (r) => void (r.url().endsWith('/bgrem/') && aborted.push(r.failure()?.errorText ?? '')));
    const log: string[] = [];
    page.on('console', (m) => log.push(m.text()));
    const screen = await openRemoveBackground(page, (r) => {
      calls++;
      // The first request is held unanswered; the retry after the cancel gets a refusal.
      if (calls === 1) held.push(r);
      else return answer({ status: 422, message: 'No subject stands out from the background of this photo' })(r);
    });
    const overlay = route(page, 'loading');
    await expect(overlay.getByText('Working on your photo. Please wait...')).toBeVisible();
    const cancel = overlay.getByRole('button', { name: 'Cancel' });
    // Looked at early on purpose: the button must not be there from the start. The next check then
    // allows 15 s for a button due after 10 s.
    await expect(cancel).toHaveCount(0);
    await expect(cancel).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: 'test-results/server-answers-cancel.png' });
    await cancel.click();
    await photoStays(page);
    // Shows that "Cancel" ends the request itself and does not just hide the overlay.
    await expect.poll(() => aborted.length).toBe(1);

    // The wait is over for good: once the app has taken in the held request's end, and drawn what
    // followed, the screen is still the photo.
    await expect.poll(() => log).toContain('removeBgr cancelled');
    // The first callback runs before a frame is painted and the second before the following one,
    // so by then one full frame has been drawn.
    await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
    await photoStays(page);

    await screen.getByRole('switch').click();
    await expect(route(page, 'dialog-error').getByText('No subject stands out from the background of this photo')).toBeVisible({ timeout: 15_000 });
    // One held request and one retry by the switch; a third would mean the app had repeated a
    // request by itself.
    expect(calls).toBe(2);
  });
});
