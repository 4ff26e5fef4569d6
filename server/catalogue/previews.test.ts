import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { rgbaPipeline, toRgba, type Rgba } from '../imaging/raster';
import { previewMakers } from './previews';
import { PREVIEW, styleSample, THUMB } from './style_pictures';
import { allStyles, previewPath, thumbnailPath } from './styles';

const meanAbsDiff = (a: Rgba, b: Rgba) => {
  let s = 0, n = 0;
  for (let i = 0; i < a.data.length; i++) if (i % 4 !== 3) (s += Math.abs(a.data[i] - b.data[i])), n++;
  return s / n;
};

describe('catalogue pictures', () => {
  it('shows each style as its own rendering of a sample photo, the thumbnail the same picture made small', async () => {
    const makers = previewMakers();
    const styles = allStyles();
    // Each style as drawn here, to compare the thread's pictures with.
    const drawn = await Promise.all(styles.map((s) => styleSample(s.id)));
    const small = await Promise.all(drawn.map((d) => toRgba(rgbaPipeline(d).resize(THUMB.width, THUMB.height, { fit: 'cover' }))));
    for (const [i, style] of styles.entries()) {
      const [preview, thumbnail] = await Promise.all([makers.get(previewPath(style.id))!(), makers.get(thumbnailPath(style.id))!()]);
      const p = await toRgba(sharp(preview)), t = await toRgba(sharp(thumbnail));
      expect([p.width, p.height, t.width, t.height]).toEqual([PREVIEW.width, PREVIEW.height, THUMB.width, THUMB.height]);
      // The same picture but for its JPEG encoding (grainy papers lose most there).
      expect(meanAbsDiff(p, drawn[i]), style.name).toBeLessThan(5);
      // Its own style, and closer to it than to any other style's thumbnail.
      const distances = small.map((s) => meanAbsDiff(t, s));
      expect(distances[i], style.name).toBeLessThan(8);
      expect(Math.min(...distances.filter((_, j) => j !== i)), style.name).toBeGreaterThan(distances[i] + 5);
    }
  }, 120_000);
});
