// Stylisation: the time of each kind of style on a 1080 × 1440 photo (the work of one
// image-pool job, before its JPEG), and the catalogue's pictures drawn from cold.
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { stylePictures } from '../server/catalogue/style_pictures';
import { allStyles } from '../server/catalogue/styles';
import { toRgba } from '../server/imaging/raster';
import { lookFor, stylise } from '../server/imaging/stylise';
import type { Figures } from './run';
import { spreadFigures, timeRuns } from './stats';

const RUNS = 3;

export async function run(): Promise<Figures> {
  const figures: Figures = {};
  const photo = await toRgba(sharp(await readFile('test/fixtures/photos/astronaut.png')).resize(1080, 1440, { fit: 'cover' }));
  // One style of each technique.
  const seen = new Set<string>();
  for (const style of allStyles()) {
    const look = lookFor(style.prompt);
    const kind = look.technique.kind === 'sketch' ? `sketch (${look.technique.medium})` : look.technique.kind;
    if (seen.has(kind)) continue;
    seen.add(kind);
    Object.assign(figures, spreadFigures(`${kind} ("${style.name}") 1080 x 1440`, await timeRuns(RUNS, async () => void (await stylise(photo, look, 1080, 1440, style.strength)))));
  }
  const t = performance.now();
  for (const style of allStyles()) await stylePictures(style.id);
  figures[`catalogue: ${allStyles().length} styles, preview + thumbnail each (ms)`] = performance.now() - t;
  return figures;
}
