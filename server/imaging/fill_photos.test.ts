import { beforeAll, describe, expect, it } from 'vitest';
import { fill } from './fill';
import { grow } from '../pixels/grow';
import { areaToRemove, removalMargin, removeObjects } from './object_removal';
import { encodePngFast } from './png_encoder';
import { decodeRgba, type Rgba } from './raster';
import { strokeCover } from '../testing/app_marks';
import { psnr } from '../testing/psnr';
import { personArea, SCENE_H, SCENE_W, texturedScenes, type Scene } from '../testing/removal_scene';
import { openCvTelea } from '../testing/telea';
import { seamContrast, seamsOf } from '../testing/seams';
import { smoothestWindow, textureRatio } from '../testing/texture';
import { lawn } from '../testing/texture_scenes';

// Objects pasted over areas that are textured in truth, removed as the app asks: the fill must
// carry the texture on (a blur scores 0.1–0.3) without straying further from the hidden photo
// than OpenCV's Telea fill does by more than 1 dB, and its copies must meet without hard seams
// (a step in tone across them no bigger than elsewhere in the fill; blocks of copies of
// different tone scored 1.2–1.4).
let scenes: Scene[];
beforeAll(async () => {
  scenes = await texturedScenes();
}, 60_000);

const removed = async (s: Scene) => decodeRgba(await removeObjects(await encodePngFast(s.photo, false), await encodePngFast(s.marked, false)));
/** The removal made in place, with where each pixel was copied from. */
async function removedHere(s: Scene) {
  const img: Rgba = { ...s.photo, data: Uint8Array.from(s.photo.data) };
  const area = await areaToRemove(s.photo, s.marked);
  const copied = new Int32Array(area.length).fill(-1);
  fill(img, area, copied);
  return { img, seams: seamsOf(copied, area, img.width, img.height) };
}
/** Most a fill may step across its seams more than across its continuous stretches. */
const SEAMLESS = 1.1;
const areaOf = (s: Scene) => grow(strokeCover(SCENE_W, SCENE_H, s.marks), SCENE_W, SCENE_H, removalMargin(SCENE_W, SCENE_H));

describe('removing an object from a textured photo', () => {
  it.each(['fur', 'wood', 'lawn', 'stars'])('%s: continues the texture without hard seams, and comes as close to the hidden photo as Telea less 1 dB', async (name) => {
    const s = scenes.find((c) => c.name === name)!;
    const area = areaOf(s);
    const [{ img: ours, seams }, telea] = await Promise.all([removedHere(s), openCvTelea(s.photo, area)]);
    const ratio = textureRatio(ours, s.truth, area);
    expect(ratio).toBeGreaterThan(0.6);
    expect(ratio).toBeLessThan(1.6);
    expect(psnr(ours, s.truth, area)).toBeGreaterThan(psnr(telea, s.truth, area) - 1);
    expect(seams.seams.length).toBeGreaterThan(0);
    expect(seamContrast(ours, seams)).toBeLessThan(SEAMLESS);
  });

  it('gives one photo one fill, the server\'s the same as one made in place', async () => {
    const s = scenes.find((c) => c.name === 'wood')!;
    const [a, b, here] = await Promise.all([removed(s), removed(s), removedHere(s)]);
    expect(Buffer.compare(Buffer.from(a.data), Buffer.from(b.data))).toBe(0);
    expect(Buffer.compare(Buffer.from(a.data), Buffer.from(here.img.data))).toBe(0);
  });

  it('fills a person-sized hole in a lawn with grass throughout, with no smooth blob and no hard seams', () => {
    const truth = lawn(SCENE_W, SCENE_H);
    const area = personArea();
    const share = area.reduce((n, v) => n + v, 0) / area.length;
    expect(share).toBeGreaterThan(0.24);
    const ours: Rgba = { ...truth, data: Uint8Array.from(truth.data) };
    for (let p = 0; p < area.length; p++) if (area[p]) ours.data.set([230, 30, 40], p * 4);
    const copied = new Int32Array(area.length).fill(-1);
    fill(ours, area, copied);
    expect(textureRatio(ours, truth, area)).toBeGreaterThan(0.5);
    expect(seamContrast(ours, seamsOf(copied, area, SCENE_W, SCENE_H))).toBeLessThan(SEAMLESS);
    // The lawn around it is not flat, and no 48 × 48 window of the fill is below a fifth of its variance.
    expect(smoothestWindow(truth, area)).toBeGreaterThan(0.2);
    expect(smoothestWindow(ours, area)).toBeGreaterThan(0.2);
  });
});
