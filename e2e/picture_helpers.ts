import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { route } from './app_helpers';
import { stepBlockiness } from '../test/blockiness';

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

/** The one picture saved by procedure B: a PNG under a 16-digit ".png" name. */
export async function savedPicture(page: Page, before: string[]) {
  const saved = (await opfsFiles(page, 'documents')).filter((f) => /^\d{16}\.png$/.test(f.name) && !before.includes(f.name));
  expect(saved).toHaveLength(1);
  const { bytes, name } = saved[0];
  const meta = await sharp(bytes).metadata();
  expect(meta.format).toBe('png');
  return { name, bytes, meta };
}

/** How blocky a saved picture enlarged from `sourceWidth` is (`stepBlockiness`: near 1 when smooth). */
export async function savedBlockiness(bytes: Uint8Array, sourceWidth: number): Promise<number> {
  const { data, info } = await sharp(bytes).greyscale().raw().toBuffer({ resolveWithObject: true });
  return stepBlockiness(new Uint8Array(data), info.width, sourceWidth);
}

/** Every download the page starts from now on (the web gallery and share sheet hand files out so). */
export function collectDownloads(page: Page): Download[] {
  const downloads: Download[] = [];
  page.on('download', (d) => downloads.push(d));
  return downloads;
}

/**
 * "Share" on the share screen; without a share sheet it names the file the gallery downloaded.
 * That file, and every one downloaded, decodes as the type its name says.
 */
export async function shareDecodesAsNamed(share: Locator, downloads: Download[], name: string) {
  await share.getByRole('button', { name: 'Share' }).click();
  await expect(share.getByRole('status')).toHaveText(`No share sheet here: the picture is in your Downloads folder as ${name}.`);
  expect(downloads.map((d) => d.suggestedFilename())).toEqual([name]);
  for (const d of downloads) {
    const format = (await sharp(await d.path()).metadata()).format;
    expect(`${d.suggestedFilename()}: ${format}`).toBe(`${d.suggestedFilename()}: ${/\.jpg$/.test(d.suggestedFilename()) ? 'jpeg' : 'png'}`);
  }
}

/**
 * With the feature server out of reach: the screen says so, the overlay goes, and after "OK" the
 * picture is still the photo with an empty title. Returns the photo's sample for later checks.
 */
export async function expectFailureKeepsPhoto(page: Page, screen: Locator, photo: string): Promise<Uint8Array> {
  const error = route(page, 'dialog-error');
  // The device is online: the server, not the user's internet, is said to have failed.
  await expect(error.getByText('The server is not responding. Please try again later.')).toBeVisible({ timeout: 30_000 });
  await expect(route(page, 'loading')).toHaveCount(0);
  await error.getByRole('button', { name: 'OK' }).click();
  const photoSample = await fileSample(photo);
  expect(meanDifference(await canvasSample(screen.getByTestId('picture')), photoSample)).toBeLessThan(3);
  await expect(screen.locator('.app-bar-title')).toHaveText('');
  return photoSample;
}

/** A pixel rectangle, right and bottom exclusive. */
export interface PixelBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The bounds of the pixels with alpha above 0 of RGBA pixels `width` wide. */
function alphaBounds(rgba: Uint8Array, width: number): PixelBounds {
  const height = rgba.length / 4 / width;
  const b = { left: width, top: height, right: 0, bottom: 0 };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (rgba[(y * width + x) * 4 + 3] === 0) continue;
      b.left = Math.min(b.left, x);
      b.top = Math.min(b.top, y);
      b.right = Math.max(b.right, x + 1);
      b.bottom = Math.max(b.bottom, y + 1);
    }
  }
  return b;
}

/** What a brush canvas shows: its RGBA pixels and width. */
export async function canvasPixels(canvas: Locator): Promise<{ rgba: Uint8Array; width: number }> {
  const { base64, width } = await canvas.evaluate((el: HTMLCanvasElement) => {
    const d = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data;
    let bin = '';
    for (let i = 0; i < d.length; i += 0x8000) bin += String.fromCharCode(...d.subarray(i, i + 0x8000));
    return { base64: btoa(bin), width: el.width };
  });
  return { rgba: new Uint8Array(Buffer.from(base64, 'base64')), width };
}

/** The RGBA pixels and width of a picture file. */
export async function filePixels(file: Uint8Array): Promise<{ rgba: Uint8Array; width: number }> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgba: new Uint8Array(data), width: info.width };
}

/** The bounds of what a brush canvas shows (alpha above 0), in picture pixels: the cut-out as it stands. */
export async function shownBounds(canvas: Locator): Promise<PixelBounds> {
  const { rgba, width } = await canvasPixels(canvas);
  return alphaBounds(rgba, width);
}

/**
 * Where a saved cut-out lies on what the brush canvas that made it showed, found by matching the
 * two, and how many shown pixels differ from the file placed there by more than a few levels of alpha.
 */
export async function fileOnCanvas(shown: { rgba: Uint8Array; width: number }, file: Uint8Array): Promise<{ x: number; y: number; differing: number }> {
  const saved = await filePixels(file);
  const [a, b] = [alphaBounds(shown.rgba, shown.width), alphaBounds(saved.rgba, saved.width)];
  const at = { x: a.left - b.left, y: a.top - b.top };
  const savedHeight = saved.rgba.length / 4 / saved.width;
  let differing = 0;
  for (let y = 0; y < shown.rgba.length / 4 / shown.width; y++) {
    for (let x = 0; x < shown.width; x++) {
      const [fx, fy] = [x - at.x, y - at.y];
      const inFile = fx >= 0 && fx < saved.width && fy >= 0 && fy < savedHeight;
      const alpha = inFile ? saved.rgba[(fy * saved.width + fx) * 4 + 3] : 0;
      if (Math.abs(alpha - shown.rgba[(y * shown.width + x) * 4 + 3]) > 8) differing++;
    }
  }
  return { ...at, differing };
}

/** The pixel at fractions of `b`'s width and height. */
export function pointIn(b: PixelBounds, fx: number, fy: number): { x: number; y: number } {
  return { x: Math.floor(b.left + (b.right - b.left) * fx), y: Math.floor(b.top + (b.bottom - b.top) * fy) };
}

/** A straight drag over a brush canvas between two of its picture pixels, in `moves` moves. */
export async function dragOnPicture(page: Page, canvas: Locator, from: { x: number; y: number }, to: { x: number; y: number }, moves: number) {
  const size = await canvas.evaluate((el: HTMLCanvasElement) => ({ width: el.width, height: el.height }));
  const box = (await canvas.boundingBox())!;
  const at = (t: number) => [box.x + (box.width * (from.x + (to.x - from.x) * t + 0.5)) / size.width, box.y + (box.height * (from.y + (to.y - from.y) * t + 0.5)) / size.height] as const;
  await page.mouse.move(...at(0));
  await page.mouse.down();
  for (let i = 1; i <= moves; i++) await page.mouse.move(...at(i / moves));
  await page.mouse.up();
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
