// The cut-out's matte on composites with a known alpha (test/matte_composites.ts): on each, IoU
// of at least 0.96, alpha error at most 3 % inside the subject's box, and holes and ghosts at
// most 0.5 % each. The matte before the matting model reached IoU 0.993, 0.760, 0.520, 0.312,
// 0.896 and 0.892 on them, in turn.
import { beforeAll, describe, expect, it } from 'vitest';
import { loadModels } from '../ml/index';
import { composite, frameAlpha, matteScores, RECIPES } from '../../test/matte_composites';
import { cutOut } from './cutout';

beforeAll(() => loadModels(), 120_000);

describe('the cut-out on composites with a known alpha', () => {
  it.each(Object.keys(RECIPES))('%s', async (name) => {
    const c = await composite(name);
    const { width, height } = c.photo;
    const ours = frameAlpha(await cutOut(c.photo), width, height);
    const s = matteScores(c.truth, ours, width, height);
    expect(s.iou, 'IoU').toBeGreaterThanOrEqual(0.96);
    expect(s.error, 'alpha error').toBeLessThanOrEqual(0.03);
    expect(s.holes, 'holes').toBeLessThanOrEqual(0.005);
    expect(s.ghosts, 'ghosts').toBeLessThanOrEqual(0.005);
  });

  it.each(['astronaut over wood', 'astronaut over the flag'])('keeps the helmet the astronaut holds: %s', async (name) => {
    const c = await composite(name);
    const { width, height } = c.photo;
    const ours = frameAlpha(await cutOut(c.photo), width, height);
    // The helmet's visor, picked by hand: the subject sits at the bottom right, 305 × 320.
    let kept = 0, n = 0;
    for (let y = 330; y < 390; y++) for (let x = 290; x < 360; x++) if (c.truth[y * width + x] === 255) (n++, ours[y * width + x] >= 128 && kept++);
    expect(n).toBeGreaterThan(1000);
    expect(kept / n).toBeGreaterThan(0.99);
  });
});
