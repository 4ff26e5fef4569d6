// The image work that runs on the image pool's threads. Each job takes and returns plain data.
import { readFile } from 'node:fs/promises';
import { enhance } from '../imaging/enhance';
import { STROKE } from '../imaging/marked_area';
import { removeObjects } from '../imaging/object_removal';
import { encodePngFast } from '../imaging/png_encoder';
import { decodeRgba, decodeRgbaAt, encodeJpeg, type Rgba } from '../imaging/raster';
import { lookFor, stylise } from '../imaging/stylise';
import { outcome, pictureBody } from './job_outcome';
import { asking, SAMPLE_SIZE, warmUp } from './warm_up';

/** The photo with a disc and a thin line brushed over it, as the app paints them: a wide area and a stroke to fill. */
function brushed(img: Rgba): Rgba {
  const { width: w, height: h } = img;
  const data = Uint8Array.from(img.data);
  const r = w / 10;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const disc = (x - w / 2) ** 2 + (y - h / 2) ** 2 < r * r;
      const line = Math.abs(y - h / 4) < 3 && x > w / 4 && x < (3 * w) / 4;
      if (!disc && !line) continue;
      for (let c = 0, o = (y * w + x) * 4; c < 3; c++) data[o + c] = (data[o + c] + STROKE[c] + 1) >> 1;
    }
  }
  return { ...img, data };
}

warmUp(async () => {
  const photo = await decodeRgbaAt(await readFile(new URL('../samples/coffee.png', import.meta.url)), ...SAMPLE_SIZE);
  const [photoPng, markedPng] = await Promise.all([encodePngFast(photo, false), encodePngFast(brushed(photo), false)]);
  // A hard JPEG of the sample, so enhance's restoration runs too (a clean photo skips it).
  const blocky = await decodeRgba(await encodeJpeg(photo, 40));
  return [() => enhance(blocky), () => removeObjects(photoPng, markedPng)];
}, 2);

export const jobs = {
  removeObjects: asking(({ photo, marked }: { photo: Uint8Array; marked: Uint8Array }) =>
    outcome(async () => pictureBody(await removeObjects(photo, marked))),
  ),

  enhance: asking(({ photo }: { photo: Uint8Array }) => outcome(async () => pictureBody(await enhance(await decodeRgba(photo))))),

  stylise: asking((input: { photo: Uint8Array; prompt: string; seed: string; width: number; height: number; strength: number }) =>
    outcome(async () => {
      const photo = await decodeRgba(input.photo);
      return pictureBody(await encodeJpeg(await stylise(photo, lookFor(input.prompt, input.seed), input.width, input.height, input.strength)));
    }),
  ),
};

export type ImageJobs = typeof jobs;
