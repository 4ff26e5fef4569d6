import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { readFileSync } from 'node:fs';
import { addText, cutoutArrived, dragNode, nodeRect, openBackgroundEditor, pickFromGallery, reachHome, route, watchRewardedAdd } from './app_helpers';


/** Closes a coach mark by tapping beside its bubble. */
async function closeTooltip(page: Page) {
  const tip = page.locator('[data-route="tooltip"]');
  await expect(tip).toBeVisible();
  // The position counts from the top left of the whole tooltip route, not of the bubble.
  await tip.click({ position: { x: 10, y: 120 } });
  // Waiting for it to go keeps the next click of the caller from landing on the tooltip.
  await expect(tip).toHaveCount(0);
}

/** Touch input through the DevTools protocol: one call per frame, every finger listed. */
function fingers(cdp: CDPSession) {
  // A finger's id is its place in the array plus one, so callers must list the fingers in the same
  // order in each call of a gesture. An empty list with `touchEnd` lifts them.
  return (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], i) => ({ x, y, id: i + 1, radiusX: 1, radiusY: 1, force: 1 })) });
}

const centre = (r: { x: number; y: number; width: number; height: number }) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

async function centreOf(l: Locator) {
  // `boundingBox` gives null for an element that is not visible, and the next line would then
  // throw. A box at x 10 with width 100 has its centre at x 60.
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

/**
 * Reads the app's private file storage from inside the page. The bytes come back as a plain number
 * array, which the caller wraps in a Buffer again.
 */
async function savedPictures(page: Page): Promise<{ name: string; bytes: number[] }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const out: { name: string; bytes: number[] }[] = [];
    for await (const [name, handle] of (docs as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      // Saved pictures are told from other files in the folder by a name of exactly 16 digits; the
      // rest are skipped.
      if (/^\d{16}\.png$/.test(name)) out.push({ name, bytes: Array.from(new Uint8Array(await (await handle.getFile()).arrayBuffer())) });
    }
    return out;
  });
}

/** Mean absolute difference per channel of two RGB pictures of one size. */
function meanDiff(a: Buffer, b: Buffer): number {
  let sum = 0;
  // Both buffers need the same length, as a missing byte in `b` would turn the sum into NaN. For
  // [10, 20, 30] and [13, 20, 27] the sum is 6 and the result 2, on a scale of 0 to 255.
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

test('remove background from home to share: background, moved and pinched cut-out and a text are saved at 5x without frames', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Remove background' }).first().click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByText('Where do you want to import your')).toBeVisible();
  await pickFromGallery(page, 'test/fixtures/photos/astronaut.png');

  // The server's cut-out; then on to the editor.
  await cutoutArrived(page);
  await page.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor).toBeVisible();

  // A catalogue picture as background.
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('tab', { name: 'Gallery' }).click();
  await expect(editor.getByRole('button', { name: 'Background 2' })).toBeVisible({ timeout: 30_000 });
  await editor.getByRole('button', { name: 'Background 2' }).click();
  await editor.getByRole('button', { name: 'Confirm' }).click();
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();

  const canvas = editor.getByTestId('layer-canvas');
  const { box } = await centreOf(canvas);
  const before = await nodeRect(page, 'image-layer');

  // One finger moves the (selected) cut-out by exactly the finger's travel.
  const touch = fingers(await page.context().newCDPSession(page));
  const start: [number, number] = [before.x + before.width / 2, before.y + before.height / 2];
  await touch('touchStart', [start]);
  for (let i = 1; i <= 8; i++) await touch('touchMove', [[start[0] + i * 5, start[1] - i * 10]]);
  await touch('touchEnd', []);
  const moved = await nodeRect(page, 'image-layer');
  expect(moved.x - before.x).toBeCloseTo(40, 0);
  expect(moved.y - before.y).toBeCloseTo(-80, 0);

  // Two fingers spread: it grows about its centre.
  const c = [moved.x + moved.width / 2, moved.y + moved.height / 2];
  await touch('touchStart', [[c[0] - 30, c[1]]]);
  await touch('touchStart', [[c[0] - 30, c[1]], [c[0] + 30, c[1]]]);
  for (let i = 1; i <= 6; i++) await touch('touchMove', [[c[0] - 30 - i * 2, c[1]], [c[0] + 30 + i * 2, c[1]]]);
  await touch('touchEnd', []);
  const pinched = await nodeRect(page, 'image-layer');
  expect(pinched.width / moved.width).toBeGreaterThan(1.2);
  expect(pinched.x + pinched.width / 2).toBeCloseTo(c[0], 0);

  // A text.
  await addText(page, editor, 'Hello Pixora');

  // What the user sees without any frame, then with the text selected again.
  await canvas.click({ position: { x: 12, y: box.height - 12 } });
  const clean = await canvas.screenshot();
  const text = await nodeRect(page, 'text-layer');
  await page.mouse.click(text.x + text.width / 2, text.y + text.height / 2);
  await expect.poll(async () => meanDiff(await rgb(await canvas.screenshot(), box), await rgb(clean, box))).toBeGreaterThan(0.2);
  const framed = await canvas.screenshot();

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });

  const saved = await savedPictures(page);
  expect(saved).toHaveLength(1);
  const png = Buffer.from(saved[0].bytes);
  await sharp(png).toFile('test-results/layer-editor-saved.png');
  const meta = await sharp(png).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', Math.round(box.width * 5), Math.round(box.height * 5)]);

  // The background fills the picture: opaque in every corner.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  for (const [x, y] of [[2, 2], [info.width - 3, 2], [2, info.height - 3], [info.width - 3, info.height - 3]]) expect(data[(y * info.width + x) * 4 + 3]).toBe(255);

  // It is what the user saw without frames (cut-out where it was moved, the text), and unlike the framed view.
  const savedSmall = await rgb(png, box);
  const cleanSmall = await rgb(clean, box);
  expect(meanDiff(savedSmall, cleanSmall)).toBeLessThan(4);
  // Where the selected text's edit and close buttons were drawn, the saved picture shows what lies beneath.
  const framedSmall = await rgb(framed, box);
  const buttonsAt = { x: text.x - box.x, y: text.y - box.y, width: text.width, height: 30 };
  expect(meanDiff(crop(savedSmall, box, buttonsAt), crop(framedSmall, box, buttonsAt))).toBeGreaterThan(4 * meanDiff(crop(savedSmall, box, buttonsAt), crop(cleanSmall, box, buttonsAt)));
});

/** The pixels of an area of a raw RGB picture `box.width` wide. */
function crop(pixels: Buffer, box: { width: number }, r: { x: number; y: number; width: number; height: number }): Buffer {
  // Has to round the width as `rgb` does, or each row would start at the wrong byte.
  const w = Math.round(box.width);
  const rows: Buffer[] = [];
  for (let y = Math.max(0, Math.round(r.y)); y < Math.round(r.y + r.height); y++) {
    const x0 = Math.max(0, Math.round(r.x));
    // The left and right edges are held inside the picture, so a row never runs into its
    // neighbour. With w = 100, y = 2, x = 10 and a width of 5, this takes bytes 630 to 645, which
    // is five pixels of three bytes.
    rows.push(pixels.subarray((y * w + x0) * 3, (y * w + Math.min(w, Math.round(r.x + r.width))) * 3));
  }
  return Buffer.concat(rows);
}

/** The picture scaled to the canvas' CSS size as raw RGB. */
function rgb(png: Buffer, box: { width: number; height: number }): Promise<Buffer> {
  // Transparent parts are laid on white before the alpha channel is dropped, so hidden colours
  // under them do not count. `fill` ignores the aspect ratio, which gives each picture scaled to
  // one box the same buffer length, as `meanDiff` needs.
  return sharp(png).flatten({ background: '#ffffff' }).resize(Math.round(box.width), Math.round(box.height), { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

/** Colour of one CSS pixel of an element's screenshot. */
async function pixelAt(l: Locator, x: number, y: number): Promise<number[]> {
  const box = (await l.boundingBox())!;
  const shot = await l.screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A screenshot can have more pixels than the CSS box. With a box 400 wide and a shot 800 wide, x
  // = 3 reads column 6.
  const px = Math.round((x / box.width) * info.width);
  const py = Math.round((y / box.height) * info.height);
  const i = (py * info.width + px) * 3;
  return [data[i], data[i + 1], data[i + 2]];
}

/** The gesture key of the top-most canvas node under a page point. */
function nodeKeyAt(page: Page, x: number, y: number) {
  return page.evaluate(
    ([x, y]) => {
      type Node = { getAttr(k: string): string | undefined; getParent(): Node | null };
      // The stage created last is the one examined, through the `Konva` global of the page.
      const stage = (window as unknown as { Konva: { stages: { getIntersection(p: { x: number; y: number }): Node | null; container(): HTMLElement }[] } }).Konva.stages.at(-1)!;
      const c = stage.container().getBoundingClientRect();
      // Konva wants a point relative to the stage, so the container's offset is taken off. The
      // result is null where nothing is hit.
      let node = stage.getIntersection({ x: x - c.left, y: y - c.top });
      // The shape that was hit may be a part of a larger group, so the search climbs to the
      // nearest ancestor with a key. Without one the function returns null.
      while (node && !node.getAttr('gestureKey')) node = node.getParent();
      return node?.getAttr('gestureKey') ?? null;
    },
    [x, y],
  );
}

test('add layouts: tips, a colour undone by Cancel, a rewarded photo layer above the cut-out, reorder, the cut-out brush on a layer, and a text edited and closed', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Add layouts' }).first().click();
  const dialog = route(page, 'import-dialog');
  await expect(dialog.getByText('Where do you want to import your')).toBeVisible();
  await pickFromGallery(page, 'test/fixtures/photos/astronaut.png');
  await expect(page.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 30_000 });
  await closeTooltip(page);
  await page.getByRole('button', { name: 'Next' }).click();
  const editor = route(page, 'edit-layer-rb');
  await expect(editor).toBeVisible();
  await expect(page.locator('[data-route="tooltip"]').getByText('Add background')).toBeVisible();
  await closeTooltip(page);

  // A swatch paints the canvas live; Cancel gives the transparent canvas back.
  const canvas = editor.getByTestId('layer-canvas');
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('button', { name: 'Red', exact: true }).click();
  await expect(editor.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => pixelAt(canvas, 3, 3)).toEqual([0xfb, 0x2f, 0x2f]);
  await editor.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(async () => (await pixelAt(canvas, 3, 3))[0] - (await pixelAt(canvas, 3, 3))[1]).toBeLessThan(20);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(editor.getByRole('button', { name: 'Red', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await editor.getByRole('button', { name: 'Cancel' }).click();

  // "Add" sits behind a rewarded ad; once it is watched the sheet opens.
  await expect(editor.getByRole('button', { name: 'Layer', exact: true })).toHaveCount(0);
  await watchRewardedAdd(page, editor);
  const sheet = route(page, 'add-layer-sheet');
  await expect(sheet.getByRole('button', { name: 'Camera' })).toBeVisible();
  const photo = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Library' }).click();
  await (await photo).setFiles({ name: 'coffee.png', mimeType: 'image/png', buffer: readFileSync('test/fixtures/photos/coffee.png') });

  // The photo is drawn above the cut-out, where it landed; the order panel appears with two image layers.
  const { x, y } = await centreOf(canvas);
  await expect.poll(() => nodeCount(page, 'image-layer')).toBe(2);
  const landed = centre(await nodeRect(page, 'image-layer', 1));
  await expect.poll(() => nodeKeyAt(page, landed.x, landed.y)).toBe('image:1');
  await editor.getByRole('button', { name: 'Layer', exact: true }).click();
  const rows = editor.getByTestId('sort-layer').getByRole('button', { name: /^Layer \d$/ });
  await expect(rows).toHaveText(['', '']);
  await expect(rows.nth(0)).toHaveAccessibleName('Layer 2');

  // Dragging the bottom row (the cut-out) to the top brings it forward.
  const from = await centreOf(rows.nth(1));
  const to = await centreOf(rows.nth(0));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x, from.y + ((to.y - from.y - 10) * i) / 10);
  await page.mouse.up();
  await expect.poll(() => nodeKeyAt(page, landed.x, landed.y)).toBe('image:0');

  // A tap selects the cut-out, now on top; its scissor opens the cut-out brush and "Next" writes the result back.
  await page.touchscreen.tap(x, y);
  const scissorKey = async () => {
    const r = await nodeRect(page, 'handle');
    return nodeKeyAt(page, r.x + r.width / 2, r.y + r.height / 2);
  };
  await expect.poll(scissorKey).toBe('image:0:cutout');
  const scissor = await nodeRect(page, 'handle');
  await page.touchscreen.tap(scissor.x + scissor.width / 2, scissor.y + scissor.height / 2);
  const cutout = route(page, 'cutout-bgr');
  await expect(cutout.getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 10_000 });
  await cutout.getByRole('button', { name: 'Next' }).click();
  await expect(cutout).toHaveCount(0, { timeout: 10_000 });
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();

  // A text re-opened with its edit button keeps what was typed; its close button empties it.
  await editor.getByRole('button', { name: 'Text', exact: true }).click();
  const textDialog = route(page, 'dialog-text');
  await page.keyboard.type('First');
  await textDialog.getByRole('button', { name: 'Done' }).click();
  await expect(textDialog).toHaveCount(0);
  await expect.poll(() => nodeCount(page, 'text-layer')).toBe(1);
  const [edit, close] = [await nodeRect(page, 'handle', 0), await nodeRect(page, 'handle', 1)];
  expect(await nodeKeyAt(page, edit.x + edit.width / 2, edit.y + edit.height / 2)).toBe('text:2:edit');
  await page.touchscreen.tap(edit.x + edit.width / 2, edit.y + edit.height / 2);
  await expect(textDialog.getByRole('textbox', { name: 'Text' })).toHaveValue('First');
  await textDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(textDialog).toHaveCount(0);
  await page.touchscreen.tap(close.x + close.width / 2, close.y + close.height / 2);
  await expect.poll(() => nodeCount(page, 'text-layer')).toBe(0);
});

function nodeCount(page: Page, name: string) {
  // The name is passed as an argument because the function runs in the page and cannot see
  // variables of the test. The leading dot makes Konva search by node name, as in `.text-layer`.
  return page.evaluate((name) => (window as unknown as { Konva: { stages: { find(s: string): unknown[] }[] } }).Konva.stages.at(-1)!.find(`.${name}`).length, name);
}

test('the frame and handles of a selected layer never appear in the saved picture', async ({ page }) => {
  const editor = await openBackgroundEditor(page, 'test/fixtures/photos/astronaut.png');
  await expect(editor).toBeVisible();
  // An opaque background, so the file and the screen compare without the checkerboard.
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await editor.getByRole('button', { name: 'Red', exact: true }).click();
  await editor.getByRole('button', { name: 'Confirm' }).click();
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();

  const canvas = editor.getByTestId('layer-canvas');
  const { box } = await centreOf(canvas);
  // The canvas without any frame, then with the cut-out selected: its border and three handles (the
  // only image layer cannot be removed).
  await canvas.click({ position: { x: 12, y: box.height - 12 } });
  await expect.poll(() => nodeCount(page, 'handle')).toBe(0);
  const clean = await rgb(await canvas.screenshot(), box);
  const layer = await nodeRect(page, 'image-layer');
  await page.mouse.click(layer.x + layer.width / 2, layer.y + layer.height / 2);
  await expect.poll(() => nodeCount(page, 'handle')).toBe(3);
  const handles = await Promise.all([0, 1, 2].map((i) => nodeRect(page, 'handle', i)));
  await expect.poll(async () => meanDiff(await rgb(await canvas.screenshot(), box), clean)).toBeGreaterThan(0.2);
  const framed = await rgb(await canvas.screenshot(), box);

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(route(page, 'share')).toBeVisible({ timeout: 20_000 });
  const [saved] = await savedPictures(page);
  const png = Buffer.from(saved.bytes);
  await sharp(png).toFile('test-results/layer-editor-saved-selected.png');
  expect((await sharp(png).metadata()).width).toBe(Math.round(box.width * 5));

  // The file is the canvas without frames; where each handle was drawn it shows what lies beneath.
  const file = await rgb(png, box);
  expect(meanDiff(file, clean)).toBeLessThan(4);
  for (const h of handles) {
    const at = { x: h.x - box.x, y: h.y - box.y, width: h.width, height: h.height };
    expect(meanDiff(crop(file, box, at), crop(framed, box, at))).toBeGreaterThan(4 * meanDiff(crop(file, box, at), crop(clean, box, at)) + 10);
  }
});

test('a photo added over the cut-out lands smaller, off the subject; its scissors take the tap under a text layer', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const editor = await openBackgroundEditor(page, 'test/fixtures/photos/astronaut.png');
  await expect(editor.getByRole('button', { name: 'Save' })).toBeVisible();
  const canvas = editor.getByTestId('layer-canvas');
  const { x, y, box } = await centreOf(canvas);
  const subject = await nodeRect(page, 'image-layer', 0);

  await watchRewardedAdd(page, editor);
  const chooser = page.waitForEvent('filechooser');
  await route(page, 'add-layer-sheet').getByRole('button', { name: 'Library' }).click();
  await (await chooser).setFiles('test/fixtures/photos/coffee.png');
  await expect.poll(() => nodeCount(page, 'image-layer')).toBe(2);

  // Smaller, centred on the lower-right quarter; the subject in the middle stays uncovered.
  const added = await nodeRect(page, 'image-layer', 1);
  expect(added.width).toBeLessThan(subject.width * 0.6);
  expect(centre(added).x).toBeCloseTo(box.x + box.width * 0.75, -1);
  expect(centre(added).y).toBeCloseTo(box.y + box.height * 0.75, -1);
  expect(await nodeKeyAt(page, x, y)).toBe('image:0');
  await canvas.screenshot({ path: testInfo.outputPath('added-photo.png') });

  // The new photo is selected: its first handle is the scissors.
  const scissors = centre(await nodeRect(page, 'handle', 0));
  expect(await nodeKeyAt(page, scissors.x, scissors.y)).toBe('image:1:cutout');

  // A text, dragged so that it lies over the scissors' place.
  await addText(page, editor, 'Over the photo');
  await expect.poll(() => nodeCount(page, 'text-layer')).toBe(1);
  await dragNode(page, 'text-layer', scissors);
  await expect.poll(() => nodeKeyAt(page, scissors.x, scissors.y)).toBe('text:2');

  // Selected again, the photo's handles are drawn over the text and take the tap.
  await page.mouse.click(added.x + added.width * 0.8, added.y + added.height * 0.8);
  await expect.poll(() => nodeKeyAt(page, scissors.x, scissors.y)).toBe('image:1:cutout');
  await page.touchscreen.tap(scissors.x, scissors.y);
  await expect(route(page, 'cutout-bgr').getByRole('button', { name: 'Erase' })).toBeVisible({ timeout: 10_000 });
});
