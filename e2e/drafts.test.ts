/*
 * Checks that unfinished work outlives a page reload. The tests edit in one of the app's features,
 * poll the draft record in IndexedDB until the change is in it, reload, and continue from the card
 * on the home screen; the screen must look as before without a call to the feature server. Several
 * also save once without and once with a reload and compare the two files. The poll before a
 * reload is essential, since a draft is written some time after the change it holds. The last test
 * fills the storage to see that a failed write spoils nothing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { canvasSample, meanDifference } from './picture_helpers';
import { holdRequests, openBackgroundEditor, openBackgroundGallery, openFaceId, opfsBytes, opfsNames, pickFromGallery, reachHome, route, watchRewardedAdd } from './app_helpers';

/**
 * Relative to the directory the run is started from, unlike a path built from the module's URL.
 */
const astronaut = 'test/fixtures/photos/astronaut.png';

/**
 * The part of the record these tests read. `pages` runs from the bottom of the screen stack to the
 * top, so the layer editor above the cut-out screen is pages[1]. `files` holds OPFS paths. The
 * state differs from screen to screen, hence the casts where it is read.
 */
interface KeptDraft {
  pages: { kind: string; state: Record<string, unknown> }[];
  files: string[];
  savedAt: number;
}

/** The feature's kept draft record, as the app wrote it into IndexedDB; null when there is none. */
function keptDraft(page: Page, feature: number): Promise<KeptDraft | null> {
  // The function runs in the browser, so the key is passed in as an argument; variables of the
  // test are out of its reach. The features' keys used here are 0 for remove background, 1 for
  // remove object, 2 for enhance and 3 for Face ID.
  return page.evaluate(
    (key) =>
      new Promise<KeptDraft | null>((resolve, reject) => {
        const open = indexedDB.open('pixora');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, so a missing store simply
          // means that no draft has been kept.
          if (!db.objectStoreNames.contains('records')) return resolve(null);
          const get = db.transaction('records').objectStore('records').get(key);
          // A key without a record gives undefined; it becomes null, which is what the tests
          // compare with.
          get.onsuccess = () => resolve((get.result as KeptDraft | undefined) ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    `draft:${feature}`,
  );
}

/** Saved pictures in the documents folder (save procedure A's 16-digit names, or remove object's RO_ names). */
async function savedNames(page: Page, pattern = /^\d{16}\.png$/): Promise<string[]> {
  // All names matching one pattern have the same number of digits, so sorting them as text also
  // sorts them by number. The first test relies on this when it takes the second name as the later
  // save. Without a documents folder the list is empty.
  return (await opfsNames(page, 'documents')).filter((n) => pattern.test(n)).sort();
}

/** The feature server's picture calls the page makes from now on. */
function watchServerCalls(page: Page): string[] {
  // The array is returned at once and goes on filling, so a later check sees what has been called
  // up to then. Start it after the reload and before "Continue editing": calls made while the work
  // was first created must not count.
  const calls: string[] = [];
  page.on('request', (r) => {
    if (/\/(bgrem|objrem|detect_obj|enhance)\/$/.test(r.url())) calls.push(r.url());
  });
  return calls;
}

/** A returning user's start: the splash, its ad, then home. */
async function reloadToHome(page: Page) {
  // A change whose draft is still being written would ask before the page goes: leave all the same.
  page.once('dialog', (d) => void d.accept());
  // Everything in the page's memory is lost here, while OPFS and IndexedDB stay; what comes back
  // afterwards can only come from storage.
  await page.reload();
  await expect(route(page, 'home')).toBeVisible({ timeout: 40_000 });
}

/**
 * Clear areas are laid on white first, so that colours hidden under a zero alpha do not count as
 * differences. The result is three bytes a pixel, at exactly the size asked for, stretched if the
 * shape differs.
 */
async function rgb(png: Buffer, width: number, height: number): Promise<Buffer> {
  return sharp(png).flatten({ background: '#ffffff' }).resize(width, height, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

/** Mean absolute difference per channel of two pictures, both brought to one size. */
async function meanDiff(a: Buffer, b: Buffer): Promise<number> {
  // The second picture is scaled to the first one's size, so a difference in size alone is not
  // reported here.
  const { width, height } = await sharp(a).metadata();
  const [x, y] = [await rgb(a, width!, height!), await rgb(b, width!, height!)];
  let sum = 0;
  for (let i = 0; i < x.length; i++) sum += Math.abs(x[i] - y[i]);
  // On a scale of 0 to 255: a change of 150 in one per cent of the values gives 1.5, the limit
  // used for screenshots below.
  return sum / x.length;
}

/** The canvas looks as it did, within anti-aliasing (pictures load a moment after the screen). */
async function expectLooksLike(canvas: Locator, before: Buffer) {
  // Each try takes a new screenshot, while `before` stays the one taken ahead of the reload.
  await expect.poll(async () => meanDiff(await canvas.screenshot(), before), { timeout: 20_000 }).toBeLessThan(1.5);
}

test('a composition survives a reload: "Continue editing" opens the editor as it was, with no server call, and saves the same picture', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  const editor = await openBackgroundEditor(page, astronaut);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('button', { name: 'Red', exact: true }).click();
  await editor.getByRole('button', { name: 'Confirm' }).click();

  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  const textDialog = route(page, 'dialog-text');
  await expect(textDialog.getByRole('textbox', { name: 'Text' })).toBeFocused();
  await page.keyboard.type('Kept');
  await textDialog.getByRole('button', { name: 'Done' }).click();
  await expect(textDialog).toHaveCount(0);

  await watchRewardedAdd(page, editor);
  // The wait is set up before the tap that opens the chooser, or the event could pass unseen.
  const photo = page.waitForEvent('filechooser');
  await route(page, 'add-layer-sheet').getByRole('button', { name: 'Library' }).click();
  await (await photo).setFiles({ name: 'coffee.png', mimeType: 'image/png', buffer: readFileSync('test/fixtures/photos/coffee.png') });
  // The cut-out, the text and the added photo make three layers. The optional chaining covers the
  // time before the record or its second page exists; the poll just tries again.
  await expect.poll(async () => ((await keptDraft(page, 0))?.pages[1]?.state.snapshot as { layers: unknown[] } | undefined)?.layers.length).toBe(3);

  // The save without a reload; saving ends the draft.
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  // The first save in a fresh browser context, so there is just one name to take.
  const [first] = await savedNames(page);
  const withoutReload = await opfsBytes(page, `/documents/${first}`);
  // Waiting for the record to go makes sure that the draft found later is a new one.
  await expect.poll(() => keptDraft(page, 0)).toBeNull();
  await route(page, 'share').getByRole('button', { name: 'Back' }).click();

  // A change that the saved picture does not show: the layer list is selected anew.
  const canvas = editor.getByTestId('layer-canvas');
  const box = (await canvas.boundingBox())!;
  // A tap 12 pixels in from the lower left corner. It has to change the state enough to start a
  // draft, but not the picture, or the two saved files could not be compared.
  await canvas.click({ position: { x: 12, y: box.height - 12 } });
  await expect.poll(() => keptDraft(page, 0).then((d) => d?.pages.map((p) => p.kind))).toEqual(['remove_background', 'background_layers']);
  // Taken once the draft is there, so it shows the state that the reload has to bring back.
  const before = await canvas.screenshot();
  await page.screenshot({ path: testInfo.outputPath('before-reload.png') });

  await reloadToHome(page);
  const card = route(page, 'home').getByRole('region', { name: 'Your drafts' });
  await expect(card.getByRole('listitem')).toHaveCount(1);
  await expect(card.locator('img')).toBeVisible();
  const calls = watchServerCalls(page);
  await card.getByRole('button', { name: 'Continue editing Remove background' }).click();
  const continued = route(page, 'edit-layer-rb');
  await expect(continued).toBeVisible({ timeout: 20_000 });
  await expectLooksLike(continued.getByTestId('layer-canvas'), before);
  await page.screenshot({ path: testInfo.outputPath('after-reload.png') });

  await continued.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  const names = await savedNames(page);
  // Both saves are still there: the second did not replace the first.
  expect(names).toHaveLength(2);
  const afterReload = await opfsBytes(page, `/documents/${names[1]}`);
  await sharp(afterReload).toFile(testInfo.outputPath('saved-after-reload.png'));
  // Tighter than the limit for screenshots, since these are the written files themselves.
  expect(await meanDiff(afterReload, withoutReload)).toBeLessThan(0.5);
  // Checked after the save, so neither reopening the editor nor saving from it may have needed the
  // server.
  expect(calls).toEqual([]);

  // Back down the stack: the cut-out screen beneath came back too.
  await route(page, 'share').getByRole('button', { name: 'Home' }).click();
  // The second save ended the draft too, so home has no card left to offer.
  await expect(route(page, 'home')).toBeVisible();
  await expect(route(page, 'home').getByRole('region', { name: 'Your drafts' })).toHaveCount(0);
});

test('a picture of the catalogue as the background comes back after a reload, from the draft\'s own copy', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const editor = await openBackgroundGallery(page, astronaut);
  const room = editor.getByRole('button', { name: 'Background 2', exact: true });
  await expect(room).toBeVisible({ timeout: 30_000 });
  await room.click();
  await editor.getByRole('button', { name: 'Confirm' }).click();
  // The path of the background in the draft. It must point into the draft's own folder,
  // /drafts/0/, so that reopening does not depend on the catalogue's download.
  const kept = async () => ((await keptDraft(page, 0))?.pages[1]?.state.snapshot as { background: { catalogueImage: string } } | undefined)?.background.catalogueImage;
  await expect.poll(kept).toMatch(/^\/drafts\/0\//);
  const before = await editor.getByTestId('layer-canvas').screenshot();

  await reloadToHome(page);
  await route(page, 'home').getByRole('button', { name: 'Continue editing Remove background' }).click();
  const back = route(page, 'edit-layer-rb');
  await expect(back).toBeVisible({ timeout: 20_000 });
  await expectLooksLike(back.getByTestId('layer-canvas'), before);
  await page.screenshot({ path: testInfo.outputPath('after-reload.png') });
});

test('remove object: two removals survive a reload, and undo still works after "Continue editing"', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  // Written to the test's own output folder; the fixture stays as it is.
  const photo = testInfo.outputPath('coffee_1080.png');
  await sharp('test/fixtures/photos/coffee.png').resize(1080, 720).png().toFile(photo);
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  await pickFromGallery(page, photo);
  const screen = route(page, 'RemoveObjectScreen');
  const canvas = screen.getByTestId('brush-canvas');
  await expect(canvas).toBeVisible({ timeout: 20_000 });

  // Draws a stroke across the middle of the picture at the given part of its height. The canvas is
  // measured anew for each stroke, in case the layout has moved since the last one.
  const mark = async (y: number) => {
    const b = (await canvas.boundingBox())!;
    await page.mouse.move(b.x + b.width * 0.35, b.y + b.height * y);
    await page.mouse.down();
    for (let x = 0.4; x <= 0.65; x += 0.05) await page.mouse.move(b.x + b.width * x, b.y + b.height * y);
    await page.mouse.up();
  };
  for (const [i, y] of [0.25, 0.6].entries()) {
    await mark(y);
    // Each round adds a route on top of the earlier one. Playwright runs the newest first, and its
    // fallback passes the request on to the older route, whose promise is already resolved, so the
    // second request is held just once.
    const removal = await holdRequests(page, '**/objrem/');
    await screen.getByRole('button', { name: 'Delete' }).click();
    await removal.releaseWhenShown(page.getByText('Removing objects...'));
    // The count goes up when the result is in, 1 after the first round and 2 after the second; the
    // next stroke must also wait for the overlay to be gone.
    await expect(screen.getByTestId('undo-count')).toHaveText(String(i + 1), { timeout: 60_000 });
    await expect(route(page, 'loading')).toHaveCount(0);
  }
  const history = async () => ((await keptDraft(page, 1))?.pages[0]?.state.history as unknown[] | undefined)?.length;
  // Three entries for two removals: the starting picture and one after each removal.
  await expect.poll(history).toBe(3);
  // The two screenshots are the references for after the reload: `twice` for the reopened screen,
  // `once` for the undo made there.
  const twice = await canvas.screenshot();
  await screen.getByRole('button', { name: 'Undo' }).click();
  const once = await canvas.screenshot();
  await screen.getByRole('button', { name: 'Redo' }).click();
  await expect.poll(async () => meanDiff(await canvas.screenshot(), twice)).toBeLessThan(0.5);

  // The save without a reload ends the draft; an undo and a redo start a new one of the same picture.
  const save = async (on: Locator) => {
    // The new file is found by comparing the folder before and after, so the helper works however
    // many saves came earlier. It ends back on the editing screen, where the caller goes on. The
    // screen is a parameter because it is used on both sides of the reload.
    const before = await savedNames(page, /^RO_\d{13}\.png$/);
    await on.getByRole('button', { name: 'Save' }).click();
    await route(page, 'dialog-app').getByRole('button', { name: 'Save' }).click();
    await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
    const [name] = (await savedNames(page, /^RO_\d{13}\.png$/)).filter((n) => !before.includes(n));
    await route(page, 'share').getByRole('button', { name: 'Back' }).click();
    return opfsBytes(page, `/documents/${name}`);
  };
  const withoutReload = await save(screen);
  await expect.poll(() => keptDraft(page, 1)).toBeNull();
  await screen.getByRole('button', { name: 'Undo' }).click();
  await screen.getByRole('button', { name: 'Redo' }).click();
  // The undo and redo leave the picture as it was, and the whole history must be in the new draft,
  // not just its last entry.
  await expect.poll(history).toBe(3);

  await reloadToHome(page);
  const calls = watchServerCalls(page);
  await route(page, 'home').getByRole('button', { name: 'Continue editing Remove object' }).click();
  const back = route(page, 'RemoveObjectScreen');
  await expect(back.getByTestId('undo-count')).toHaveText('2', { timeout: 20_000 });
  await expectLooksLike(back.getByTestId('brush-canvas'), twice);
  // Checked before the second save, so it covers the reopening alone.
  expect(calls).toEqual([]);
  const afterReload = await save(back);
  await sharp(afterReload).toFile(testInfo.outputPath('saved-after-reload.png'));
  expect(await meanDiff(afterReload, withoutReload)).toBeLessThan(0.5);
  // The step back goes to a picture made before the reload, so the stored history must hold the
  // pictures themselves and not just their number.
  await back.getByRole('button', { name: 'Undo' }).click();
  await expect(back.getByTestId('undo-count')).toHaveText('1');
  await expect(back.getByTestId('redo-count')).toHaveText('1');
  await expectLooksLike(back.getByTestId('brush-canvas'), once);
});

test('the ID composer keeps its colour, size and zoom through a reload', async ({ page }) => {
  test.setTimeout(120_000);
  await openFaceId(page);
  await pickFromGallery(page, astronaut);
  const screen = route(page, 'FaceIdPassPortScreen');
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  const tip = route(page, 'tooltip-face-id');
  // The tip lies over the screen and has to be tapped away before the controls can be used.
  await tip.click();
  await expect(tip).toHaveCount(0);
  await screen.getByRole('button', { name: 'Blue', exact: true }).click();
  await screen.getByRole('button', { name: '3,5x4,5 cm' }).click();
  const frame = screen.getByTestId('frame-box');
  const b = (await frame.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  // A wheel event goes to where the pointer is, hence the move to the frame's centre first. The
  // amount of zoom is not fixed here: the next lines check that it changed and keep the value
  // shown.
  await page.mouse.wheel(0, -200);
  await expect(frame).not.toHaveAttribute('data-zoom', '1.00');
  const zoom = await frame.getAttribute('data-zoom');
  // The draft keeps the zoom as a number while the frame shows it with two decimals, as in "1.00",
  // so it is brought to the same form before comparing.
  const keptZoom = async () => ((await keptDraft(page, 3))?.pages[0]?.state.transform as { zoom: number } | undefined)?.zoom.toFixed(2);
  await expect.poll(keptZoom).toBe(zoom);
  // Read from the draft rather than written down, so the test does not depend on the order of the
  // colours.
  const blue = (await keptDraft(page, 3))!.pages[0].state.colourIndex;
  const before = await frame.screenshot();

  // The save without a reload ends the draft; another colour and back start a new one of the same picture.
  const save = async () => {
    // In here `before` is the list of file names, not the screenshot of the same name outside.
    const before = await savedNames(page);
    await route(page, 'FaceIdPassPortScreen').getByRole('button', { name: 'Save' }).click();
    await route(page, 'id-photo-save').getByRole('button', { name: 'Save PNG' }).click();
    await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
    const [name] = (await savedNames(page)).filter((n) => !before.includes(n));
    await route(page, 'share').getByRole('button', { name: 'Back' }).click();
    return opfsBytes(page, `/documents/${name}`);
  };
  const withoutReload = await save();
  await expect.poll(() => keptDraft(page, 3)).toBeNull();
  // Going to white and back to blue is a change that starts a draft again but ends at the same
  // picture, as the comparison of the two saves needs.
  await screen.getByRole('button', { name: 'White', exact: true }).click();
  await screen.getByRole('button', { name: 'Blue', exact: true }).click();
  await expect.poll(async () => (await keptDraft(page, 3))?.pages[0]?.state.colourIndex).toBe(blue);
  await expect.poll(keptZoom).toBe(zoom);

  await reloadToHome(page);
  const calls = watchServerCalls(page);
  await route(page, 'home').getByRole('button', { name: 'Continue editing Face ID' }).click();
  const back = route(page, 'FaceIdPassPortScreen').getByTestId('frame-box');
  await expect(back).toHaveAttribute('data-size', '3,5x4,5', { timeout: 20_000 });
  // The size, colour and zoom are checked by their exact values first, which tells more than a
  // differing screenshot would.
  await expect(back).toHaveAttribute('data-colour', '#2050e5');
  await expect(back).toHaveAttribute('data-zoom', zoom!);
  await expectLooksLike(back, before);
  expect(calls).toEqual([]);
  expect(await meanDiff(await save(), withoutReload)).toBeLessThan(0.5);

  // "Discard" on home takes the draft and its pictures away.
  await route(page, 'FaceIdPassPortScreen').getByRole('button', { name: 'White', exact: true }).click();
  // The save just before had ended the draft, so there must be a new one for "Discard" to take
  // away.
  await expect.poll(() => keptDraft(page, 3)).not.toBeNull();
  await reloadToHome(page);
  await route(page, 'home').getByRole('button', { name: 'Discard Face ID' }).click();
  await expect(route(page, 'home').getByRole('region', { name: 'Your drafts' })).toHaveCount(0);
  await expect.poll(() => keptDraft(page, 3)).toBeNull();
  // An empty folder and a missing one both give an empty list, so either will do.
  await expect.poll(() => opfsNames(page, 'drafts')).toEqual([]);
});

test('an enhanced picture survives a reload: "Continue editing" shows it again without enhancing anew', async ({ page }) => {
  test.setTimeout(120_000);
  await reachHome(page);
  await page.getByRole('button', { name: 'Enhance', exact: true }).first().click();
  await pickFromGallery(page, astronaut);
  const screen = route(page, 'EnhanceImageScreen');
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 60_000 });
  await expect(screen.locator('.app-bar-title')).toHaveText('Enhanced');
  // The result must be a file in the draft's own folder before the page is reloaded; the title
  // alone does not show that it has been stored.
  await expect.poll(async () => (await keptDraft(page, 2))?.pages[0]?.state.result).toEqual(expect.stringMatching(/^\/drafts\/2\//));
  const enhanced = await canvasSample(screen.getByTestId('picture'));

  await reloadToHome(page);
  const calls = watchServerCalls(page);
  await route(page, 'home').getByRole('button', { name: 'Continue editing Enhance' }).click();
  const back = route(page, 'EnhanceImageScreen');
  await expect(back.locator('.app-bar-title')).toHaveText('Enhanced', { timeout: 20_000 });
  // Waits for the enhanced picture to be in place, 1024 pixels wide, before it is sampled; the
  // title may be there earlier than the picture.
  await expect(back.getByTestId('picture')).toHaveJSProperty('width', 1024);
  expect(meanDifference(await canvasSample(back.getByTestId('picture')), enhanced)).toBeLessThan(1);
  expect(calls).toEqual([]);
});

test('with the storage full a save leaves no file and says so; a draft that cannot be written keeps the one before', async ({ page }) => {
  test.setTimeout(150_000);
  const editor = await openBackgroundEditor(page, astronaut);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('button', { name: 'Red', exact: true }).click();
  await editor.getByRole('button', { name: 'Confirm' }).click();
  // The red must have reached the draft before the record is read, or the later comparison would
  // be with an older state.
  await expect.poll(async () => ((await keptDraft(page, 0))?.pages[1]?.state.snapshot as { background: { color: number } } | undefined)?.background.color).not.toBe(0);
  const kept = await keptDraft(page, 0);

  // The quota is what is used now: nothing more fits.
  const cdp = await page.context().newCDPSession(page);
  // The quota is set through the browser's debugging protocol, so this test needs Chromium. The 16
  // KiB left over are 16,384 bytes, too few for the pictures written below.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 16 * 1024 });

  // The state to come back to: the failed save must leave exactly these entries.
  const documents = (await opfsNames(page, 'documents')).sort();
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'dialog-error').getByText('Could not save the picture. Please try again.')).toBeVisible({ timeout: 20_000 });
  // No entry at all: neither the picture nor anything the write went through.
  expect((await opfsNames(page, 'documents')).sort()).toEqual(documents);
  await route(page, 'dialog-error').getByRole('button', { name: 'OK' }).click();

  // A text needs new pictures in the draft: they do not fit, the user is told, the old draft stands.
  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  await page.keyboard.type('Too much');
  await route(page, 'dialog-text').getByRole('button', { name: 'Done' }).click();
  await expect(route(page, 'dialog-error').getByText('Not enough space to keep your draft')).toBeVisible({ timeout: 20_000 });
  await route(page, 'dialog-error').getByRole('button', { name: 'OK' }).click();
  // The whole record is compared, its savedAt included, so it must not have been written again at
  // all.
  expect(await keptDraft(page, 0)).toEqual(kept);
  // The record alone would be of no use if the failed write had taken away the pictures it names.
  for (const file of kept!.files) expect((await opfsBytes(page, file)).length).toBeGreaterThan(0);

  // The text is in no draft: leaving the page asks first.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  const asked = page.waitForEvent('dialog');
  // With runBeforeUnload the page may ask before it goes, and the call does not wait for it to
  // close; the listener above therefore has to exist already.
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  // The dialog blocks the page until it is answered; dismissing it means staying.
  await dialog.dismiss();
});
