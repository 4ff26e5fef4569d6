import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { readFileSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import sharp from 'sharp';
import { addText, adOverlay, closeAdsWhenShown, dragNode, holdRequests, nodeRect, pickFromGallery, reachHome, route, watchRewardedAdd } from './app_helpers';

const coffee = fileURLToPath(new URL('../test/fixtures/photos/coffee.png', import.meta.url));
const astronautPhoto = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));
// The white shell of the helmet the astronaut holds, in the photo at 1080 × 1080.
const HELMET = { left: 700, top: 720, right: 1040, bottom: 1000 };
const W = 1080;
const H = 720;
// The cup in the 1080 × 720 photo (body, rim and handle), and the strokes that cover it.
const CUP = { left: 330, top: 40, right: 740, bottom: 540 };
const STROKE_ROWS = [70, 160, 250, 340, 430, 510];
// The cup traced by hand in the 1080 × 720 photo, polygons of [x, y].
const CUP_TRACED = JSON.parse(readFileSync(new URL('../test/fixtures/coffee_cup.json', import.meta.url), 'utf8')) as { polygons: [number, number][][] };


/**
 * Brings the fixture to exactly W × H, which is what makes the cup's coordinates valid. The path
 * is returned so that the call can stand as an argument of `openScreen`.
 */
async function photo1080(outputPath: string): Promise<string> {
  await sharp(coffee).resize(W, H).png().toFile(outputPath);
  return outputPath;
}

/**
 * RGBA, four bytes a pixel, row after row: pixel (x, y) starts at (y * width + x) * 4.
 */
interface Pixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/** Mean colour inside the cup box, and of a band of table and saucer around it. */
function cupAndSurroundings(p: Pixels) {
  // Scale from photo pixels to this picture, so that one cup box serves any size: in a picture 540
  // wide, sx is 0.5 and the cup's left edge lies at 165.
  const sx = p.width / W;
  const sy = p.height / H;
  // Slots 0 to 2 add up red, green and blue; slot 3 counts the pixels and is the divisor for the
  // mean.
  const inside = [0, 0, 0, 0];
  const around = [0, 0, 0, 0];
  const band = 40;
  for (let y = Math.floor((CUP.top - band) * sy); y < Math.ceil((CUP.bottom + band) * sy); y++) {
    for (let x = Math.floor((CUP.left - band) * sx); x < Math.ceil((CUP.right + band) * sx); x++) {
      // The band may reach beyond the picture, where an x out of range would read a pixel of a
      // neighbouring row.
      if (x < 0 || y < 0 || x >= p.width || y >= p.height) continue;
      const i = (y * p.width + x) * 4;
      // The inner area is drawn in by 30 photo pixels on each side: at full size x runs from 360
      // to 709 and y from 70 to 509. A pixel at x = 345 is neither inside nor around and is
      // skipped, so the cup's edge blurs neither mean.
      const inCup = x >= (CUP.left + 30) * sx && x < (CUP.right - 30) * sx && y >= (CUP.top + 30) * sy && y < (CUP.bottom - 30) * sy;
      const outCup = x < CUP.left * sx || x >= CUP.right * sx || y < CUP.top * sy || y >= CUP.bottom * sy;
      const acc = inCup ? inside : outCup ? around : null;
      if (!acc) continue;
      for (let c = 0; c < 3; c++) acc[c] += p.data[i + c];
      acc[3]++;
    }
  }
  const mean = (a: number[]) => a.slice(0, 3).map((v) => v / a[3]);
  const a = mean(inside);
  const b = mean(around);
  // The distance is the worst channel, not an average: inside [120, 80, 60] against around [130,
  // 85, 90] gives 10, 5 and 30, so 30. A tint in a single channel therefore still shows.
  return { inside: a, around: b, distance: Math.max(...a.map((v, c) => Math.abs(v - b[c]))) };
}

/** What the brush canvas shows once it has painted the last change (it paints on the next animation frame). */
async function canvasPixels(canvas: Locator): Promise<Pixels> {
  const r = await canvas.evaluate(async (el: HTMLCanvasElement) => {
    await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
    const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let bin = '';
    for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { base64: btoa(bin), width: el.width, height: el.height };
  });
  return { data: Buffer.from(r.base64, 'base64'), width: r.width, height: r.height };
}

/** Bytes of the files of an OPFS directory whose names match. */
async function opfsFiles(page: Page, dir: string, pattern: RegExp): Promise<Array<{ name: string; bytes: Buffer }>> {
  const files = await page.evaluate(
    async ({ dir, source }) => {
      const root = await navigator.storage.getDirectory();
      // Without the create option a directory that does not exist rejects; that becomes an empty
      // list, so a caller can poll before the app has written its first file.
      const handle = await root.getDirectoryHandle(dir).catch(() => null);
      if (!handle) return [];
      const out: Array<{ name: string; base64: string }> = [];
      for await (const [name, h] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // The expression is rebuilt in the page from its source text alone. Flags do not come
        // across, so a pattern must not depend on them.
        if (h.kind !== 'file' || !new RegExp(source).test(name)) continue;
        const bytes = new Uint8Array(await (await (h as FileSystemFileHandle).getFile()).arrayBuffer());
        let bin = '';
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        out.push({ name, base64: btoa(bin) });
      }
      return out;
    },
    { dir, source: pattern.source },
  );
  return files.map((f) => ({ name: f.name, bytes: Buffer.from(f.base64, 'base64') }));
}

/**
 * Alpha is added where a file has none, which keeps the four-byte step of `Pixels` right for
 * opaque pictures too.
 */
async function decode(bytes: Buffer): Promise<Pixels> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function openScreen(page: Page, file: string) {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove object' }).first().click();
  await pickFromGallery(page, file);
  const screen = route(page, 'RemoveObjectScreen');
  await expect(screen.getByTestId('brush-canvas')).toBeVisible({ timeout: 20_000 });
  return screen;
}

async function removeAndWait(page: Page, screen: Locator, steps: string) {
  const removal = await holdRequests(page, '**/objrem/');
  await screen.getByRole('button', { name: 'Delete' }).click();
  await removal.releaseWhenShown(page.getByText('Removing objects...'));
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 60_000 });
  await expect(screen.getByTestId('undo-count')).toHaveText(steps);
}

/** The largest channel difference between two pictures of the same size inside the cup box. */
function cupDifference(a: Pixels, b: Pixels): number {
  // A maximum over all 410 × 500 pixels, so one wrong pixel is enough to raise it. Both pictures
  // must be W wide, as the index uses W and not their own width.
  let worst = 0;
  for (let y = CUP.top; y < CUP.bottom; y++) {
    for (let x = CUP.left; x < CUP.right; x++) {
      const i = (y * W + x) * 4;
      for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(a.data[i + c] - b.data[i + c]));
    }
  }
  return worst;
}

async function brushOverCup(page: Page, screen: Locator) {
  await screen.getByRole('slider', { name: 'Size' }).fill('20');
  const canvas = screen.getByTestId('brush-canvas');
  const box = (await canvas.boundingBox())!;
  // Photo pixels to page pixels: on a canvas shown 360 wide, photo x = 540 lands 180 to the right
  // of the box's left edge.
  const at = (x: number, y: number) => [box.x + (x * box.width) / W, box.y + (y * box.height) / H] as const;
  for (const y of STROKE_ROWS) {
    // Each row is a stroke of its own, begun 10 photo pixels left of the cup. The moves go 330,
    // 370 and so on up to 850, in steps of 40.
    await page.mouse.move(...at(CUP.left - 10, y));
    await page.mouse.down();
    // Each stroke ends well right of the cup, so the cursor left on screen lies outside what is measured.
    for (let x = CUP.left; x <= CUP.right + 110; x += 40) await page.mouse.move(...at(x, y));
    await page.mouse.up();
  }
}

test('remove object by brush: marks over the cup, "Delete", undo shows the cup, redo the result; the hand-over file keeps a pending mark, the saved RO_ file does not', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const screen = await openScreen(page, await photo1080(testInfo.outputPath('coffee_1080.png')));
  const canvas = screen.getByTestId('brush-canvas');
  await expect(screen.getByTestId('undo-count')).toHaveText('0');
  await expect(screen.getByTestId('redo-count')).toHaveText('0');
  await expect(screen.getByRole('button', { name: 'Reset' })).toHaveAttribute('aria-disabled', 'true');
  await expect(screen.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  const original = await decode(await sharp(coffee).resize(W, H).png().toBuffer());
  expect(cupDifference(await canvasPixels(canvas), original)).toBeLessThanOrEqual(2);

  await brushOverCup(page, screen);
  await expect(screen.getByRole('button', { name: 'Erase' })).not.toHaveAttribute('aria-disabled');
  // Red at half opacity lies over the cup.
  const marked = await canvasPixels(canvas);
  const rim = (100 * W + 535) * 4;
  expect(marked.data[rim] - marked.data[rim + 1]).toBeGreaterThan(50);
  await page.screenshot({ path: testInfo.outputPath('remove-object-marked.png') });

  await removeAndWait(page, screen, '1');
  await expect(screen.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Reset' })).not.toHaveAttribute('aria-disabled');
  await page.screenshot({ path: testInfo.outputPath('remove-object-removed.png') });
  const removed = await canvasPixels(canvas);
  // The server's answer replaced the cup, and no mark is left on it.
  expect(cupDifference(removed, original)).toBeGreaterThan(100);
  // The server fills with the red-brown table, so redness tells nothing here: the marked colour
  // is gone, and the saved picture (written without marks) matches the screen further down.
  expect(Math.max(...[0, 1, 2].map((c) => Math.abs(removed.data[rim + c] - marked.data[rim + c])))).toBeGreaterThan(25);

  await screen.getByRole('button', { name: 'Undo' }).click();
  await expect(screen.getByTestId('redo-count')).toHaveText('1');
  await expect(screen.getByTestId('undo-count')).toHaveText('0');
  await expect.poll(async () => cupDifference(await canvasPixels(canvas), original)).toBeLessThanOrEqual(2);
  await screen.getByRole('button', { name: 'Redo' }).click();
  await expect(screen.getByTestId('undo-count')).toHaveText('1');
  // The counter changes with the state; the canvas repaints on the next frame.
  await expect.poll(async () => cupDifference(await canvasPixels(canvas), removed)).toBe(0);

  // A pending mark on the table: the layer hand-over keeps it, saving clears it first.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + (40 * box.width) / W, box.y + (150 * box.height) / H);
  await page.mouse.down();
  for (let x = 60; x <= 200; x += 20) await page.mouse.move(box.x + (x * box.width) / W, box.y + (150 * box.height) / H);
  await page.mouse.up();
  await screen.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await opfsFiles(page, 'external', /^RO_\d{13}\.png$/)).length, { timeout: 20_000 }).toBe(1);
  await expect(route(page, 'loading')).toHaveCount(0);
  const [handOver] = await opfsFiles(page, 'external', /^RO_\d{13}\.png$/);
  const handed = await decode(handOver.bytes);
  const mark = (150 * W + 120) * 4;
  expect(Math.max(...[0, 1, 2].map((c) => Math.abs(handed.data[mark + c] - original.data[mark + c])))).toBeGreaterThan(25);
  expect(cupDifference(handed, removed)).toBeLessThanOrEqual(2);
  // "Next" opened the object layer editor over the cleaned photo; its "Exit" comes back here.
  const editor = route(page, 'edit-layer-ro');
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Back' }).click();
  await route(page, 'dialog-app').getByRole('button', { name: 'Exit' }).click();
  await expect(editor).toHaveCount(0);

  await screen.getByRole('button', { name: 'Save' }).click();
  await route(page, 'dialog-app').getByRole('button', { name: 'Save' }).click();
  const share = route(page, 'share');
  await expect(share.getByText('Save image successfully')).toBeVisible({ timeout: 20_000 });
  const saved = await opfsFiles(page, 'documents', /^RO_\d{13}\.png$/);
  expect(saved).toHaveLength(1);
  writeFileSync(testInfo.outputPath('saved-by-brush.png'), saved[0].bytes);
  const picture = await decode(saved[0].bytes);
  expect([picture.width, picture.height]).toEqual([W, H]);
  expect(cupDifference(picture, removed)).toBeLessThanOrEqual(2);
  // The rest of the photo is kept.
  for (const [x, y] of [[20, 20], [1000, 650], [100, 600], [950, 100], [120, 150]]) {
    const i = (y * W + x) * 4;
    expect(Math.max(...[0, 1, 2].map((c) => Math.abs(picture.data[i + c] - original.data[i + c])))).toBeLessThanOrEqual(4);
  }
});

test('remove object by brush: no cup is left where it was marked', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const screen = await openScreen(page, await photo1080(testInfo.outputPath('coffee_1080.png')));
  await brushOverCup(page, screen);
  await removeAndWait(page, screen, '1');
  const removed = cupAndSurroundings(await canvasPixels(screen.getByTestId('brush-canvas')));
  // Needs no picture of the expected result: a filled area has to resemble the table and saucer
  // around it to within 30 levels in its worst channel.
  expect(removed.distance).toBeLessThanOrEqual(30);
});

/** "Auto", its rewarded ad watched to the reward, and the detections shown. */
async function detectAfterReward(page: Page, screen: Locator) {
  // The automatic ad closing would end the rewarded ad before its reward: watch it out by hand.
  await page.removeLocatorHandler(page.getByRole('dialog', { name: 'Advertisement' }));
  await expect(async () => {
    if (await route(page, 'dialog-error').count()) await route(page, 'dialog-error').getByRole('button', { name: 'OK' }).click();
    await screen.getByRole('button', { name: 'Auto' }).click();
    await expect(adOverlay(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(adOverlay(page).getByText('Reward granted')).toBeVisible({ timeout: 20_000 });
  await adOverlay(page).getByRole('button', { name: 'Close' }).click();
  await closeAdsWhenShown(page);
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 60_000 });
  await expect(screen.locator('.remove-object')).toHaveAttribute('data-mode', 'auto');
}

/** Saves the screen's picture and reads the saved RO_ file. */
async function saveAndRead(page: Page, screen: Locator, copyTo: string): Promise<Pixels> {
  await screen.getByRole('button', { name: 'Save' }).click();
  await route(page, 'dialog-app').getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share').getByText('Save image successfully')).toBeVisible({ timeout: 20_000 });
  const [saved] = await opfsFiles(page, 'documents', /^RO_\d{13}\.png$/);
  writeFileSync(copyTo, saved.bytes);
  return decode(saved.bytes);
}

test('remove object automatically: after the rewarded ad the list shows "Cup" with its thumbnail; ticked and deleted, it reads "Deleted"', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const screen = await openScreen(page, await photo1080(testInfo.outputPath('coffee_1080.png')));
  const canvas = screen.getByTestId('brush-canvas');

  await detectAfterReward(page, screen);

  // The cup is an "Other" object.
  await screen.getByRole('switch', { name: 'Other' }).click();
  const row = screen.getByRole('listitem', { name: 'Cup' });
  await expect(row).toBeVisible();
  await expect(row.getByRole('img', { name: 'Cup' })).toBeVisible();
  const thumb = await row.getByRole('img', { name: 'Cup' }).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(thumb[0]).toBeGreaterThan(100);
  await expect(screen.getByTestId('object-frame').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('remove-object-detected.png') });

  const unselected = await canvasPixels(canvas);
  await row.getByRole('checkbox', { name: 'Cup' }).click();
  await expect(row.getByRole('checkbox', { name: 'Cup' })).toHaveAttribute('aria-checked', 'true');
  // The selected cup is tinted pink by its dots; the table beside it is not.
  const tint = (p: Pixels, x: number, y: number) => p.data[(y * W + x) * 4 + 2] - p.data[(y * W + x) * 4 + 1];
  await expect.poll(async () => tint(await canvasPixels(canvas), 535, 100) - tint(unselected, 535, 100)).toBeGreaterThan(20);
  expect(tint(await canvasPixels(canvas), 60, 650)).toBe(tint(unselected, 60, 650));
  await page.screenshot({ path: testInfo.outputPath('remove-object-selected.png') });
  await removeAndWait(page, screen, '1');
  await expect(row.getByText('Deleted')).toBeVisible();
  await expect(row.getByRole('checkbox')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('remove-object-auto-removed.png') });
  const removed = cupAndSurroundings(await canvasPixels(canvas));
  writeFileSync(testInfo.outputPath('auto-removed.json'), JSON.stringify(removed));
  expect(removed.distance).toBeLessThanOrEqual(30);

  // The removed cup's frame still takes a tap and changes nothing.
  const box = (await canvas.boundingBox())!;
  await screen.getByTestId('object-frames').click({ position: { x: (535 * box.width) / W, y: (300 * box.height) / H } });
  await expect(row.getByText('Deleted')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  // The whole cup went, not only its box's top: in the saved picture at most a tenth of the
  // hand-traced cup (rim, body, handle, foot) is still the photo's own colour.
  const saved = await saveAndRead(page, screen, testInfo.outputPath('saved-auto.png'));
  const original = await decode(await sharp(coffee).resize(W, H).png().toBuffer());
  expect(cupLeft(saved, original)).toBeLessThanOrEqual(0.1);
});

test('remove object automatically: "Person" ticked and deleted takes the helmet she holds along, which her box cuts in half', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const file = testInfo.outputPath('astronaut_1080.png');
  await sharp(astronautPhoto).resize(1080, 1080).png().toFile(file);
  const screen = await openScreen(page, file);
  await detectAfterReward(page, screen);
  // People is the category shown first.
  const row = screen.getByRole('listitem', { name: 'Person' });
  await row.getByRole('checkbox', { name: 'Person' }).click();
  await expect(row.getByRole('checkbox', { name: 'Person' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('person-selected.png') });
  await removeAndWait(page, screen, '1');
  await expect(row.getByText('Deleted')).toBeVisible();
  const saved = await saveAndRead(page, screen, testInfo.outputPath('saved-person.png'));
  const original = await decode(await sharp(astronautPhoto).resize(1080, 1080).png().toBuffer());
  // The helmet's white shell, on both sides of where her box ends (x 778): none of it is left.
  const white = (p: Pixels) => {
    let n = 0;
    for (let y = HELMET.top; y < HELMET.bottom; y++) {
      for (let x = HELMET.left; x < HELMET.right; x++) {
        const i = (y * p.width + x) * 4;
        if (Math.min(p.data[i], p.data[i + 1], p.data[i + 2]) >= 200) n++;
      }
    }
    return n;
  };
  expect(white(original)).toBeGreaterThan(3000);
  expect(white(saved)).toBeLessThanOrEqual(0.05 * white(original));
});

/** Share of the hand-traced cup's pixels that are still within 4 levels of the photo's colour there. */
function cupLeft(p: Pixels, original: Pixels): number {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#fff';
  for (const pts of CUP_TRACED.polygons) {
    ctx.beginPath();
    pts.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }
  const inCup = ctx.getImageData(0, 0, W, H).data;
  let n = 0, left = 0;
  for (let q = 0; q < W * H; q++) {
    if (inCup[q * 4] < 128) continue;
    n++;
    if ([0, 1, 2].every((c) => Math.abs(p.data[q * 4 + c] - original.data[q * 4 + c]) <= 4)) left++;
  }
  return left / n;
}

/** Drags the first canvas node with that name by its centre to a page point. */
/** Mean colour of an area of a picture. */
function meanColour(p: Pixels, r: { x: number; y: number; width: number; height: number }): number[] {
  // The area is in the picture's own pixels and is not clipped, so it has to lie inside the
  // picture and cover at least one pixel; otherwise the mean becomes NaN.
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = Math.round(r.y); y < Math.round(r.y + r.height); y++) {
    for (let x = Math.round(r.x); x < Math.round(r.x + r.width); x++) {
      const i = (y * p.width + x) * 4;
      for (let c = 0; c < 3; c++) sum[c] += p.data[i + c];
      n++;
    }
  }
  return sum.map((v) => v / n);
}

test('next → the object layer editor: a text and an added photo (replaced by a second "Add") over the cleaned photo are saved at 5×', async ({ page }, testInfo) => {
  test.setTimeout(150_000);
  const screen = await openScreen(page, await photo1080(testInfo.outputPath('coffee_1080.png')));
  await brushOverCup(page, screen);
  await removeAndWait(page, screen, '1');
  await page.screenshot({ path: testInfo.outputPath('removed.png') });
  await screen.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-ro');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  const [handOver] = await opfsFiles(page, 'external', /^RO_\d{13}\.png$/);
  writeFileSync(testInfo.outputPath('hand-over.png'), handOver.bytes);
  const cleaned = await decode(handOver.bytes);

  // The canvas is a box of the photo's shape, as wide as the screen.
  const canvas = editor.getByTestId('layer-canvas');
  await expect.poll(async () => {
    const b = await canvas.boundingBox();
    return b && b.height > 0 ? Math.abs(b.width / b.height - W / H) : 1;
  }).toBeLessThan(0.02);
  const box = (await canvas.boundingBox())!;
  expect(box.width).toBeCloseTo(page.viewportSize()!.width, -1);

  // The system back is refused; "Back" asks first, and "Stay" stays.
  await page.goBack();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Back' }).click();
  await expect(route(page, 'dialog-app').getByText('Are you sure exit without saving ?')).toBeVisible();
  await route(page, 'dialog-app').getByRole('button', { name: 'Stay' }).click();
  await expect(route(page, 'dialog-app')).toHaveCount(0);
  await expect(editor).toBeVisible();

  // A text, moved to the right of where the cup was.
  await addText(page, editor, 'Hi');
  await dragNode(page, 'text-layer', { x: box.x + box.width * 0.86, y: box.y + box.height * 0.45 });

  // "Add" sits behind a rewarded ad.
  await watchRewardedAdd(page, editor);
  const addPhoto = async (name: string, buffer: Buffer) => {
    const sheet = route(page, 'add-layer-sheet');
    await expect(sheet.getByRole('button', { name: 'Library' })).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Library' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
    await expect(sheet).toHaveCount(0);
  };
  const cat = fileURLToPath(new URL('../test/fixtures/photos/chelsea.png', import.meta.url));
  const imageLayers = () => page.evaluate(() => (window as unknown as { Konva: { stages: { find(s: string): unknown[] }[] } }).Konva.stages.at(-1)!.find('.image-layer').length);
  const centreOf = (r: { x: number; y: number; width: number; height: number }) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  await addPhoto('astronaut.png', await sharp(astronautPhoto).resize(60, 60).png().toBuffer());
  await expect.poll(imageLayers).toBe(1);
  await dragNode(page, 'image-layer', { x: box.x + box.width * 0.12, y: box.y + box.height * 0.5 });
  const placed = await nodeRect(page, 'image-layer');

  // The added photo's scissor opens the cut-out brush on it; after "Next" the photo stays where it was.
  const scissor = await nodeRect(page, 'handle');
  await page.mouse.click(scissor.x + scissor.width / 2, scissor.y + scissor.height / 2);
  const cutout = route(page, 'cutout-bgr');
  await expect(cutout.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 20_000 });
  await expect(route(page, 'loading')).toHaveCount(0, { timeout: 30_000 });
  await cutout.getByRole('button', { name: 'Next' }).click();
  await expect(cutout).toHaveCount(0, { timeout: 20_000 });
  expect(centreOf(await nodeRect(page, 'image-layer'))).toEqual(centreOf(placed));

  // Once rewarded, "Add" opens the sheet at once; the second photo (wider) takes the first one's place.
  await editor.getByRole('button', { name: 'Add', exact: true }).click();
  const catPicture = await sharp(cat).resize(90, 60, { fit: 'fill' }).png().toBuffer();
  await addPhoto('chelsea.png', catPicture);
  await expect.poll(async () => (await nodeRect(page, 'image-layer')).width).toBeCloseTo(placed.width + 30, 0);
  expect(await imageLayers()).toBe(1);
  const replaced = centreOf(await nodeRect(page, 'image-layer'));
  expect(replaced.x).toBeCloseTo(centreOf(placed).x, 0);
  expect(replaced.y).toBeCloseTo(centreOf(placed).y, 0);

  // A tap on the cleaned photo clears the frames; what is then on screen is what is saved.
  await canvas.click({ position: { x: box.width * 0.5, y: box.height * 0.95 } });
  const photoAt = await nodeRect(page, 'image-layer');
  const textAt = await nodeRect(page, 'text-layer');
  await page.screenshot({ path: testInfo.outputPath('object-layer-editor.png') });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 30_000 });

  const saved = await opfsFiles(page, 'documents', /^\d{16}\.png$/);
  expect(saved).toHaveLength(1);
  writeFileSync(testInfo.outputPath('object-layer-editor-saved.png'), saved[0].bytes);
  const picture = await decode(saved[0].bytes);
  expect([picture.width, picture.height]).toEqual([Math.round(box.width * 5), Math.round(box.height * 5)]);

  // The cleaned photo: no cup where it was, and the very picture the remove-object screen handed over.
  const asPhoto = await decode(await sharp(saved[0].bytes).resize(W, H, { fit: 'fill' }).png().toBuffer());
  expect(cupAndSurroundings(asPhoto).distance).toBeLessThanOrEqual(30);
  const cupBox = { x: CUP.left, y: CUP.top, width: CUP.right - CUP.left, height: CUP.bottom - CUP.top };
  const drift = meanColour(asPhoto, cupBox).map((v, c) => Math.abs(v - meanColour(cleaned, cupBox)[c]));
  expect(Math.max(...drift)).toBeLessThan(4);

  // The added photo is the cat, where it was left, at 5× (its node's rect also holds its handles' room).
  const toSaved = (x: number, y: number) => ({ x: (x - box.x) * 5, y: (y - box.y) * 5 });
  const photoCentre = toSaved(photoAt.x + photoAt.width / 2, photoAt.y + photoAt.height / 2);
  const catMean = meanColour(await decode(catPicture), { x: 0, y: 0, width: 90, height: 60 });
  const photoMean = meanColour(picture, { x: photoCentre.x - 42 * 5, y: photoCentre.y - 27 * 5, width: 84 * 5, height: 54 * 5 });
  expect(Math.max(...photoMean.map((v, c) => Math.abs(v - catMean[c])))).toBeLessThan(12);

  // The text is red where it stands; the cleaned photo there is not.
  const t = { ...toSaved(textAt.x, textAt.y), width: textAt.width * 5, height: textAt.height * 5 };
  let red = 0;
  for (let y = Math.round(t.y); y < Math.round(t.y + t.height); y++) {
    for (let x = Math.round(t.x); x < Math.round(t.x + t.width); x++) {
      if (x < 0 || x >= picture.width) continue;
      const i = (y * picture.width + x) * 4;
      if (picture.data[i] > 200 && picture.data[i + 1] < 110 && picture.data[i + 2] < 110) red++;
    }
  }
  expect(red).toBeGreaterThan(2000);

  // The editor stays below the share screen; its "Exit" goes back to the remove-object screen.
  await page.goBack();
  await expect(route(page, 'share')).toHaveCount(0);
  await editor.getByRole('button', { name: 'Back' }).click();
  await route(page, 'dialog-app').getByRole('button', { name: 'Exit' }).click();
  await expect(editor).toHaveCount(0);
  await expect(screen.getByTestId('brush-canvas')).toBeVisible();
});
