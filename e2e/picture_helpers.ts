import { expect, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { route } from './app_helpers';

/** Side of the square every picture is sampled to before two are compared. */
export const SAMPLE = 256;

/** RGB samples of what a canvas shows, scaled to SAMPLE × SAMPLE. */
export async function canvasSample(canvas: Locator): Promise<Uint8Array> {
  const values = await canvas.evaluate((el, side) => {
    const c = new OffscreenCanvas(side, side);
    const ctx = c.getContext('2d')!;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(el as HTMLCanvasElement, 0, 0, side, side);
    const d = ctx.getImageData(0, 0, side, side).data;
    const out: number[] = [];
    for (let i = 0; i < d.length; i += 4) out.push(d[i], d[i + 1], d[i + 2]);
    return out;
  }, SAMPLE);
  return Uint8Array.from(values);
}

/** RGB samples of a picture file or its bytes, scaled like `canvasSample`. */
export async function fileSample(file: string | Uint8Array): Promise<Uint8Array> {
  const input = typeof file === 'string' ? readFileSync(file) : file;
  return new Uint8Array(await sharp(input).resize(SAMPLE, SAMPLE, { fit: 'fill' }).removeAlpha().raw().toBuffer());
}

/** Mean absolute difference in levels (0–255) of two samples. */
export function meanDifference(a: Uint8Array, b: Uint8Array): number {
  expect(a.length).toBe(b.length);
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** Variance of the 4-neighbour Laplacian of the grey picture: higher is sharper. */
export async function laplacianVariance(input: Buffer | Uint8Array): Promise<number> {
  const { data, info } = await sharp(input).greyscale().raw().toBuffer({ resolveWithObject: true });
  const { width: w, height: h } = info;
  let sum = 0;
  let sq = 0;
  let n = 0;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const p = y * w + x;
      const v = data[p - 1] + data[p + 1] + data[p - w] + data[p + w] - 4 * data[p];
      sum += v;
      sq += v * v;
      n++;
    }
  }
  const mean = sum / n;
  return sq / n - mean * mean;
}

/** A picture file's size and its count of fully transparent pixels. */
export async function clearPixels(bytes: Uint8Array): Promise<{ width: number; height: number; clear: number }> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  let clear = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] === 0) clear++;
  return { width: info.width, height: info.height, clear };
}

/** Names and bytes of the files in an OPFS directory. */
export function opfsFiles(page: Page, dir: string): Promise<Array<{ name: string; bytes: Uint8Array }>> {
  return page
    .evaluate(async (dir) => {
      const root = await navigator.storage.getDirectory();
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await root.getDirectoryHandle(dir);
      } catch {
        return [];
      }
      const out: Array<{ name: string; base64: string }> = [];
      for await (const [name, h] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind !== 'file') continue;
        // A file can go between the listing and the read (a write's swap file, one being replaced):
        // it was not a finished file.
        const bytes = await (h as FileSystemFileHandle)
          .getFile()
          .then((f) => f.arrayBuffer())
          .then(
            (b) => new Uint8Array(b),
            (e: DOMException) => {
              if (e.name === 'NotFoundError') return null;
              throw e;
            },
          );
        if (!bytes) continue;
        let bin = '';
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        out.push({ name, base64: btoa(bin) });
      }
      return out;
    }, dir)
    .then((files) => files.map((f) => ({ name: f.name, bytes: new Uint8Array(Buffer.from(f.base64, 'base64')) })));
}

/** Holds the compare button down, runs `whileHeld`, and lets go. */
export async function holdCompare(page: Page, screen: Locator, whileHeld: () => Promise<void>) {
  const compare = screen.getByRole('button', { name: 'Compare' });
  const b = (await compare.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await whileHeld();
  await page.mouse.up();
}

/** The one picture saved by procedure B: a JPEG under a 16-digit ".png" name. */
export async function savedPicture(page: Page, before: string[]) {
  const saved = (await opfsFiles(page, 'documents')).filter((f) => /^\d{16}\.png$/.test(f.name) && !before.includes(f.name));
  expect(saved).toHaveLength(1);
  const { bytes, name } = saved[0];
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  return { name, bytes, meta: await sharp(bytes).metadata() };
}

/**
 * With the feature server's reply refused: the screen says so, the overlay goes, and after "OK" the
 * picture is still the photo with an empty title. Returns the photo's sample for later checks.
 */
export async function expectFailureKeepsPhoto(page: Page, screen: Locator, photo: string): Promise<Uint8Array> {
  const error = route(page, 'dialog-error');
  await expect(error.getByText(/^(Connection errors!|Please check your internet!)$/)).toBeVisible({ timeout: 30_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  await error.getByRole('button', { name: 'OK' }).click();
  const photoSample = await fileSample(photo);
  expect(meanDifference(await canvasSample(screen.getByTestId('picture')), photoSample)).toBeLessThan(3);
  await expect(screen.locator('.app-bar-title')).toHaveText('');
  return photoSample;
}

/** A point of a brush canvas given as fractions of its size, in picture pixels, with where the canvas sits in its photo box. */
export function brushPoint(canvas: Locator, fx: number, fy: number) {
  return canvas.evaluate(
    (el: HTMLCanvasElement, [fx, fy]) => ({ x: Math.floor(el.width * fx), y: Math.floor(el.height * fy), left: parseFloat(el.style.left) || 0, top: parseFloat(el.style.top) || 0 }),
    [fx, fy] as const,
  );
}

/** RGBA of what a brush canvas shows at a picture pixel. */
export function canvasPixel(canvas: Locator, { x, y }: { x: number; y: number }): Promise<number[]> {
  return canvas.evaluate((el: HTMLCanvasElement, [x, y]) => [...el.getContext('2d')!.getImageData(x, y, 1, 1).data], [x, y] as const);
}

/** RGBA of one pixel of a picture file or its bytes. */
export async function filePixel(file: string | Uint8Array, { x, y }: { x: number; y: number }): Promise<number[]> {
  const input = typeof file === 'string' ? readFileSync(file) : file;
  return [...(await sharp(input).ensureAlpha().extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer())];
}
