import { beforeAll, describe, expect, it } from 'vitest';
import { fill } from './fill';
import { grow } from '../pixels/grow';
import { removalMargin, removeObjects } from './object_removal';
import { encodePngFast } from './png_encoder';
import { decodeRgba, type Rgba } from './raster';
import { strokeCover } from '../testing/app_marks';
import { psnr } from '../testing/psnr';
import { personArea, SCENE_H, SCENE_W, texturedScenes, type Scene } from '../testing/removal_scene';
import { openCvTelea } from '../testing/telea';
import { smoothestWindow, textureRatio } from '../testing/texture';
import { lawn } from '../testing/texture_scenes';

// Objects pasted over areas that are textured in truth, removed as the app asks: the fill must
// carry the texture on (a blur scores 0.1–0.3) without straying further from the hidden photo
// than OpenCV's Telea fill does by more than 1 dB.
let scenes: Scene[];
beforeAll(async () => {
  scenes = await texturedScenes();
}, 60_000);

const removed = async (s: Scene) => decodeRgba(await removeObjects(await encodePngFast(s.photo, false), await encodePngFast(s.marked, false)));
const areaOf = (s: Scene) => grow(strokeCover(SCENE_W, SCENE_H, s.marks), SCENE_W, SCENE_H, removalMargin(SCENE_W, SCENE_H));

describe('removing an object from a textured photo', () => {
  it.each(['fur', 'wood', 'lawn', 'stars'])('%s: continues the texture, and comes as close to the hidden photo as Telea less 1 dB', async (name) => {
    const s = scenes.find((c) => c.name === name)!;
    const area = areaOf(s);
    const [ours, telea] = await Promise.all([removed(s), openCvTelea(s.photo, area)]);
    const ratio = textureRatio(ours, s.truth, area);
    expect(ratio).toBeGreaterThan(0.6);
    expect(ratio).toBeLessThan(1.6);
    expect(psnr(ours, s.truth, area)).toBeGreaterThan(psnr(telea, s.truth, area) - 1);
  });

  it('gives one photo one fill', async () => {
    const s = scenes.find((c) => c.name === 'wood')!;
    expect(Buffer.compare(Buffer.from((await removed(s)).data), Buffer.from((await removed(s)).data))).toBe(0);
  });

  it('fills a person-sized hole in a lawn with grass throughout, with no smooth blob', () => {
    const truth = lawn(SCENE_W, SCENE_H);
    const area = personArea();
    const share = area.reduce((n, v) => n + v, 0) / area.length;
    expect(share).toBeGreaterThan(0.24);
    const ours: Rgba = { ...truth, data: Uint8Array.from(truth.data) };
    for (let p = 0; p < area.length; p++) if (area[p]) ours.data.set([230, 30, 40], p * 4);
    fill(ours, area);
    expect(textureRatio(ours, truth, area)).toBeGreaterThan(0.5);
    // The lawn around it is not flat, and no 48 × 48 window of the fill is below a fifth of its variance.
    expect(smoothestWindow(truth, area)).toBeGreaterThan(0.2);
    expect(smoothestWindow(ours, area)).toBeGreaterThan(0.2);
  });
});
