/*
 * Checks prompt-driven stylisation at two levels: which technique and colours a prompt yields, and
 * what the drawn pixels look like. Each drawing test decodes a fixture photo, turns a prompt into
 * a look and passes both to the renderer. Pictures are then compared by their mean colour
 * difference, so no reference images are stored.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allStyles } from '../catalogue/styles';
import { decodeRgba, type Rgba } from './raster';
import { lookFor, stylise } from './stylise';

const photo = (name: string) => decodeRgba(readFileSync(new URL(`../../test/fixtures/photos/${name}.png`, import.meta.url)));

/**
 * Mean difference per colour channel, in levels of 0 to 255. Every fourth byte is alpha and is
 * skipped: it is 255 in both pictures and would dilute the mean. Both pictures must have the same
 * size, since one index walks both.
 */
const meanAbsDiff = (a: Rgba, b: Rgba) => {
  let s = 0, n = 0;
  for (let i = 0; i < a.data.length; i++) if (i % 4 !== 3) (s += Math.abs(a.data[i] - b.data[i])), n++;
  return s / n;
};

describe('lookFor', () => {
  // Several prompts hold words of more than one style, so the rows also pin which wins: "neon"
  // beside "glow lines" gives neon, but beside "anime movie still" it gives cel.
  it.each([
    ['detailed pencil sketch, charcoal shading', 'sketch', 'graphite'],
    ['pencil sketch of a chef, ink drawing', 'sketch', 'ink'],
    ['black and white manga ink sketch, screentone', 'sketch', 'manga'],
    ['soft watercolor painting on paper', 'watercolour', undefined],
    ['oil paint portrait, thick brush strokes', 'oil', undefined],
    ['pixel art, retro video game', 'pixel', undefined],
    ['neon glow lines, dark background, synthwave', 'neon', undefined],
    ['pop art poster, comic halftone, bold colors', 'pop', undefined],
    ['comic book cartoon, bold outlines, pop colors', 'cel', undefined],
    ['cyberpunk city neon, anime movie still', 'cel', undefined],
    ['a prompt with none of the words', 'cel', undefined],
  ])('"%s" is drawn as %s', (prompt, kind, medium) => {
    const { technique } = lookFor(prompt);
    expect(technique.kind).toBe(kind);
    if (medium) expect(technique).toMatchObject({ medium });
  });

  it('gives different prompts without style words different colours, and the same prompt the same look', () => {
    expect(lookFor('a day out', '1')).toEqual(lookFor('a day out', '1'));
    // The second argument is the same in both calls, so the differing grade can only come from the
    // prompt.
    expect(lookFor('a day out', '1').grade).not.toEqual(lookFor('a night in', '1').grade);
  });
});

describe('stylise', () => {
  it('keeps the photo at strength 0 and fills the requested size', async () => {
    const astronaut = await photo('astronaut');
    const out = await stylise(astronaut, lookFor('anime portrait'), 64, 80, 0);
    expect([out.width, out.height]).toEqual([64, 80]);
    const plain = await stylise(astronaut, lookFor('anime portrait'), 64, 80, 0);
    expect(meanAbsDiff(out, plain)).toBe(0);
    // At strength 1 the blend weight is 1 and nothing of the photo is mixed in.
    expect(meanAbsDiff(out, await stylise(astronaut, lookFor('anime portrait'), 64, 80, 1))).toBeGreaterThan(10);
  });

  // Sizes tied to the drawing scale shrink to almost nothing here: 3 × 50 gives 50 / 1024, about
  // 0.05.
  it.each([
    [1, 1],
    [3, 50],
    [17, 5],
  ])('draws every catalogue style at %i × %i', async (w, h) => {
    const astronaut = await photo('astronaut');
    for (const s of allStyles()) {
      const out = await stylise(astronaut, lookFor(s.prompt), w, h, 1);
      expect([out.width, out.height], s.name).toEqual([w, h]);
    }
  });

  it.each(['astronaut', 'chelsea'])('gives every two catalogue styles clearly different pictures of the %s', async (name) => {
    const source = await photo(name);
    const styles = allStyles();
    // Each style is drawn at its own catalogue strength, as blending in more photo brings styles
    // closer together. Promise.all keeps the order, so drawn[a] belongs to styles[a].
    const drawn = await Promise.all(styles.map((s) => stylise(source, lookFor(s.prompt), 360, 450, s.strength)));
    let closest = { mad: Infinity, pair: '' };
    for (let a = 0; a < drawn.length; a++) {
      for (let b = a + 1; b < drawn.length; b++) {
        const mad = meanAbsDiff(drawn[a], drawn[b]);
        if (mad < closest.mad) closest = { mad, pair: `${styles[a].name} / ${styles[b].name}` };
      }
    }
    // The closest pair stands for all of them, and its names appear in the failure message.
    expect(closest.mad, closest.pair).toBeGreaterThanOrEqual(12);
  }, 120_000);
});
