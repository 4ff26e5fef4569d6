/*
 * Drives the full-screen ads end to end: after the intro, after a reload, on leaving settings
 * pages and on returning to the app. Ad events are seen in two ways: the page's own posts,
 * captured as they are sent, serve for exact counts, while the shared collector is read back to
 * prove that events arrived. The capture must be attached before the first navigation, because it
 * misses anything sent earlier. Each test goes through the intro first, which already uses up one
 * interstitial, so later counts start from one.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { adOverlay, route } from './app_helpers';

const collector = `http://127.0.0.1:${process.env.E2E_FEATURE_SERVER_PORT ?? 18000}/events/`;

interface CollectedEvent {
  service: string;
  name: string;
  params: Record<string, unknown>;
  time: string;
}

/** Names of the events the collector recorded since `since` (the collector outlives a test and serves parallel ones). */
async function collected(request: APIRequestContext, since: string, service?: string): Promise<string[]> {
  const body = (await (await request.get(collector)).json()) as { result: CollectedEvent[] };
  // Times are compared as text, which gives time order only while both sides use the fixed-width
  // UTC form of toISOString. Without a service, the names of all services come back.
  return body.result.filter((e) => e.time >= since && (!service || e.service === service)).map((e) => e.name);
}

/** Every event this page posts to the collector, so counts are not mixed with tests running alongside. */
function postedEvents(page: Page): (service: string) => string[] {
  const events: CollectedEvent[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the collector's host and port don't matter here.
    if (r.method() !== 'POST' || new URL(r.url()).pathname !== '/events/') return;
    // An event counts once its request is sent, whether or not the collector answers.
    events.push(r.postDataJSON() as CollectedEvent);
  });
  // The filter runs at each call over the live array, so a polled count picks up events posted
  // after this function returned.
  return (service) => events.filter((e) => e.service === service).map((e) => e.name);
}

const count = (names: string[], name: string) => names.filter((n) => n === name).length;

/** The user waits out the interstitial's countdown and closes it. */
async function closeInterstitial(page: Page) {
  const overlay = adOverlay(page);
  await expect(overlay).toBeVisible();
  // Without exact, "Ad" would match any text containing those letters in either case.
  await expect(overlay.getByText('Ad', { exact: true })).toBeVisible();
  const close = overlay.getByRole('button', { name: 'Close' });
  // The countdown must still be running here, so call this promptly after the action that brings
  // the ad up.
  await expect(close).toBeDisabled();
  await expect(close).toBeEnabled({ timeout: 5_000 });
  await close.click();
  await expect(overlay).toHaveCount(0);
}

/** First start through "Skip all", once the intro's interstitial has loaded. */
async function skipIntro(page: Page, posted: (service: string) => string[]) {
  await page.goto('/');
  await expect(route(page, 'intro')).toBeVisible({ timeout: 10_000 });
  // The ad has to be requested before the click, since closeInterstitial fails if no overlay
  // follows. A second request would fail this too, as the count would stay at 2.
  await expect.poll(() => count(posted('attribution'), 'af_inters_api_called')).toBe(1);
  await page.getByRole('button', { name: 'Skip all' }).click();
  await closeInterstitial(page);
  await expect(route(page, 'home')).toBeVisible();
}

test('"Skip all" shows the interstitial and the collector holds skip_intro; a returning start shows one after the splash', async ({ page, request }) => {
  // Taken before the first navigation, so events left in the collector by earlier tests fall
  // outside the window.
  const since = new Date().toISOString();
  const posted = postedEvents(page);
  await skipIntro(page, posted);
  await expect.poll(() => collected(request, since, 'analytics')).toContain('skip_intro');
  const attribution = await collected(request, since, 'attribution');
  // Extra names, repeats and order are ignored, because tests running in parallel may add events
  // of their own.
  expect(attribution).toEqual(expect.arrayContaining(['af_inters_api_called', 'af_inters_displayed', 'af_inters_ad_eligible', 'ad_impression']));

  // A reload keeps the browser context's storage, so this start skips the intro that a fresh
  // context gets.
  await page.reload();
  await expect(page.getByText('This action contains ads...')).toBeVisible();
  await expect(adOverlay(page)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: test.info().outputPath('ads-interstitial.png') });
  await closeInterstitial(page);
  await expect(route(page, 'home')).toBeVisible();
});

test('settings: "About us" → back shows the interstitial, then "Privacy Policy" → back shows none', async ({ page }) => {
  const posted = postedEvents(page);
  await skipIntro(page, posted);

  await page.getByRole('button', { name: 'Settings' }).click();
  const settings = route(page, 'settings');
  await expect(settings.getByRole('button', { name: 'About us' })).toBeVisible();
  await expect(settings.getByRole('button', { name: 'Term of use' })).toBeVisible();
  await expect(settings.locator('.ads-native [role="complementary"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ads-settings.png') });

  await settings.getByRole('button', { name: 'About us' }).click();
  const about = route(page, 'about-us');
  await expect(about.getByText('version 1.1.4')).toBeVisible();
  await expect(about.locator('.ads-banner [role="complementary"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ads-about.png') });
  // The count runs on from the intro: 1 there, 2 once this page has requested its own ad. Going
  // back before that could leave nothing to show.
  await expect.poll(() => count(posted('attribution'), 'af_inters_api_called')).toBe(2);
  await about.getByRole('button', { name: 'Back' }).click();
  await closeInterstitial(page);
  // A count of zero means the page has left the DOM, which is stricter than being hidden.
  await expect(route(page, 'about-us')).toHaveCount(0);
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: 'Privacy Policy' }).click();
  const privacy = route(page, 'privacy-policy');
  await expect(privacy.getByRole('heading', { name: 'GDPR Data Protection Rights' })).toBeVisible();
  await expect(privacy.getByText('support@pixora.app').first()).toBeAttached();
  await expect(privacy.locator('.ads-banner [role="complementary"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ads-privacy.png') });
  await privacy.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, 'privacy-policy')).toHaveCount(0);
  await expect(settings).toBeVisible();
  await expect(adOverlay(page)).toHaveCount(0);
  // An absent overlay alone could just mean it is not up yet, so the count backs it: one display
  // after the intro, one after "About us", none added by "Privacy Policy".
  expect(count(posted('attribution'), 'af_inters_displayed')).toBe(2);

  // Terms load an interstitial of their own; the settings page's own back never shows an ad.
  await settings.getByRole('button', { name: 'Term of use' }).click();
  await expect(route(page, 'terms-of-use').getByRole('heading', { name: '"AS IS" and "AS AVAILABLE" Disclaimer' })).toBeAttached();
  await expect(route(page, 'terms-of-use').locator('.ads-banner [role="complementary"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('ads-terms.png') });
  await expect.poll(() => count(posted('attribution'), 'af_inters_api_called')).toBe(3);
  await route(page, 'terms-of-use').getByRole('button', { name: 'Back' }).click();
  await closeInterstitial(page);
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, 'home')).toBeVisible();
  await expect(adOverlay(page)).toHaveCount(0);
});

/** Acts out the user leaving the app and coming back (the browser tab hidden, then shown). */
async function leaveAndReturn(page: Page) {
  // The order matters: the page has to be seen as hidden before it can come back.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on document shadows the browser's read-only getter. It must be
      // configurable, or defining it again for "visible" would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      // Redefining the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('returning to the app from the home screen shows an app-open ad, closable at once', async ({ page }) => {
  const logs: string[] = [];
  // Attached before the app starts, as the messages checked below are logged along the way and are
  // not replayed.
  page.on('console', (m) => logs.push(m.text()));
  await skipIntro(page, postedEvents(page));
  // Leaving before the app-open ad has loaded would give the return nothing to show.
  await expect.poll(() => logs.some((l) => l.startsWith('AppOpenAd(') && l.endsWith(' loaded'))).toBe(true);

  await leaveAndReturn(page);
  const overlay = adOverlay(page);
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('Ad', { exact: true })).toBeVisible();
  // closeInterstitial does not fit here: it insists on a disabled Close button first, and this ad
  // has no countdown.
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toHaveCount(0);
  await expect(route(page, 'home')).toBeVisible();
  expect(logs).toContain('New AppState state: foreground');
  // The reference server names the built-in version: the update check ran and offers nothing.
  expect(logs).not.toContain('Unable to fetch remote config. Cached or default values will be used');
  await expect(page.getByText('This app has been released a new version', { exact: false })).toHaveCount(0);
});
