/*
 * Runs real portraits through the ID-photo composer for each document preset and measures the
 * files it saves. The face models, two decoded photos and their cut-outs are loaded once, while a
 * new test platform is installed before each test. A test gets a composer whose background removal
 * has already been awaited, usually fits the face for a size, saves, and picks out the new file by
 * comparing directory listings. The saved pixels are then measured on their own: where the person
 * starts, where a known point of the photo lands, and which colours appear.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import sharp from 'sharp';
import { nav } from '../../navigation/navigator';
import { platform, type DecodedImage } from '../../platform';
import { ImageQuality } from '../../saving/capture_area';
import { saveCapturedView } from '../../saving/save_procedures';
import { installTestPlatform, scriptedApi } from '../../../test/cutout_test_session';
import { loadFaceAndCutoutModels, photoBytes, PORTRAIT_POINTS, serverCutout, turnedPortrait, type ServerCutout } from '../../../test/face_fixtures';
import { recordingHost } from '../../../test/recording_host';
import { DOCUMENT_PRESETS } from './document_presets';
import { FaceIdPassportState, type FaceIdPassportHost } from './face_id_passport_state';
import type { FaceModels } from './fit_face/face_models';
import { findFace } from './fit_face/find_face';
import type { Point } from './fit_face/face_types';
import { BACKGROUND_COLOURS } from './id_photo_sizes';
import { ID_SIZES, sizeIndexOf } from './size_choices';

let fake: ReturnType<typeof installTestPlatform>;
let models: FaceModels;
let portrait: DecodedImage;
let cutout: ServerCutout;
let turned: DecodedImage;
let turnedCutout: ServerCutout;

// The platform has to be installed before the first decode, since `platform.codec` is used here.
// `beforeEach` installs another one later, but the pictures and models loaded here are kept in the
// variables above and shared by the tests.
beforeAll(async () => {
  installTestPlatform();
  models = await loadFaceAndCutoutModels();
  portrait = await platform.codec.decode(photoBytes('astronaut.png'));
  cutout = await serverCutout(portrait);
  turned = await turnedPortrait(20);
  turnedCutout = await serverCutout(turned);
}, 120_000);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fake = installTestPlatform();
});
afterEach(() => vi.restoreAllMocks());

/** The composer on `photo`, the server answering with `cut`, the face models looking for the face. */
async function composer(photo: DecodedImage, cut: ServerCutout) {
  const user = recordingHost();
  // The recording host comes first in the spread so that the members below replace its own. Saving
  // goes through the real `saveCapturedView`, and its share step pushes an empty route instead of
  // a real screen.
  const host: FaceIdPassportHost = {
    ...user,
    showTip: () => {},
    saveCapturedView: (area) => saveCapturedView(area, ImageQuality.medium, { ...user, openShare: () => void nav().push(() => null, { name: 'share' }) }),
    leaveToHome: () => {},
  };
  // The scripted reply has the form of a server answer: the cut-out PNG as base64, and the box
  // that places it within the photo. `drawnAt` relies on the same box to map points.
  const { api } = scriptedApi({ status: 200, result: Buffer.from(cut.png).toString('base64'), box: cut.box });
  const state = new FaceIdPassportState({ image: photo, photoFile: { path: '/documents/cache11.png' } }, host, { api, faceFinder: { find: (image) => findFace(image, models), warmUp: () => {} } });
  // Awaited so that a test doesn't fit or save while the request is still running.
  await state.removeBgr();
  return state;
}

async function fitted(state: FaceIdPassportState, label: string) {
  // The size is chosen before the tap so that the fit and its check apply to this document.
  // `waitFor` then polls until the check is there, which makes the non-null return valid.
  state.chooseSize(sizeIndexOf(label));
  await state.fitFace.tap();
  await vi.waitFor(() => expect(state.check).not.toBeNull());
  return state.check!;
}

/** The one file a save wrote to the documents directory. */
async function savedFile(save: () => Promise<void>) {
  // A documents directory that can't be listed yet counts as empty, so the first save of a test
  // works too.
  const before = new Set(await fake.files.list('/documents').catch(() => []));
  await save();
  // The composer's cache picture is left out by name, as it may be written in the same directory.
  // With no new file, `path` is undefined.
  const [path] = (await fake.files.list('/documents')).filter((p) => !before.has(p) && !p.endsWith('cache11.png'));
  return { path, bytes: await fake.files.readBytes(path) };
}

async function rgbOf(jpeg: Uint8Array) {
  // Alpha is dropped so that a colour picture has exactly three bytes per pixel, the stride
  // `personIn`, `pinkPixels` and the sheet test index by. PNG bytes work as well as JPEG.
  const { data, info } = await sharp(jpeg).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Where the composer draws a point of the photo, in the saved picture's pixels. */
function drawnAt(state: FaceIdPassportState, cut: ServerCutout, p: Point, saved: { width: number; height: number }): Point {
  const { width: W, height: H } = state.frame;
  const t = state.transform;
  // The scale that fits the whole cut-out inside the frame, before zoom. A 700 × 600 cut-out in a
  // 1400 × 1800 frame gives min(2, 3) = 2.
  const s = Math.min(W / cut.picture.width, H / cut.picture.height);
  const r = (t.rotationDeg * Math.PI) / 180;
  // Photo coordinates become offsets from the cut-out's centre, because zoom and turn act about
  // that centre. The box's first two numbers are the cut-out's left and top in the photo.
  const x = p.x - cut.box[0] - cut.picture.width / 2;
  const y = p.y - cut.box[1] - cut.picture.height / 2;
  const k = t.zoom * s;
  // Turn, scale, pan from the frame's centre, then convert frame pixels to saved pixels. With s =
  // 2, zoom 1, no turn and no pan, a point 100 right of centre lands at 700 + 200 = 900 of 1400,
  // which is about 265 in a picture 413 wide.
  return {
    x: ((W / 2 + t.panX + k * (Math.cos(r) * x - Math.sin(r) * y)) * saved.width) / W,
    y: ((H / 2 + t.panY + k * (Math.sin(r) * x + Math.cos(r) * y)) * saved.height) / H,
  };
}

/** Rows and columns of the person in a saved picture: whatever is not near the background colour. */
function personIn({ data, width, height }: { data: Buffer; width: number; height: number }, background: number) {
  // The masks keep red, green and blue and ignore the alpha byte on top.
  const bg = [(background >> 16) & 0xff, (background >> 8) & 0xff, background & 0xff];
  const isPerson = (x: number, y: number) => {
    const i = (y * width + x) * 3;
    // The three channel differences are summed, so slight compression noise still counts as
    // background. On white, 225, 225, 225 differs by 90 and is background; 224, 224, 224 differs
    // by 93 and is person.
    return Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]) > 90;
  };
  /** The first and last runs of five person pixels on a row, or null. */
  const extent = (y: number) => {
    let first = -1;
    let last = -1;
    for (let x = 0, run = 0; x < width; x++) {
      run = isPerson(x, y) ? run + 1 : 0;
      // Only a run of five counts, which keeps single specks from widening the outline. For person
      // pixels 10 to 14 the run reaches five at x = 14, so `first` is 14 − 4 = 10; longer runs
      // just move `last` on.
      if (run === 5) {
        if (first < 0) first = x - 4;
        last = x;
      } else if (run > 5) last = x;
    }
    return first < 0 ? null : { left: first, right: last };
  };
  // The first row holding such a run. It equals `height` when the picture shows no person at all.
  let top = 0;
  while (top < height && !extent(top)) top++;
  return { top, extent };
}

const pinkPixels = ({ data }: { data: Buffer }) => {
  let n = 0;
  // Counts strongly red pixels with little green and a middling blue, the tint by which the tests
  // recognise a guide line.
  for (let i = 0; i < data.length; i += 3) if (data[i] > 200 && data[i + 1] < 120 && data[i + 2] > 100 && data[i + 2] < 200) n++;
  return n;
};

describe('document presets on the shared portrait', () => {
  it.each(DOCUMENT_PRESETS.map((p) => [p.label] as const))('%s: Fit face passes every check; the JPEG has the preset’s pixels, no alpha, the head within the rule and no guide line', async (label) => {
    const state = await composer(portrait, cutout);
    const check = await fitted(state, label);
    // Comparing the failed items with an empty list makes a failing run print which checks failed.
    // The next assertion fixes the keys and their order, so a missing check can't pass unnoticed.
    expect(check.filter((item) => !item.ok)).toEqual([]);
    expect(check.map((item) => item.key)).toEqual(['headSize', 'centred', 'level', 'facing', 'eyesOpen', 'background']);

    const size = ID_SIZES[state.sizeIndex];
    const { path, bytes } = await savedFile(() => state.saveJpeg());
    expect(path).toMatch(/^\/documents\/\d{16}\.jpg$/);
    const meta = await sharp(bytes).metadata();
    expect([meta.format, meta.width, meta.height, meta.channels, meta.hasAlpha]).toEqual(['jpeg', size.jpeg.width, size.jpeg.height, 3, false]);
    // Pixels divided by the width in inches: 413 pixels over 35 mm is 413 / 1.378, about 299.7,
    // stored as 300.
    expect(meta.density).toBe(Math.round(size.jpeg.width / (size.widthMm / 25.4)));
    // Presets without a byte limit skip these two assertions.
    if (size.fileBytes?.max) expect(bytes.length).toBeLessThanOrEqual(size.fileBytes.max);
    if (size.fileBytes?.min) expect(bytes.length).toBeGreaterThanOrEqual(size.fileBytes.min);

    // The top of the hair as the pixels show it, the chin where the hand-measured point is drawn.
    const rgb = await rgbOf(bytes);
    const { top } = personIn(rgb, state.colour);
    const chin = drawnAt(state, cutout, PORTRAIT_POINTS.chin, rgb);
    // The pixel distance from hair to chin turned into millimetres by the document's height. In a
    // picture 531 pixels tall for 45 mm, a head of 400 pixels measures 400 × 45 / 531, about 33.9
    // mm.
    const headMm = ((chin.y - top) * size.heightMm) / rgb.height;
    const rule = size.rules!.head;
    expect(headMm).toBeGreaterThanOrEqual(rule.min);
    expect(headMm).toBeLessThanOrEqual(rule.max);
    expect(pinkPixels(rgb)).toBe(0);
  });

  it('the US digital copy is a square JPEG of 600 to 1200 pixels within 240 kB', async () => {
    const state = await composer(portrait, cutout);
    await fitted(state, 'US');
    const { bytes } = await savedFile(() => state.saveJpeg());
    const meta = await sharp(bytes).metadata();
    expect(meta.width).toBe(meta.height);
    expect(meta.width).toBeGreaterThanOrEqual(600);
    expect(meta.width).toBeLessThanOrEqual(1200);
    expect(bytes.length).toBeLessThanOrEqual(240_000);
  });

  it('the PNG keeps its print pixels and resolution and shows no guide line either', async () => {
    const state = await composer(portrait, cutout);
    await fitted(state, 'Canada');
    const { path, bytes } = await savedFile(() => state.saveImage());
    expect(path).toMatch(/\.png$/);
    const meta = await sharp(bytes).metadata();
    // At 400 pixels per centimetre, 2000 × 2800 is 5 × 7 cm. A PNG stores its resolution per
    // metre, and 40,000 per metre is 1016 per inch.
    expect([meta.width, meta.height, Math.round(meta.density!)]).toEqual([2000, 2800, 1016]);
    expect(pinkPixels(await rgbOf(bytes))).toBe(0);
  });
});

describe('the photo before its cut-out arrives', () => {
  it('fails only for its background: the flag and the shuttle beside her are no plain background', async () => {
    const user = recordingHost();
    const host: FaceIdPassportHost = { ...user, showTip: () => {}, saveCapturedView: async () => {}, leaveToHome: () => {} };
    // `removeBgr` isn't called here, so the check sees the photo with its own background. The
    // host's save does nothing because this test saves no file.
    const state = new FaceIdPassportState({ image: portrait, photoFile: { path: '/documents/cache11.png' } }, host, { api: scriptedApi().api, faceFinder: { find: (image) => findFace(image, models), warmUp: () => {} } });
    const check = await fitted(state, 'EU');
    expect(check.filter((item) => !item.ok).map((item) => item.text)).toEqual(['Use a plain background']);
  });
});

describe('a face turned aside', () => {
  it('says "Face the camera", and Fit face centres the head by its outline, not by the turned face', async () => {
    const state = await composer(turned, turnedCutout);
    const check = await fitted(state, 'EU');
    expect(check.find((item) => item.key === 'facing')).toEqual({ key: 'facing', ok: false, text: 'Face the camera' });

    const { bytes } = await savedFile(() => state.saveJpeg());
    const rgb = await rgbOf(bytes);
    const { top, extent } = personIn(rgb, state.colour);
    // The hair's outline over the forehead: rows from the top of the hair down a sixth of the height.
    const middles: number[] = [];
    // In a picture of 531 rows this samples from 21 rows below the hair's top to 85 below, every
    // fourth row, 17 rows in all. Skipping the first rows avoids the thin, uneven tip of the hair.
    for (let y = top + Math.round(rgb.height * 0.04); y < top + rgb.height / 6; y += 4) {
      const e = extent(y);
      if (e) middles.push((e.left + e.right) / 2);
    }
    middles.sort((a, b) => a - b);
    // The median keeps a few rows with stray strands from shifting the result. Of 17 sorted values
    // it is the ninth; the head may then sit at most 5% of the width off centre.
    const middle = middles[Math.floor(middles.length / 2)];
    expect(Math.abs(middle / rgb.width - 0.5)).toBeLessThan(0.05);
  });
});

describe('the print sheet', () => {
  // The counts agree with the better of the sheet's two orientations. For 413 × 531, an upright
  // 1200 × 1800 sheet holds 2 × 3 = 6, but on its side it holds 4 × 2 = 8. For 390 × 567, upright
  // gives 3 × 3 = 9.
  it.each([
    ['EU', 8, 413, 531],
    ['UK', 8, 413, 531],
    ['US', 6, 600, 600],
    ['India', 6, 600, 600],
    ['Canada', 4, 591, 827],
    ['China', 9, 390, 567],
  ])('%s: %i copies of %i × %i pixels (its size at 300 dpi) on a 4 × 6 in sheet, with cut lines', async (label, copies, width, height) => {
    // A small cut-out on blue, zoomed out: every copy is blue to its edges.
    const state = await composer(portrait, cutout);
    // Size goes first, since choosing one resets the zoom and may change the colour. Reversed, the
    // blue and the zoom set below could be lost.
    state.chooseSize(sizeIndexOf(label));
    state.chooseColour(BACKGROUND_COLOURS.indexOf(0xff2050e5));
    state.zoom(0.3, { x: state.frame.width / 2, y: state.frame.height / 2 });
    const { path, bytes } = await savedFile(() => state.savePrintSheet());
    expect(path).toMatch(/\.jpg$/);
    const meta = await sharp(bytes).metadata();
    // The sides are sorted so that a sheet lying on its side passes as well as an upright one.
    expect([[meta.width, meta.height].sort((a, b) => a - b), meta.density]).toEqual([[1200, 1800], 300]);

    const rgb = await rgbOf(bytes);
    // The argument is a pixel index, not a byte offset. The chosen colour has red 32 and blue 229,
    // well inside these limits.
    const blue = (i: number) => rgb.data[i * 3 + 2] > 160 && rgb.data[i * 3] < 90;
    const grey = (i: number) => Math.abs(rgb.data[i * 3] - 158) < 30 && Math.abs(rgb.data[i * 3 + 2] - 158) < 30;
    // Each copy is one blue region; its box is the copy, less the cut line drawn over its edge where copies touch.
    const seen = new Uint8Array(rgb.width * rgb.height);
    const boxes: { width: number; height: number }[] = [];
    for (let start = 0; start < seen.length; start++) {
      if (seen[start] || !blue(start)) continue;
      // A flood fill with its own stack, since recursion over regions of this size could exhaust
      // the call stack. Pixels are marked when pushed, so none is pushed twice.
      const stack = [start];
      seen[start] = 1;
      let [x0, y0, x1, y1, n] = [Infinity, Infinity, -1, -1, 0];
      while (stack.length) {
        const i = stack.pop()!;
        const [x, y] = [i % rgb.width, Math.floor(i / rgb.width)];
        [x0, y0, x1, y1, n] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y), n + 1];
        // At the left and right edges the neighbour becomes −1, which keeps the fill from wrapping
        // onto another row. Neighbours above and below the sheet fall to the range test.
        for (const j of [x > 0 ? i - 1 : -1, x < rgb.width - 1 ? i + 1 : -1, i - rgb.width, i + rgb.width]) {
          if (j >= 0 && j < seen.length && !seen[j] && blue(j)) {
            seen[j] = 1;
            stack.push(j);
          }
        }
      }
      // Small blue specks, such as those in the portrait, are dropped. The person leaves a hole in
      // the region but doesn't shrink its box, and the + 1 counts both end pixels.
      if (n > 1000) boxes.push({ width: x1 - x0 + 1, height: y1 - y0 + 1 });
    }
    expect(boxes).toHaveLength(copies);
    for (const box of boxes) {
      // Two pixels of slack cover the cut line and blurred edges.
      expect(Math.abs(box.width - width)).toBeLessThanOrEqual(2);
      expect(Math.abs(box.height - height)).toBeLessThanOrEqual(2);
    }
    let cutLine = 0;
    for (let i = 0; i < seen.length; i++) if (grey(i)) cutLine++;
    expect(cutLine).toBeGreaterThan(1000);
  });
});
