import { expect, test } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { opfsBytes, opfsNames, route } from './app_helpers';
import { openComposer, transformOf } from './face_id_helpers';

const photo = (name: string) => fileURLToPath(new URL(`../test/fixtures/photos/${name}`, import.meta.url));

interface Point {
  x: number;
  y: number;
}

// Measured by hand on the 512 × 512 portrait.
const LEFT_EYE = { x: 202.1, y: 100.9 };
const RIGHT_EYE = { x: 247.25, y: 103 };
const CHIN = { x: 224, y: 176 };
const TOP_OF_HAIR = { x: 232, y: 15.5 };

const BLUE = [0x20, 0x50, 0xe5];

test('"Fit face" frames the portrait in 3,5x4,5: the saved head takes three quarters of the height, centred; pinch, size and a second tap still work', async ({ page }, testInfo) => {
  const { screen, reply } = await openComposer(page, photo('astronaut.png'));
  const frame = screen.getByTestId('frame-box');
  await screen.getByRole('button', { name: 'Blue', exact: true }).click();
  await screen.getByRole('button', { name: '3,5x4,5 cm' }).click();
  await expect(frame).toHaveAttribute('data-size', '3,5x4,5');

  const fitFace = screen.getByRole('button', { name: 'Fit face' });
  await fitFace.click();
  await expect(fitFace).toBeEnabled({ timeout: 20_000 });
  await expect(route(page, 'dialog-error')).toHaveCount(0);
  const fit = await transformOf(frame);
  // The head is small in the portrait: the fit zooms further than a pinch may.
  expect(fit.zoom).toBeGreaterThan(2);
  await page.screenshot({ path: testInfo.outputPath('fit-face-composer.png') });

  await screen.getByRole('button', { name: 'Save' }).click();
  await route(page, 'id-photo-save').getByRole('button', { name: 'Save PNG' }).click();
  const share = route(page, 'share');
  await expect(share).toBeVisible({ timeout: 20_000 });
  const [name] = (await opfsNames(page, 'documents')).filter((n) => /^\d{16}\.png$/.test(n));
  const png = await opfsBytes(page, `/documents/${name}`);
  const savedPath = testInfo.outputPath('fit-face-saved.png');
  await sharp(png).toFile(savedPath);
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const [W, H] = [info.width, info.height];
  expect([W, H]).toEqual([1400, 1800]);

  // Where the hand-measured points of the portrait are drawn: the cut-out of the portrait (uploaded as
  // picked), trimmed to its box, contained in the frame, turned about its centre, zoomed about the frame centre and moved.
  const cutout = await sharp(Buffer.from(reply.result!, 'base64')).metadata();
  const [left, top] = reply.box!;
  const s = Math.min(W / cutout.width!, H / cutout.height!);
  const t = (fit.rotationDeg * Math.PI) / 180;
  const drawn = (p: Point): Point => {
    const x = p.x - left - cutout.width! / 2;
    const y = p.y - top - cutout.height! / 2;
    const k = fit.zoom * s;
    return { x: W / 2 + fit.panX + k * (Math.cos(t) * x - Math.sin(t) * y), y: H / 2 + fit.panY + k * (Math.sin(t) * x + Math.cos(t) * y) };
  };

  const isPerson = (x: number, y: number) => {
    const i = (y * W + x) * 4;
    return Math.abs(data[i] - BLUE[0]) + Math.abs(data[i + 1] - BLUE[1]) + Math.abs(data[i + 2] - BLUE[2]) > 60;
  };
  // The top of the hair: the first row with a run of the person in it.
  let hairTop = 0;
  const rowHasPerson = (y: number) => {
    for (let x = 0, run = 0; x < W; x++) if ((run = isPerson(x, y) ? run + 1 : 0) >= 5) return true;
    return false;
  };
  while (hairTop < H && !rowHasPerson(hairTop)) hairTop++;
  // The mapping agrees with the picture: the hand-measured top of the hair is where the pixels show it.
  expect(Math.abs(drawn(TOP_OF_HAIR).y - hairTop)).toBeLessThan(0.015 * H);

  const chin = drawn(CHIN);
  const headShare = (chin.y - hairTop) / H;
  expect(headShare).toBeGreaterThanOrEqual(0.71);
  expect(headShare).toBeLessThanOrEqual(0.8);
  expect(hairTop / H).toBeGreaterThanOrEqual(0.05);
  expect(hairTop / H).toBeLessThanOrEqual(0.1);

  // Level eyes, and the head's outline at eye height centred left to right.
  const [l, r] = [drawn(LEFT_EYE), drawn(RIGHT_EYE)];
  expect(Math.abs(Math.atan2(r.y - l.y, r.x - l.x))).toBeLessThan(Math.PI / 180);
  const eyeRow = Math.round((l.y + r.y) / 2);
  const eyesX = Math.round((l.x + r.x) / 2);
  const edge = (dx: number) => {
    let x = eyesX;
    for (let clear = 0; x > 0 && x < W - 1 && clear < 10; x += dx) clear = isPerson(x, eyeRow) ? 0 : clear + 1;
    return x - dx * 10;
  };
  const outlineCentre = (edge(-1) + edge(1)) / 2;
  expect(Math.abs(outlineCentre / W - 0.5)).toBeLessThan(0.05);
  expect(Math.abs(eyesX / W - 0.5)).toBeLessThan(0.05);
  testInfo.annotations.push({ type: 'saved head', description: `share ${(headShare * 100).toFixed(1)} %, top ${((hairTop / H) * 100).toFixed(1)} %, outline centre off by ${(((outlineCentre - W / 2) / W) * 100).toFixed(1)} %, eyes off by ${(((eyesX - W / 2) / W) * 100).toFixed(1)} %` });
  await writeFile(testInfo.outputPath('fit-face-figures.txt'), testInfo.annotations.at(-1)!.description + '\n');

  // Back in the composer: a wheel zoom goes on from the fit, a new size resets it, a second tap fits again.
  await share.getByRole('button', { name: 'Back' }).click();
  await expect(share).toHaveCount(0);
  await frame.hover();
  await page.mouse.wheel(0, 100);
  await expect.poll(async () => (await transformOf(frame)).zoom).toBeLessThan(fit.zoom);
  expect((await transformOf(frame)).zoom).toBeGreaterThan(2);
  await screen.getByRole('button', { name: '2x2 inches' }).click();
  await expect(frame).toHaveAttribute('data-zoom', '1.00');
  await fitFace.click();
  await expect.poll(async () => (await transformOf(frame)).zoom).toBeGreaterThan(1.5);
  await expect(fitFace).toBeEnabled();
});

test('"Fit face" on the cup says "No face found" and leaves the frame alone; the tools fit on small and large phones', async ({ page }, testInfo) => {
  const { screen } = await openComposer(page, photo('coffee.png'));
  const frame = screen.getByTestId('frame-box');
  await screen.getByRole('button', { name: 'Fit face' }).click();
  const dialog = route(page, 'dialog-error');
  await expect(dialog.getByText('No face found')).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await transformOf(frame)).toEqual({ zoom: 1, panX: 0, panY: 0, rotationDeg: 0 });

  for (const [width, height] of [[360, 640], [390, 844], [430, 932]]) {
    await page.setViewportSize({ width, height });
    const button = screen.getByRole('button', { name: 'Fit face' });
    await expect(button).toBeInViewport({ ratio: 1 });
    const fitBox = (await button.boundingBox())!;
    const lastSwatch = (await screen.getByRole('button', { name: 'Grey', exact: true }).boundingBox())!;
    expect(fitBox.x).toBeGreaterThanOrEqual(lastSwatch.x + lastSwatch.width);
    expect(fitBox.x + fitBox.width).toBeLessThanOrEqual(width);
    const frameBox = (await frame.boundingBox())!;
    expect(fitBox.y).toBeGreaterThanOrEqual(frameBox.y + frameBox.height);
    // The sizes' row (documents first, then the plain sizes, scrolled sideways) stays on screen.
    await expect(screen.locator('.face-id-sizes')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: testInfo.outputPath(`fit-face-${width}x${height}.png`) });
  }
});
