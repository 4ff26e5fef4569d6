import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { installPlatform, platform, type DecodedImage, type Platform } from '../../../platform';
import { createFakePlatform } from '../../../platform/fake';
import { loadFaceAndCutoutModels, photoBytes, PORTRAIT_POINTS, serverCutout } from '../../../../test/face_fixtures';
import type { FaceModels } from './face_models';
import type { Point } from './face_types';
import { findFace } from './find_face';
import { fitFace, type FaceFit, type Size } from './fit_face';

const { leftEye: LEFT_EYE, rightEye: RIGHT_EYE, chin: CHIN, topOfHair: TOP_OF_HAIR } = PORTRAIT_POINTS;
const EYES = { x: (LEFT_EYE.x + RIGHT_EYE.x) / 2, y: (LEFT_EYE.y + RIGHT_EYE.y) / 2 };

let models: FaceModels;
let portrait: DecodedImage;
let cutout: DecodedImage;
let turnedCutout: DecodedImage;
/** Where the trimmed cut-out lies in the portrait: [left, top, right, bottom]. */
let cutoutBox: [number, number, number, number];

const TURN_SIDE = 720;
// Her eyes already fall by 2.7°: 15° more stays inside the 20° the fit turns at most.
const TURN = (15 * Math.PI) / 180;
/** Where a point of the portrait lies once it is turned by 15° about its centre onto a larger canvas. */
const turned = (p: Point): Point => ({
  x: Math.cos(TURN) * (p.x - 256) - Math.sin(TURN) * (p.y - 256) + TURN_SIDE / 2,
  y: Math.sin(TURN) * (p.x - 256) + Math.cos(TURN) * (p.y - 256) + TURN_SIDE / 2,
});

async function turn(picture: DecodedImage): Promise<DecodedImage> {
  const surface = platform.codec.createSurface(TURN_SIDE, TURN_SIDE);
  const ctx = surface.getContext('2d');
  ctx.translate(TURN_SIDE / 2, TURN_SIDE / 2);
  ctx.rotate(TURN);
  ctx.drawImage(picture.source, -256, -256, 512, 512);
  return platform.codec.snapshot(surface);
}
const find = (image: Parameters<typeof findFace>[0]) => findFace(image, models);

beforeAll(async () => {
  installPlatform(createFakePlatform() as unknown as Platform);
  models = await loadFaceAndCutoutModels();
  portrait = await platform.codec.decode(photoBytes('astronaut.png'));
  // The cut-out as the feature server makes it: trimmed to the person, with the matte as alpha.
  const cut = await serverCutout(portrait);
  cutout = cut.picture;
  cutoutBox = cut.box;
  const { width, height } = cutout;
  const data = await platform.codec.toRgba(cutout);
  // The whole photo with the matte as alpha, turned.
  const full = new Uint8ClampedArray(512 * 512 * 4);
  for (let y = 0; y < height; y++) full.set(data.subarray(y * width * 4, (y + 1) * width * 4), ((y + cutoutBox[1]) * 512 + cutoutBox[0]) * 4);
  turnedCutout = await turn(await platform.codec.fromRgba(full, 512, 512));
}, 120_000);

/**
 * Draws `picture` into the frame as the composer does, with the fit's turn, zoom and pan; `place` says
 * where a point measured on the portrait lies in the picture.
 */
function render(picture: DecodedImage, frame: Size, fit: FaceFit, place: (p: Point) => Point) {
  const canvas = createCanvas(frame.width, frame.height);
  const ctx = canvas.getContext('2d');
  const s = Math.min(frame.width / picture.width, frame.height / picture.height);
  ctx.translate(frame.width / 2 + fit.panX, frame.height / 2 + fit.panY);
  ctx.scale(fit.zoom, fit.zoom);
  ctx.rotate((fit.rotationDeg * Math.PI) / 180);
  ctx.scale(s, s);
  ctx.drawImage(picture.source as never, -picture.width / 2, -picture.height / 2);
  const m = ctx.getTransform();
  // A point measured on the 512-pixel portrait, where the same transform puts it.
  const map = (p: Point) => {
    const q = place(p);
    const x = q.x - picture.width / 2;
    const y = q.y - picture.height / 2;
    return { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f };
  };
  return { pixels: ctx.getImageData(0, 0, frame.width, frame.height).data, map };
}

describe('fitFace', () => {
  it.each([
    ['3,5x4,5', { width: 1400, height: 1800 }, false],
    ['2x2', { width: 2032, height: 2032 }, false],
    ['the 3,5x4,5 preview box', { width: 280, height: 360 }, false],
    ['3,5x4,5, turned by 15°', { width: 1400, height: 1800 }, true],
  ])('frames the portrait in %s: chin to top of hair within the usual share of the height, the face in the middle', async (_, frame, isTurned) => {
    const fit = await fitFace(isTurned ? turnedCutout : cutout, frame, find);
    expect(fit).not.toBeNull();
    const { pixels, map } = isTurned ? render(turnedCutout, frame, fit!, turned) : render(cutout, frame, fit!, (p) => ({ x: p.x - cutoutBox[0], y: p.y - cutoutBox[1] }));
    // Level eyes: the portrait's own eye line is 2.7°, so within a degree of level.
    const [left, right] = [map(LEFT_EYE), map(RIGHT_EYE)];
    expect(Math.abs(Math.atan2(right.y - left.y, right.x - left.x))).toBeLessThan(Math.PI / 180);
    const eyes = map(EYES);
    const chin = map(CHIN);
    // The top of the hair: the first row with opaque cut-out above the eyes.
    let top = 0;
    while (top < frame.height && ![...Array(frame.width).keys()].some((x) => pixels[(top * frame.width + x) * 4 + 3] >= 128)) top++;
    expect((chin.y - top) / frame.height).toBeGreaterThanOrEqual(0.71);
    expect((chin.y - top) / frame.height).toBeLessThanOrEqual(0.8);
    expect(top / frame.height).toBeGreaterThanOrEqual(0.05);
    expect(top / frame.height).toBeLessThanOrEqual(0.1);
    expect(Math.abs(eyes.x / frame.width - 0.5)).toBeLessThan(0.05);
  });

  it('frames the uncut photo from the face alone, the crown estimated from the face height', async () => {
    const frame = { width: 1400, height: 1800 };
    const fit = await fitFace(portrait, frame, find);
    expect(fit).not.toBeNull();
    const { map } = render(portrait, frame, fit!, (p) => p);
    const top = map(TOP_OF_HAIR).y;
    expect((map(CHIN).y - top) / frame.height).toBeGreaterThanOrEqual(0.71);
    expect((map(CHIN).y - top) / frame.height).toBeLessThanOrEqual(0.8);
    expect(top / frame.height).toBeGreaterThanOrEqual(0.05);
    expect(top / frame.height).toBeLessThanOrEqual(0.1);
    expect(Math.abs(map(EYES).x / frame.width - 0.5)).toBeLessThan(0.05);
  });

  it('finds no face in the cup and leaves the framing alone', async () => {
    const cup = await platform.codec.decode(photoBytes('coffee.png'));
    expect(await fitFace(cup, { width: 1400, height: 1800 }, find)).toBeNull();
  });
});
