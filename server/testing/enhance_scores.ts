// How close enhance comes to the clean photo, for tests and the bench: on the photo made noisy
// (Gaussian noise, then a hard JPEG) against a plain enlargement of that noisy photo, and on the
// photo halved against a plain sharp enlargement back to full size.
import { enhance } from '../imaging/enhance';
import { decodeRgba, rgbaPipeline, toRgba, type Rgba } from '../imaging/raster';
import { random } from '../pixels/random';
import { psnr } from './psnr';
import { ssim } from './ssim';

export interface Score {
  psnr: number;
  ssim: number;
}

const score = (img: Rgba, truth: Rgba): Score => ({ psnr: psnr(img, truth, new Uint8Array(truth.width * truth.height).fill(1)), ssim: ssim(img, truth) });

/** The photo with Gaussian noise of `sigma` levels on each channel, then as a JPEG of `quality`. */
export async function noisyJpeg(img: Rgba, sigma = 8, quality = 40, seed = 7): Promise<Buffer> {
  const next = random(seed);
  const data = new Uint8ClampedArray(img.data.length);
  for (let i = 0; i < data.length; i++) {
    if (i % 4 === 3) {
      data[i] = 255;
      continue;
    }
    const gauss = Math.sqrt(-2 * Math.log(next() + 1e-12)) * Math.cos(2 * Math.PI * next());
    data[i] = Math.round(img.data[i] + sigma * gauss);
  }
  return rgbaPipeline({ ...img, data: new Uint8Array(data.buffer) }).removeAlpha().jpeg({ quality }).toBuffer();
}

const twice = (img: Rgba) => toRgba(rgbaPipeline(img).resize(img.width * 2, img.height * 2, { fit: 'fill', kernel: 'lanczos3' }));

/**
 * Enhance (which doubles the size) of the noisy photo, and the noisy photo enlarged plainly, both
 * against the clean photo enlarged the same way, so the enlargement itself counts for neither.
 */
export async function noisyPhotoScores(clean: Rgba, noisy: Buffer): Promise<{ input: Score; enhanced: Score }> {
  const input = await decodeRgba(noisy);
  const truth = await twice(clean);
  return { input: score(await twice(input), truth), enhanced: score(await decodeRgba(await enhance(input)), truth) };
}

/** The photo halved, then brought back to full size by enhance and by a plain resize with sharp's `sharpen()`. */
export async function halvedPhotoScores(clean: Rgba): Promise<{ enhanced: Score; sharpened: Score }> {
  const { width: w, height: h } = clean;
  const half = await toRgba(rgbaPipeline(clean).resize(Math.round(w / 2), Math.round(h / 2), { fit: 'fill' }));
  const enhanced = await toRgba(rgbaPipeline(await decodeRgba(await enhance(half))).resize(w, h, { fit: 'fill' }));
  const sharpened = await toRgba(rgbaPipeline(half).resize(w, h, { fit: 'fill', kernel: 'lanczos3' }).sharpen());
  return { enhanced: score(enhanced, clean), sharpened: score(sharpened, clean) };
}
