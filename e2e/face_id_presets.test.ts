import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { opfsBytes, opfsNames, route } from './app_helpers';
import { openComposer, transformOf } from './face_id_helpers';

const portrait = fileURLToPath(new URL('../test/fixtures/photos/astronaut.png', import.meta.url));

// Measured by hand on the 512 × 512 portrait.
const CHIN = { x: 224, y: 176 };

// The composer opens on the preset of the device's region.
test.use({ locale: 'en-US' });

/** The serious and critical findings of an accessibility scan of what is on screen, one line each. */
async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** How many pixels of a canvas on the page are the guides' pink. */
function pinkPixels(canvas: Locator) {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 100 && d[i] > 200 && d[i + 1] < 120 && d[i + 2] > 100 && d[i + 2] < 200) n++;
    return n;
  });
}

test('a document preset: Fit face, all ticks on the frontal portrait, saved as a JPEG at its pixels and shared', async ({ page }, testInfo) => {
  const { screen, reply } = await openComposer(page, portrait);
  const frame = screen.getByTestId('frame-box');
  // en-US: the US passport and visa, on the white it asks for.
  await expect(frame).toHaveAttribute('data-size', 'US');
  await expect(frame).toHaveAttribute('data-colour', '#ffffff');

  // The EU preset: 35 × 45 mm, its guides over the frame, and white is one of its backgrounds.
  await screen.getByRole('button', { name: 'EU passport & visa' }).click();
  await expect(frame).toHaveAttribute('data-size', 'EU');
  const box = (await frame.boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(35 / 45, 2);
  const guides = screen.getByTestId('frame-guides');
  await expect.poll(() => pinkPixels(guides)).toBeGreaterThan(100);

  const fitFace = screen.getByRole('button', { name: 'Fit face' });
  await fitFace.click();
  await expect(fitFace).toBeEnabled({ timeout: 20_000 });
  const summary = screen.getByRole('status');
  await expect(summary).toHaveText('✓ All 6 checks passed');
  await page.screenshot({ path: testInfo.outputPath('preset-composer.png') });
  expect(await axeFindings(page), 'composer').toEqual([]);
  const fit = await transformOf(frame);

  await screen.getByRole('button', { name: 'Save' }).click();
  const sheet = route(page, 'id-photo-save');
  await expect(sheet.getByRole('list', { name: 'Photo check' }).getByRole('listitem')).toHaveCount(6);
  await expect(sheet.locator('li[data-ok="true"]')).toHaveCount(6);
  for (const text of ['Head size', 'Head centred', 'Eyes level', 'Facing the camera', 'Eyes open', 'Plain background']) await expect(sheet.getByText(text)).toBeVisible();
  await expect(sheet.getByText('The print sheet holds 8 copies on 10 × 15 cm (4 × 6 in) paper.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('preset-save-sheet.png') });
  expect(await axeFindings(page), 'save sheet').toEqual([]);
  await sheet.getByRole('button', { name: 'Save JPEG' }).click();

  const share = route(page, 'share');
  await expect(share).toBeVisible({ timeout: 20_000 });
  await expect(share.getByText('Save image successfully')).toBeVisible();
  const names = await opfsNames(page, 'documents');
  const name = names.find((n) => /^\d{16}\.jpg$/.test(n));
  expect(name, names.join(', ')).toBeDefined();
  const jpeg = await opfsBytes(page, `/documents/${name}`);
  await sharp(jpeg).toFile(testInfo.outputPath('preset-saved.jpg'));
  expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  const meta = await sharp(jpeg).metadata();
  // 35 × 45 mm at 600 dpi, three channels, no alpha.
  expect([meta.format, meta.width, meta.height, meta.channels, meta.hasAlpha, meta.density]).toEqual(['jpeg', 827, 1063, 3, false, 600]);

  // The head from the top of the hair (the first row that is not the white background) to the chin
  // measured by hand on the portrait, drawn where the fit put it: 32 to 36 mm of the 45.
  const { data, info } = await sharp(jpeg).raw().toBuffer({ resolveWithObject: true });
  const [W, H] = [info.width, info.height];
  const isPerson = (x: number, y: number) => {
    const i = (y * W + x) * 3;
    return 765 - data[i] - data[i + 1] - data[i + 2] > 90;
  };
  let hairTop = 0;
  const rowHasPerson = (y: number) => {
    for (let x = 0, run = 0; x < W; x++) if ((run = isPerson(x, y) ? run + 1 : 0) >= 5) return true;
    return false;
  };
  while (hairTop < H && !rowHasPerson(hairTop)) hairTop++;
  const cutout = await sharp(Buffer.from(reply.result!, 'base64')).metadata();
  const [left, top] = reply.box!;
  // The frame is 1400 × 1800 frame pixels; the JPEG is that at 827 / 1400.
  const s = Math.min(1400 / cutout.width!, 1800 / cutout.height!);
  const t = (fit.rotationDeg * Math.PI) / 180;
  const x = CHIN.x - left - cutout.width! / 2;
  const y = CHIN.y - top - cutout.height! / 2;
  const chinY = ((1800 / 2 + fit.panY + fit.zoom * s * (Math.sin(t) * x + Math.cos(t) * y)) * H) / 1800;
  const headMm = ((chinY - hairTop) * 45) / H;
  testInfo.annotations.push({ type: 'saved head', description: `${headMm.toFixed(1)} mm, crown ${((hairTop * 45) / H).toFixed(1)} mm from the top` });
  expect(headMm).toBeGreaterThanOrEqual(32);
  expect(headMm).toBeLessThanOrEqual(36);
  // No guide line came along: no pink anywhere in the file.
  let pink = 0;
  for (let i = 0; i < data.length; i += 3) if (data[i] > 200 && data[i + 1] < 120 && data[i + 2] > 100 && data[i + 2] < 200) pink++;
  expect(pink).toBe(0);

  // Shared under the same name: without a share sheet the user is told where the ".jpg" went.
  await share.getByRole('button', { name: 'Share' }).click();
  await expect(share.getByRole('status')).toHaveText(`No share sheet here: the picture is in your Downloads folder as ${name}.`);

  // Back in the composer, the print sheet: eight copies of 35 × 45 mm on 4 × 6 in at 300 dpi, as a JPEG.
  await share.getByRole('button', { name: 'Back' }).click();
  await expect(share).toHaveCount(0);
  await screen.getByRole('button', { name: 'Save' }).click();
  await sheet.getByRole('button', { name: 'Save print sheet' }).click();
  await expect(share).toBeVisible({ timeout: 20_000 });
  const sheetName = (await opfsNames(page, 'documents')).find((n) => /^\d{16}\.jpg$/.test(n) && n !== name);
  expect(sheetName).toBeDefined();
  const printSheet = await opfsBytes(page, `/documents/${sheetName}`);
  await sharp(printSheet).toFile(testInfo.outputPath('preset-print-sheet.jpg'));
  const sheetMeta = await sharp(printSheet).metadata();
  expect([sheetMeta.format, sheetMeta.width, sheetMeta.height, sheetMeta.hasAlpha, sheetMeta.density]).toEqual(['jpeg', 1800, 1200, false, 300]);
});
