// Enhance: its time on a 1080 × 1440 photo (the work of one image-pool job: restoration,
// sharpening, enlargement to 2160 × 2880 and the JPEG), and how close it comes to the clean
// photos, beside a plain enlargement: the noisy JPEG enlarged as it is, and for a halved photo
// a plain resize with sharp's sharpen().
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import { enhance } from '../server/imaging/enhance';
import { decodeRgba, toRgba } from '../server/imaging/raster';
import { halvedPhotoScores, noisyJpeg, noisyPhotoScores } from '../server/testing/enhance_scores';
import type { Figures } from './run';
import { spreadFigures, timeRuns } from './stats';

const RUNS = 7;
const PHOTOS = ['astronaut', 'coffee', 'chelsea'];

export async function run(): Promise<Figures> {
  const figures: Figures = {};
  const portrait = await toRgba(sharp(await readFile('test/fixtures/photos/astronaut.png')).resize(1080, 1440, { fit: 'cover' }));
  const noisy = await decodeRgba(await noisyJpeg(portrait));
  for (const [label, photo] of [['clean', portrait], ['noisy JPEG', noisy]] as const) {
    await enhance(photo);
    Object.assign(figures, spreadFigures(`enhance 1080 x 1440 ${label}`, await timeRuns(RUNS, async () => void (await enhance(photo)))));
  }
  for (const name of PHOTOS) {
    const clean = await decodeRgba(await readFile(`test/fixtures/photos/${name}.png`));
    const { input, enhanced } = await noisyPhotoScores(clean, await noisyJpeg(clean));
    figures[`${name}, noise 8 + JPEG 40: PSNR dB, input enlarged | enhanced`] = `${input.psnr.toFixed(2)} | ${enhanced.psnr.toFixed(2)}`;
    figures[`${name}, noise 8 + JPEG 40: SSIM, input enlarged | enhanced`] = `${input.ssim.toFixed(4)} | ${enhanced.ssim.toFixed(4)}`;
    const halved = await halvedPhotoScores(clean);
    figures[`${name}, halved and back: PSNR dB, resize + sharpen() | enhanced`] = `${halved.sharpened.psnr.toFixed(2)} | ${halved.enhanced.psnr.toFixed(2)}`;
  }
  return figures;
}
