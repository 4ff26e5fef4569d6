/*
 * Checks the automatic framing of an ID photo with real face models on fixture pictures. The setup
 * loads the models and builds a cut-out from the portrait and its person matte. Each framing test
 * asks fitFace for a turn, zoom and pan, redraws the picture with them, and sees where
 * hand-measured points of the face land in the frame. A picture without a face must give no fit.
 */
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadModels, personMatte } from '../../../../server/ml';
import { installPlatform, platform, type DecodedImage, type Platform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import type { FaceModels } from './face_models';
import type { Point } from './face_types';
import { findFace } from './find_face';
import { fitFace, type FaceFit, type Size } from './fit_face';
import { loadFaceModelsFromDisk } from './node_face_models';

const photoBytes = (name: string) => new Uint8Array(readFileSync(new URL(`../../../../test/fixtures/photos/${name}`, import.meta.url)));

// Hand-measured on the 512 × 512 portrait (see find_face.test.ts).
const EYES = { x: 224.7, y: 102 };
const CHIN = { x: 224, y: 176 };
const TOP_OF_HAIR = { x: 232, y: 15.5 };

let models: FaceModels;
let portrait: DecodedImage;
let cutout: DecodedImage;
/**
 * Binds the loaded models, giving fitFace a finder that takes just an image. The models are read
 * at call time, after the setup has filled them in.
 */
const find = (image: Parameters<typeof findFace>[0]) => findFace(image, models);

beforeAll(async () => {
  installPlatform(createFakePlatform() as unknown as Platform);
  // Only the face models are kept; the server models are awaited so that they are loaded before
  // personMatte runs.
  [models] = await Promise.all([loadFaceModelsFromDisk(), loadModels()]);
  portrait = await platform.codec.decode(photoBytes('astronaut.png'));
  // The cut-out as the feature server makes it: the photo with the person matte as alpha, at 1.5× to
  // show that the cut-out's size need not be the photo's.
  const rgba = await platform.codec.toRgba(portrait);
  const matte = await personMatte({ data: new Uint8Array(rgba.buffer, rgba.byteOffset, rgba.length), width: 512, height: 512 });
  // The matte has one value per pixel and replaces every fourth byte: pixel 10 goes to index 43.
  for (let i = 0; i < matte!.alpha.length; i++) rgba[i * 4 + 3] = matte!.alpha[i];
  cutout = await platform.codec.resize(await platform.codec.fromRgba(rgba, 512, 512), 768, 768, 'smooth');
}, 120_000);

/** Draws `picture` into the frame as the composer does, with the fit's turn, zoom and pan. */
function render(picture: DecodedImage, frame: Size, fit: FaceFit) {
  const canvas = createCanvas(frame.width, frame.height);
  const ctx = canvas.getContext('2d');
  // Fits the whole picture inside the frame: 768 × 768 in 1400 × 1800 gives min(1.82, 2.34) =
  // 1.82.
  const s = Math.min(frame.width / picture.width, frame.height / picture.height);
  // Canvas transforms reach the picture in reverse order: it is fitted, turned, zoomed, then
  // moved. The pan is therefore in frame pixels, whatever the zoom.
  ctx.translate(frame.width / 2 + fit.panX, frame.height / 2 + fit.panY);
  ctx.scale(fit.zoom, fit.zoom);
  ctx.rotate((fit.rotationDeg * Math.PI) / 180);
  ctx.scale(s, s);
  ctx.drawImage(picture.source as never, -picture.width / 2, -picture.height / 2);
  const m = ctx.getTransform();
  // A point measured on the 512-pixel portrait, where the same transform puts it.
  const map = (p: Point) => {
    // Rescales to the picture's own pixels and measures from its centre, as drawImage does. For x
    // = 224.7 on the 768-pixel cut-out: 337.05 − 384 = −46.95.
    const x = (p.x * picture.width) / 512 - picture.width / 2;
    const y = (p.y * picture.height) / 512 - picture.height / 2;
    return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
  };
  return { pixels: ctx.getImageData(0, 0, frame.width, frame.height).data, map };
}

describe('fitFace', () => {
  it.each([
    ['3,5x4,5', { width: 1400, height: 1800 }],
    ['2x2', { width: 2032, height: 2032 }],
    ['the 3,5x4,5 preview box', { width: 280, height: 360 }],
  ])('frames the portrait in %s: chin to top of hair within the usual share of the height, the face in the middle', async (_, frame) => {
    const fit = await fitFace(portrait, cutout, frame, find);
    expect(fit).not.toBeNull();
    const { pixels, map } = render(cutout, frame, fit!);
    const eyes = map(EYES);
    const chin = map(CHIN);
    // The top of the hair: the first row with opaque cut-out above the eyes.
    let top = 0;
    // Alpha of 128 or more counts as opaque, which passes over the faint edge of the matte.
    while (top < frame.height && ![...Array(frame.width).keys()].some((x) => pixels[(top * frame.width + x) * 4 + 3] >= 128)) top++;
    // In a frame 1800 pixels high this allows 1278 to 1440 pixels from chin to hair.
    expect((chin.y - top) / frame.height).toBeGreaterThanOrEqual(0.71);
    expect((chin.y - top) / frame.height).toBeLessThanOrEqual(0.8);
    expect(top / frame.height).toBeGreaterThanOrEqual(0.05);
    expect(top / frame.height).toBeLessThanOrEqual(0.1);
    expect(Math.abs(eyes.x / frame.width - 0.5)).toBeLessThan(0.05);
  });

  it('frames the uncut photo from the face alone, the crown estimated from the face height', async () => {
    const frame = { width: 1400, height: 1800 };
    // The photo also stands in as the cut-out, so no transparency marks the outline of the head.
    const fit = await fitFace(portrait, portrait, frame, find);
    expect(fit).not.toBeNull();
    const { map } = render(portrait, frame, fit!);
    // A fully opaque picture cannot be scanned for the first hair row, so the measured point is
    // used.
    const top = map(TOP_OF_HAIR).y;
    expect((map(CHIN).y - top) / frame.height).toBeGreaterThanOrEqual(0.71);
    expect((map(CHIN).y - top) / frame.height).toBeLessThanOrEqual(0.8);
    expect(top / frame.height).toBeGreaterThanOrEqual(0.05);
    expect(top / frame.height).toBeLessThanOrEqual(0.1);
    expect(Math.abs(map(EYES).x / frame.width - 0.5)).toBeLessThan(0.05);
  });

  it('finds no face in the cup and leaves the framing alone', async () => {
    const cup = await platform.codec.decode(photoBytes('coffee.png'));
    // Null tells the caller that there is no fit to apply.
    expect(await fitFace(cup, cup, { width: 1400, height: 1800 }, find)).toBeNull();
  });
});
