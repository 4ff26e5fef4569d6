/*
 * Runs both save procedures against a fake platform and checks what they leave behind: the file in
 * /documents, the path given to the gallery and the routes on the navigator. Each case starts with
 * a new fake and a reset navigator, so the first file listed is the one that case wrote. A single
 * codec is shared throughout: it draws the inputs, serves the save code and reads the written
 * bytes back. Later cases make the capture or the write fail and expect an error dialog and no
 * file.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav, resetNavigator } from '../navigation/navigator';
import { appRoutes } from '../app/route_table';
import { installPlatform, type Platform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createCodec } from '../platform/fake/codec';
import { dialogHost } from '../ui/dialog_host';
import { capturePng, ImageQuality, paintedArea, type CaptureArea } from './capture_area';
import { greyOf, stepBlockiness } from '../../test/blockiness';
import { saveCapturedView, saveRenderedResult, type SaveHost } from './save_procedures';

/**
 * Dialogs and the share screen go through the app's own navigator code, so the cases can tell the
 * outcome from route names.
 */
const host: SaveHost = { ...dialogHost, openShare: appRoutes.openShare };

const codec = createCodec();
let fake: ReturnType<typeof createFakePlatform> & { codec: typeof codec };
const routeNames = () => nav().getRoutes().map((r) => r.options.name);

beforeEach(() => {
  // The shared codec is spread last and so wins over one the fake brings; pictures drawn here and
  // surfaces made through platform.codec then come from the same codec.
  fake = { ...createFakePlatform(), codec };
  installPlatform(fake as unknown as Platform);
  resetNavigator();
});

/**
 * Fills the whole surface with one flat colour, enough for cases that check only size and format.
 */
async function picture(width: number, height: number) {
  const s = codec.createSurface(width, height);
  const ctx = s.getContext('2d');
  ctx.fillStyle = '#c04080';
  ctx.fillRect(0, 0, width, height);
  return codec.snapshot(s);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('save procedure B', () => {
  // Columns are input width and height, then output width and height. Height follows height × 1920
  // / width: 1440 × 1920 / 1080 = 2560 and 2000 × 1920 / 3000 = 1280. The last row is already 1920
  // wide, so it takes the path that skips resampling.
  it.each([
    [1080, 1440, 1920, 2560],
    [3000, 2000, 1920, 1280],
    [1920, 1080, 1920, 1080],
  ])('%i × %i is written as a %i × %i PNG under a 16-digit ".png" name', async (w, h, ow, oh) => {
    await saveRenderedResult(await picture(w, h), host);
    const [path] = await fake.files.list('/documents');
    // Sixteen digits is what microseconds since the epoch come to for present-day dates.
    expect(path).toMatch(/^\/documents\/\d{16}\.png$/);
    const bytes = await fake.files.readBytes(path);
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    expect(await codec.probe(bytes)).toEqual({ width: ow, height: oh });
    // The save starts the gallery hand-over without awaiting it, so this checks which path was
    // handed over, not that the gallery finished its work.
    expect(fake.gallery.saved).toEqual([path]);
    // The match is exact, so any other route left beside the share screen fails the case.
    expect(routeNames()).toEqual(['share']);
  });

  it('a 512 × 512 result saved at 1920 is enlarged smoothly, without blocks', async () => {
    const photo = await codec.decode(new Uint8Array(readFileSync('test/fixtures/photos/astronaut.png')));
    await saveRenderedResult(photo, host);
    const [path] = await fake.files.list('/documents');
    const saved = await codec.decode(await fake.files.readBytes(path));
    expect([saved.width, saved.height]).toEqual([1920, 1920]);
    // Going from 512 to 1920 spreads each source pixel over 3.75 output pixels, so unsmoothed
    // enlargement would show steps at that spacing.
    const blockiness = stepBlockiness(greyOf(await codec.toRgba(saved)), 1920, 512);
    // The same photo repeated pixel by pixel, as the measure sees blocks.
    const blocks = stepBlockiness(greyOf(await codec.toRgba(await codec.resize(photo, 1920, 1920, 'nearest'))), 1920, 512);
    // The nearest-neighbour copy must score high first; otherwise the low limit on the next line
    // could pass merely because the measure sees no blocks.
    expect(blocks).toBeGreaterThan(20);
    expect(blockiness).toBeLessThan(1.5);
    // Smooth, yet still the photo: its 512 × 512 reduction is the photo again.
    const back = await codec.toRgba(await codec.resize(saved, 512, 512, 'smooth'));
    const original = await codec.toRgba(photo);
    let difference = 0;
    // Sums over every byte, so the limit below is a mean difference of 4 on a 0 to 255 scale. Were
    // the original shorter than the reduction, the sum would become NaN and the check would fail.
    for (let i = 0; i < back.length; i++) difference += Math.abs(back[i] - original[i]);
    expect(difference / back.length).toBeLessThan(4);
  });
});

describe('save procedure A', () => {
  it('a 360 × 480 area captured at high is an 1800 × 2400 PNG, written, handed to the gallery and shown', async () => {
    // The painter works in logical units on a context that is already scaled: at high the factor
    // is 5, so this 360 × 480 fill covers 1800 × 2400 pixels.
    const area = paintedArea(
      () => ({ width: 360, height: 480 }),
      (ctx) => {
        ctx.fillStyle = '#00f';
        ctx.fillRect(0, 0, 360, 480);
      },
    );
    await saveCapturedView(area, ImageQuality.high, host);
    const [path] = await fake.files.list('/documents');
    expect(path).toMatch(/^\/documents\/\d{16}\.png$/);
    expect(await codec.probe(await fake.files.readBytes(path))).toEqual({ width: 1800, height: 2400 });
    expect(fake.gallery.saved).toEqual([path]);
    expect(routeNames()).toEqual(['share']);
  });

  it('an area that encodes itself as JPEG is written under a ".jpg" name and shared as such', async () => {
    let shared = '';
    // paintedArea supplies no encode, which would mean PNG; adding one here switches the bytes to
    // JPEG, and the extension follows from the bytes.
    const area: CaptureArea = { ...paintedArea(() => ({ width: 30, height: 20 }), () => {}), encode: (surface) => codec.encodeJpeg(surface, 90) };
    // Replacing openShare captures the name passed to the share screen. It has no extension, so
    // the check below adds ".jpg" before comparing it with the path.
    await saveCapturedView(area, ImageQuality.medium, { ...host, openShare: (_bytes, name) => void (shared = name) });
    const [path] = await fake.files.list('/documents');
    expect(path).toMatch(/^\/documents\/\d{16}\.jpg$/);
    expect(path).toBe(`/documents/${shared}.jpg`);
    const bytes = await fake.files.readBytes(path);
    // JPEG data starts with these two bytes, so the content is checked as well as the name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect(fake.gallery.saved).toEqual([path]);
  });

  // capturePng turns a rejected capture into null, so both rows end in the same branch of
  // saveCapturedView.
  it.each([
    ['an area that fails to draw', { capture: () => Promise.reject(new Error('no canvas')) }],
    ['an area that yields nothing (its canvas has gone)', { capture: async () => null }],
  ])('%s closes the overlay and tells the user', async (_n, area: CaptureArea) => {
    await saveCapturedView(area, ImageQuality.medium, host);
    expect(routeNames()).toEqual(['dialog-error']);
    // The documents directory is created only after a successful capture, so listing it may reject
    // here; that counts as no files.
    expect(await fake.files.list('/documents').catch(() => [])).toEqual([]);
  });

  // The scales are 1, 2 and 0.5, so a height of 450 becomes 450, 900 and 225. The painter is empty
  // because only the size matters.
  it.each([
    [ImageQuality.medium, 300, 450],
    [ImageQuality.faceID, 600, 900],
    [ImageQuality.low, 150, 225],
  ])('a 300 × 450 area at %s is %i × %i', async (q, w, h) => {
    const png = await capturePng(paintedArea(() => ({ width: 300, height: 450 }), () => {}), q);
    expect(await codec.probe(png!)).toEqual({ width: w, height: h });
  });
});

describe('a full disk', () => {
  it.each([
    ['A', () => saveCapturedView(paintedArea(() => ({ width: 30, height: 40 }), () => {}), ImageQuality.medium, host)],
    ['B', async () => saveRenderedResult(await picture(40, 30), host)],
  ])('save procedure %s leaves no file, hands nothing to the gallery and says so', async (_p, save) => {
    // Armed before the save, so the save's own write is the one that fails. The gallery call comes
    // after the write, which is why nothing reaches it.
    fake.files.failNextWrite(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await save();
    expect(fake.files.allFiles()).toEqual([]);
    expect(fake.gallery.saved).toEqual([]);
    expect(routeNames()).toEqual(['dialog-error']);
  });
});
