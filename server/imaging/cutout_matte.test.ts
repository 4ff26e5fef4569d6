// The cut-out's matte on composites with a known alpha (test/matte_composites.ts). The goal is
// IoU ≥ 0.95, alpha error ≤ 4 %, holes and ghosts ≤ 0.5 % on each; the table holds what each
// composite reaches today (the matte before the matting model in brackets), so a change that
// loses ground shows here.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadModels } from '../ml/index';
import { composite, frameAlpha, matteScores, RECIPES } from '../../test/matte_composites';
import { cutOut } from './cutout';

beforeAll(() => loadModels(), 120_000);

/** Least IoU, most error, holes and ghosts (shares). */
type Bounds = [number, number, number, number];
const GOAL: Bounds = [0.95, 0.04, 0.005, 0.005];
const BOUNDS: Record<string, Bounds> = {
  'astronaut over wood': GOAL, // (0.993, 2.1 %)
  // The selfie segmentation does not see the helmet over the flag, nor the detector (no class of it).
  'astronaut over the flag': [0.77, 0.14, 0.23, 0.005], // (0.760, 14.2 %)
  'cup over the shuttle': [0.94, 0.04, 0.005, 0.03], // (0.520, 35.4 %)
  'cup over bokeh': [0.96, 0.03, 0.005, 0.01], // (0.312, 50.6 %)
  'cat over wood': [0.94, 0.05, 0.05, 0.005], // (0.896, 9.2 %)
  'cat over the shuttle': [0.96, 0.035, 0.03, 0.005], // (0.892, 9.6 %)
};

describe('the cut-out on composites with a known alpha', () => {
  it.each(Object.keys(RECIPES))('%s', async (name) => {
    const c = await composite(name);
    const { width, height } = c.photo;
    const ours = frameAlpha(await cutOut(c.photo), width, height);
    const s = matteScores(c.truth, ours, width, height);
    const [iou, error, holes, ghosts] = BOUNDS[name];
    expect(s.iou, 'IoU').toBeGreaterThanOrEqual(iou);
    expect(s.error, 'alpha error').toBeLessThanOrEqual(error);
    expect(s.holes, 'holes').toBeLessThanOrEqual(holes);
    expect(s.ghosts, 'ghosts').toBeLessThanOrEqual(ghosts);
  });

  it('keeps the helmet the astronaut holds', async () => {
    const c = await composite('astronaut over wood');
    const { width, height } = c.photo;
    const ours = frameAlpha(await cutOut(c.photo), width, height);
    // The helmet's visor, picked by hand: the subject sits at the bottom right, 305 × 320.
    let kept = 0, n = 0;
    for (let y = 330; y < 390; y++) for (let x = 290; x < 360; x++) if (c.truth[y * width + x] === 255) (n++, ours[y * width + x] >= 128 && kept++);
    expect(n).toBeGreaterThan(1000);
    expect(kept / n).toBeGreaterThan(0.99);
  });
});
