/*
 * Restores one noisy JPEG both in bands and whole, then bounds the largest difference between the
 * two results over the luma and chroma planes.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { restoreBand } from '../imaging/restore';
import { decodeRgba, rgbaPipeline, toRgba } from '../imaging/raster';
import { noisyJpeg } from '../testing/enhance_scores';
import { toPlanes, type Planes } from '../imaging/ycc';
import { restoreInBands } from './restore_bands';

/**
 * Walks the samples of `a` only; a sample lacking in `b` turns the maximum into NaN, which fails
 * the bound below.
 */
const largestGap = (a: Planes, b: Planes) =>
  Math.max(...(['y', 'cb', 'cr'] as const).map((k) => a[k].reduce((m, v, i) => Math.max(m, Math.abs(v - b[k][i])), 0)));

describe('restoration in bands on helper threads', () => {
  // Heights that split into two, three and four bands, one of them odd (its last band ends off the grid).
  it.each([[400], [611], [1440]])('gives a %i-row photo what the whole photo restored on one thread gives', async (height) => {
    const photo = await decodeRgba(readFileSync(new URL('../../test/fixtures/photos/coffee.png', import.meta.url)));
    const clean = await toRgba(rgbaPipeline(photo).resize(360, height, { fit: 'cover' }));
    const planes = toPlanes(await decodeRgba(await noisyJpeg(clean)));
    // With three helpers, 611 rows split at 0, 192, 408 and 611.
    const banded = await restoreInBands(planes, 14);
    expect([banded.width, banded.height]).toEqual([360, height]);
    // Not exact equality: rows beside an inner band edge are restored from only 24 rows of context
    // beyond it.
    expect(largestGap(banded, restoreBand(planes, 14))).toBeLessThan(0.05);
  }, 30_000);
});
