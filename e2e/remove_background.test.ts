import { expect, test, type Download, type Page } from '@playwright/test';
import { cutoutArrived, holdRequests, pickFromGallery, reachHome, route } from './app_helpers';
import { canvasPixel, canvasPixels, clearPixels, dragOnPicture, fileOnCanvas, filePixel, opfsFiles, pointIn, shownBounds } from './picture_helpers';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const photo = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));
const coffee = fileURLToPath(new URL('../test/fixtures/photos/coffee.png', import.meta.url));

/** Files of an OPFS directory with their picture size and count of fully transparent pixels. */
async function opfsPictures(page: Page, dir: string) {
  // The type comes from the content, not the name: 0x89 is the first byte of the PNG signature, so
  // a JPEG stored under a ".png" name is reported as "other".
  return Promise.all(
    (await opfsFiles(page, dir)).map(async ({ name, bytes }) => ({ name, ...(await clearPixels(bytes)), type: bytes[0] === 0x89 ? 'png' : 'other' })),
  );
}

test('remove background: cut-out, erase, undo, redo, compare, Original and back, restore, next writes the RB_ file; save and share', async ({ page }) => {
  test.setTimeout(90_000);
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  // The downloads the page starts, recorded as it starts them: the browser reports them only later.
  await page.addInitScript(() => {
    const started: string[] = [];
    (window as unknown as { downloadsStarted: string[] }).downloadsStarted = started;
    document.addEventListener('click', (e) => e.target instanceof HTMLAnchorElement && e.target.download && started.push(e.target.download), true);
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  const cutout = await holdRequests(page, '**/bgrem/');
  await pickFromGallery(page, photo);

  const screen = route(page, 'RemoveBgrScreen');
  await expect(screen).toBeVisible();
  await cutout.releaseWhenShown(page.getByText('Working on your photo. Please wait...'));
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  await expect(screen.getByText('Removed', { exact: true })).toBeVisible();
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('1');
  const before = await opfsPictures(page, 'external');

  // The wheel zooms the photo box between 1× and 5×.
  const area = screen.locator('.cutout-area');
  await area.hover();
  await page.mouse.wheel(0, -3000);
  await expect(area).toHaveAttribute('data-zoom', '5');
  await page.mouse.wheel(0, 6000);
  await expect(area).toHaveAttribute('data-zoom', '1');
  await page.screenshot({ path: 'test-results/remove-background-cutout.png' });

  // Erase one stroke across the middle of the cut-out; the brush covers the whole photo, strokes are in its pixels.
  const canvas = screen.getByTestId('brush-canvas');
  const subject = await shownBounds(canvas);
  await screen.getByRole('button', { name: 'Erase' }).click();
  await expect(screen.getByRole('slider', { name: 'Size' })).toBeVisible();
  await canvas.hover();
  await dragOnPicture(page, canvas, pointIn(subject, 0.2, 0.4), pointIn(subject, 0.7, 0.4), 10);
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await page.screenshot({ path: 'test-results/remove-background-erased.png' });

  await screen.getByRole('button', { name: 'Undo' }).click();
  await expect(screen.getByTestId('undo-count')).toHaveText('1');
  await expect(screen.getByTestId('redo-count')).toHaveText('1');
  await screen.getByRole('button', { name: 'Redo' }).click();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(screen.getByTestId('redo-count')).toHaveText('0');

  // Compare while held: the original without strokes; release brings the strokes back.
  const compare = screen.getByRole('button', { name: 'Compare' });
  await compare.hover();
  const cb = (await compare.boundingBox())!;
  await page.mouse.move(cb.x + cb.width / 2, cb.y + cb.height / 2);
  await page.mouse.down();
  await expect(screen.locator('.cutout-editor')).toHaveAttribute('data-comparing', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('0');
  await page.screenshot({ path: 'test-results/remove-background-compare.png' });
  await page.mouse.up();
  await expect(screen.locator('.cutout-editor')).not.toHaveAttribute('data-comparing', 'true');
  await expect(screen.getByTestId('undo-count')).toHaveText('2');

  // The switch only changes what is shown: on the original nothing is edited, and the
  // stroke and the counters are there again once it turns back.
  const erase = screen.getByRole('button', { name: 'Erase' });
  const restore = screen.getByRole('button', { name: 'Restore' });
  await screen.getByRole('switch').click();
  await expect(screen.getByText('Original', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(erase).toHaveAttribute('aria-disabled', 'true');
  await expect(restore).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/remove-background-original.png' });
  await screen.getByRole('switch').click();
  await expect(screen.getByText('Removed', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  await expect(screen.getByTestId('redo-count')).toHaveText('0');
  const erased = pointIn(subject, 0.6, 0.4);
  const restored = pointIn(subject, 0.3, 0.4);
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(0);

  // Restore paints the photo back over the first part of the erased stroke.
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'true');
  await expect(erase).toHaveAttribute('aria-pressed', 'false');
  await dragOnPicture(page, canvas, pointIn(subject, 0.2, 0.4), pointIn(subject, 0.4, 0.4), 6);
  await expect(screen.getByTestId('undo-count')).toHaveText('3');
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(255);
  await expect.poll(async () => (await canvasPixel(canvas, erased))[3]).toBe(0);
  await page.screenshot({ path: 'test-results/remove-background-restored.png' });
  // With the brush off the screen shows what the file will keep, and no cursor.
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await canvasPixel(canvas, restored))[3]).toBe(255);
  const shown = await canvasPixels(canvas);

  await screen.getByRole('button', { name: 'Next' }).click();
  await expect(route(page, 'edit-layer-rb')).toBeVisible({ timeout: 20_000 });
  // The background catalogue downloads into the same folder meanwhile ("room7.png", …): only the screen's files count.
  const catalogue = /^[a-z]+\d+\.png$/;
  const written = (await opfsPictures(page, 'external')).filter((f) => !catalogue.test(f.name) && !before.some((b) => b.name === f.name));
  expect(written).toHaveLength(1);
  expect(written[0].name).toMatch(/^RB_\d{13}\.png$/);
  expect(written[0].type).toBe('png');
  expect(written[0].clear).toBeGreaterThan(0);
  // The file is what the screen showed, at its place on the photo: the erased part clear, the restored part the photo's own pixels.
  const file = (await opfsFiles(page, 'external')).find((f) => f.name === written[0].name)!.bytes;
  const at = await fileOnCanvas(shown, file);
  expect(at.differing).toBeLessThan((shown.rgba.length / 4) * 0.002);
  expect((await filePixel(file, { x: erased.x - at.x, y: erased.y - at.y }))[3]).toBe(0);
  const back = await filePixel(file, { x: restored.x - at.x, y: restored.y - at.y });
  const own = await filePixel(photo, restored);
  expect(back[3]).toBe(255);
  expect(Math.max(...back.map((v, i) => Math.abs(v - own[i])))).toBeLessThanOrEqual(2);

  // Saving in the editor captures its area (procedure A) and opens the share screen.
  await route(page, 'edit-layer-rb').getByRole('button', { name: 'Save' }).click();
  const share = route(page, 'share');
  await expect(share).toBeVisible({ timeout: 20_000 });
  await expect(share.getByText('Save image successfully')).toBeVisible();
  await page.screenshot({ path: 'test-results/remove-background-share.png' });
  const saved = await opfsPictures(page, 'documents');
  const capture = saved.find((f) => /^\d{16}\.png$/.test(f.name));
  expect(capture).toBeDefined();

  // The gallery keeps its copy and downloads the file; without the Web Share API "Share"
  // says where that file is instead of downloading it a second time.
  await expect.poll(() => downloads.length).toBe(1);
  expect((await opfsPictures(page, 'gallery')).map((f) => f.name)).toEqual([capture!.name]);
  await share.getByRole('button', { name: 'Share' }).click();
  await expect(share.getByRole('status')).toHaveText(`No share sheet here: the picture is in your Downloads folder as ${capture!.name}.`);
  expect(await page.evaluate(() => (window as unknown as { downloadsStarted: string[] }).downloadsStarted)).toEqual([capture!.name]);
  expect(downloads.map((d) => d.suggestedFilename())).toEqual([capture!.name]);

  await share.getByRole('button', { name: 'Home' }).click();
  await expect(route(page, 'home')).toBeVisible();
  await expect(route(page, 'RemoveBgrScreen')).toHaveCount(0);
});

/** What the layer editor's content layer shows at a point of its stage, and where the one image layer's picture is drawn, in stage CSS pixels. */
function editorView(page: Page, at: { x: number; y: number } | null) {
  return page.evaluate((at) => {
    type Node = { getClientRect(): { x: number; y: number; width: number; height: number }; findOne(s: string): Node; getNativeCanvasElement(): HTMLCanvasElement; width(): number };
    const stage = (window as unknown as { Konva: { stages: Node[] } }).Konva.stages.at(-1)!;
    const picture = stage.findOne('.image-layer').findOne('Image').getClientRect();
    if (!at) return { picture, rgba: null };
    const canvas = stage.findOne('.content').getNativeCanvasElement();
    const k = canvas.width / stage.width();
    return { picture, rgba: [...canvas.getContext('2d')!.getImageData(Math.floor(at.x * k), Math.floor(at.y * k), 1, 1).data] };
  }, at);
}

/** The mean colour of the photo's 5 × 5 pixels around a point. */
async function photoPatch(file: string, { x, y }: { x: number; y: number }): Promise<number[]> {
  const px = await sharp(file).extract({ left: x - 2, top: y - 2, width: 5, height: 5 }).removeAlpha().raw().toBuffer();
  return [0, 1, 2].map((c) => px.filter((_, i) => i % 3 === c).reduce((a, v) => a + v, 0) / 25);
}

const closeTo = (a: number[], b: number[], tolerance: number) => [0, 1, 2].every((c) => Math.abs(a[c] - b[c]) <= tolerance);

test("remove background: Restore past the cut-out's box paints the photo back there; the RB_ file keeps it with the cut-out in place, the layer editor shows both where they lie on the photo, and Save keeps them", async ({ page }) => {
  test.setTimeout(90_000);
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  const reply = page.waitForResponse('**/bgrem/');
  await pickFromGallery(page, coffee);
  const box = ((await (await reply).json()) as { box: number[] }).box;
  await cutoutArrived(page);
  const screen = route(page, 'RemoveBgrScreen');
  const canvas = screen.getByTestId('brush-canvas');
  const { width: W, height: H } = await sharp(coffee).metadata();
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([W, H]);
  const before = await opfsFiles(page, 'external');

  // A stroke along the middle of the widest strip of the photo outside the box (what the cut-out lost there).
  const strips = [
    { size: box[0], from: { x: box[0] / 2, y: H! * 0.3 }, to: { x: box[0] / 2, y: H! * 0.7 } },
    { size: box[1], from: { x: W! * 0.3, y: box[1] / 2 }, to: { x: W! * 0.7, y: box[1] / 2 } },
    { size: W! - box[2], from: { x: (box[2] + W!) / 2, y: H! * 0.3 }, to: { x: (box[2] + W!) / 2, y: H! * 0.7 } },
    { size: H! - box[3], from: { x: W! * 0.3, y: (box[3] + H!) / 2 }, to: { x: W! * 0.7, y: (box[3] + H!) / 2 } },
  ].sort((a, b) => b.size - a.size);
  const strip = strips[0];
  // The brush's radius is 7 × W ÷ 375 pixels: the whole stroke lies outside the box.
  expect(strip.size / 2).toBeGreaterThan((7 * W!) / 375 + 4);
  const outside = { x: Math.round((strip.from.x + strip.to.x) / 2), y: Math.round((strip.from.y + strip.to.y) / 2) };
  expect((await canvasPixel(canvas, outside))[3]).toBe(0);

  // Erase inside the cut-out, then restore outside the box.
  const subject = await shownBounds(canvas);
  const erased = pointIn(subject, 0.5, 0.5);
  const kept = pointIn(subject, 0.5, 0.2);
  await screen.getByRole('button', { name: 'Erase' }).click();
  await canvas.hover();
  await dragOnPicture(page, canvas, pointIn(subject, 0.35, 0.5), pointIn(subject, 0.65, 0.5), 8);
  await expect(screen.getByTestId('undo-count')).toHaveText('2');
  const restore = screen.getByRole('button', { name: 'Restore' });
  await restore.click();
  await dragOnPicture(page, canvas, strip.from, strip.to, 10);
  await expect(screen.getByTestId('undo-count')).toHaveText('3');
  await restore.click();
  await expect(restore).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await canvasPixel(canvas, outside))[3]).toBe(255);
  expect((await canvasPixel(canvas, erased))[3]).toBe(0);
  expect(await canvasPixel(canvas, outside)).toEqual(await filePixel(coffee, outside));
  const shown = await canvasPixels(canvas);
  await page.screenshot({ path: 'test-results/remove-background-restored-outside.png' });

  await screen.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  const written = (await opfsFiles(page, 'external')).filter((f) => /^RB_\d{13}\.png$/.test(f.name) && !before.some((b) => b.name === f.name));
  expect(written).toHaveLength(1);
  const file = written[0].bytes;
  await sharp(file).toFile('test-results/remove-background-restored-outside-RB.png');
  const size = await sharp(file).metadata();
  // Larger than the box: it reaches the stroke, the cut-out at its place in it, as the screen showed.
  const at = await fileOnCanvas(shown, file);
  expect(at.differing).toBeLessThan(W! * H! * 0.002);
  expect(size.width! * size.height!).toBeGreaterThan((box[2] - box[0]) * (box[3] - box[1]));
  expect([Math.min(at.x, box[0]), Math.min(at.y, box[1])]).toEqual([at.x, at.y]);
  expect([at.x + size.width! >= box[2], at.y + size.height! >= box[3]]).toEqual([true, true]);
  const inFile = (p: { x: number; y: number }) => ({ x: p.x - at.x, y: p.y - at.y });
  expect(await filePixel(file, inFile(outside))).toEqual(await filePixel(coffee, outside));
  expect((await filePixel(file, inFile(erased)))[3]).toBe(0);
  const i = (kept.y * shown.width + kept.x) * 4;
  expect(await filePixel(file, inFile(kept))).toEqual([...shown.rgba.subarray(i, i + 4)]);

  // The editor draws the file as one picture: the restored strip and the cut-out keep their places relative to each other.
  await expect.poll(async () => (await editorView(page, null)).picture.width).toBeGreaterThan(0);
  const { picture } = await editorView(page, null);
  const k = picture.width / size.width!;
  expect(picture.height / size.height!).toBeCloseTo(k, 2);
  const onEditor = (p: { x: number; y: number }) => ({ x: picture.x + (p.x - at.x + 0.5) * k, y: picture.y + (p.y - at.y + 0.5) * k });
  const [outsideShown, keptShown, erasedShown] = [await editorView(page, onEditor(outside)), await editorView(page, onEditor(kept)), await editorView(page, onEditor(erased))];
  expect(outsideShown.rgba![3]).toBe(255);
  expect(closeTo(outsideShown.rgba!, await photoPatch(coffee, outside), 40)).toBe(true);
  const keptAlpha = (await filePixel(file, inFile(kept)))[3];
  expect(Math.abs(keptShown.rgba![3] - keptAlpha)).toBeLessThanOrEqual(8);
  expect(erasedShown.rgba![3]).toBe(0);
  await page.screenshot({ path: 'test-results/remove-background-restored-outside-editor.png' });

  // Save draws the canvas at 5×: the restored strip is in it where the editor showed it.
  const saved = (await opfsFiles(page, 'documents')).map((f) => f.name);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  const capture = (await opfsFiles(page, 'documents')).find((f) => /^\d{16}\.png$/.test(f.name) && !saved.includes(f.name))!;
  await sharp(capture.bytes).toFile('test-results/remove-background-restored-outside-saved.png');
  const at5 = (p: { x: number; y: number }) => ({ x: Math.floor(onEditor(p).x * 5), y: Math.floor(onEditor(p).y * 5) });
  const savedOutside = await filePixel(capture.bytes, at5(outside));
  expect(savedOutside[3]).toBe(255);
  expect(closeTo(savedOutside, await photoPatch(coffee, outside), 40)).toBe(true);
  expect(Math.abs((await filePixel(capture.bytes, at5(kept)))[3] - keptAlpha)).toBeLessThanOrEqual(8);
  expect((await filePixel(capture.bytes, at5(erased)))[3]).toBe(0);
});

test('remove background: a photo the server cannot cut out says "Connection errors!"; the switch retries', async ({ page }, testInfo) => {
  const flat = testInfo.outputPath('flat.png');
  // A single flat grey gives the cut-out no subject to find, which brings about the failure under
  // test.
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#808080' } }).png().toFile(flat);
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  await pickFromGallery(page, flat);

  const screen = route(page, 'RemoveBgrScreen');
  const error = route(page, 'dialog-error');
  await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 30_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  await error.getByRole('button', { name: 'OK' }).click();
  // The first dialog has to be gone before the switch is tapped, or the second wait for the same
  // text would be met by the old message.
  await expect(error).toHaveCount(0);
  await expect(screen.getByText('Original', { exact: true })).toBeVisible();
  await expect(screen.getByTestId('undo-count')).toHaveText('0');

  await screen.getByRole('switch').click();
  await expect(error.getByText('Connection errors!')).toBeVisible({ timeout: 30_000 });
  // The retry fails as well, so the switch has to fall back to off instead of claiming a cut-out.
  await expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
});
