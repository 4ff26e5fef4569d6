import { readFileSync } from 'node:fs';
import sharp, { type Sharp } from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { FaceModels } from './face_models';
import type { Point, RgbaImage } from './face_types';
import { findFace } from './find_face';
import { loadFaceModelsFromDisk } from './node_face_models';

const photo = (name: string) => readFileSync(new URL(`../../../../test/fixtures/photos/${name}`, import.meta.url));

async function rgba(picture: Sharp): Promise<RgbaImage> {
  const { data, info } = await picture.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data: new Uint8Array(data.buffer, data.byteOffset, data.length), width: info.width, height: info.height };
}

// Measured by hand on the 512 × 512 portrait, zoomed 20×: each eye centre is the middle of its two
// corners, the chin the lowest point of its outline on the face's midline. Her fringe covers the top of
// the forehead: its lower edge on the midline is at (226, 80.5), and mesh point 10, the top of the
// forehead, lies under the fringe, so it is held to the midline and to the 15 pixels (a seventh of the
// face height) above that edge.
const HAND = {
  leftEye: { x: 202.1, y: 100.9 },
  rightEye: { x: 247.25, y: 103 },
  chin: { x: 224, y: 176 },
  fringe: { x: 226, y: 80.5 },
};
const handEyeLineDeg = (Math.atan2(HAND.rightEye.y - HAND.leftEye.y, HAND.rightEye.x - HAND.leftEye.x) * 180) / Math.PI;

let models: FaceModels;
beforeAll(async () => {
  models = await loadFaceModelsFromDisk();
}, 60_000);

const distance = (p: Point, q: Point) => Math.hypot(p.x - q.x, p.y - q.y);

describe('findFace', () => {
  // The portrait as it is, cropped tall, padded wide and enlarged: the padding to a square, the
  // shrinking into the detector and the way back to photo pixels must all keep the points in place.
  it.each([
    ['the portrait', sharp(photo('astronaut.png')), (p: Point) => p],
    ['a tall crop', sharp(photo('astronaut.png')).extract({ left: 110, top: 0, width: 260, height: 512 }), (p: Point) => ({ x: p.x - 110, y: p.y })],
    ['a wide canvas', sharp(photo('astronaut.png')).extend({ left: 400, right: 0, top: 0, bottom: 0, background: '#808080' }), (p: Point) => ({ x: p.x + 400, y: p.y })],
    ['the portrait at 3×', sharp(photo('astronaut.png')).resize(1536, 1536), (p: Point) => ({ x: p.x * 3, y: p.y * 3 })],
  ])('finds the eyes and chin within 4 pixels of where they were measured in %s', async (_, picture, move) => {
    const face = await findFace(await rgba(picture), models);
    expect(face).not.toBeNull();
    const scale = distance(move({ x: 0, y: 0 }), move({ x: 1, y: 0 }));
    expect(distance(face!.leftEye, move(HAND.leftEye)) / scale).toBeLessThan(4);
    expect(distance(face!.rightEye, move(HAND.rightEye)) / scale).toBeLessThan(4);
    expect(distance(face!.chin, move(HAND.chin)) / scale).toBeLessThan(4);
    const fringe = move(HAND.fringe);
    expect(Math.abs(face!.hairline.x - fringe.x) / scale).toBeLessThan(4);
    expect((fringe.y - face!.hairline.y) / scale).toBeGreaterThan(0);
    expect((fringe.y - face!.hairline.y) / scale).toBeLessThan(15);
    expect(face!.points).toHaveLength(468);
    expect(Math.abs(face!.eyeLineDeg - handEyeLineDeg)).toBeLessThan(2);
  });

  it.each([20, -20])('reads the eye line of the portrait turned by %d°', async (deg) => {
    const turned = await rgba(sharp(photo('astronaut.png')).rotate(deg, { background: '#ffffff' }));
    // sharp turns about the centre and grows the canvas to hold the corners.
    const t = (deg * Math.PI) / 180;
    const into = (p: Point): Point => {
      const x = p.x - 256;
      const y = p.y - 256;
      return { x: Math.cos(t) * x - Math.sin(t) * y + turned.width / 2, y: Math.sin(t) * x + Math.cos(t) * y + turned.height / 2 };
    };
    const face = await findFace(turned, models);
    expect(face).not.toBeNull();
    expect(Math.abs(face!.eyeLineDeg - handEyeLineDeg - deg)).toBeLessThanOrEqual(2);
    expect(distance(face!.leftEye, into(HAND.leftEye))).toBeLessThan(4);
    expect(distance(face!.rightEye, into(HAND.rightEye))).toBeLessThan(4);
    expect(distance(face!.chin, into(HAND.chin))).toBeLessThan(4);
  });

  it.each([
    ['a cup of coffee', () => rgba(sharp(photo('coffee.png')))],
    // The detector half-sees a face in the cat; the mesh model does not.
    ['a cat', () => rgba(sharp(photo('chelsea.png')))],
    ['a plain grey picture', () => rgba(sharp({ create: { width: 300, height: 200, channels: 4, background: '#777777' } }))],
  ])('finds no face in %s', async (_, make) => {
    expect(await findFace(await make(), models)).toBeNull();
  });

  it('refuses a picture without pixels', async () => {
    await expect(findFace({ data: new Uint8Array(0), width: 0, height: 0 }, models)).rejects.toThrow('no pixels');
  });
});
