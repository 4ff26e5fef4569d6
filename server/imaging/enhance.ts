// A visibly better photo: denoised, twice as large (the long side at most 4096),
// local contrast evened out and detail sharpened.
import { equaliseLocally } from './local_contrast';
import { luma, resultJpeg, rgbaPipeline, toRgba, type Rgba } from './raster';

const MAX_SIDE = 4096;
const SHARPEN = 0.3;

function saturate(img: Rgba, factor: number): void {
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const l = luma(d[i], d[i + 1], d[i + 2]);
    for (let k = 0; k < 3; k++) d[i + k] = Math.max(0, Math.min(255, l + (d[i + k] - l) * factor));
  }
}

export async function enhance(img: Rgba): Promise<Buffer> {
  const scale = Math.min(2, MAX_SIDE / Math.max(img.width, img.height));
  const width = Math.max(1, Math.round(img.width * scale));
  const height = Math.max(1, Math.round(img.height * scale));
  // Denoise before upscaling so the noise is not enlarged with the picture; half a median
  // calms grain without wiping out fine texture such as hair.
  const flat = await toRgba(rgbaPipeline(img).flatten({ background: '#ffffff' }));
  const clean = await toRgba(rgbaPipeline(flat).median(3));
  for (let i = 0; i < clean.data.length; i++) clean.data[i] = (clean.data[i] + flat.data[i] + 1) >> 1;
  // Local contrast at the photo's own size: a quarter of the work of doing it after upscaling.
  equaliseLocally(clean);
  saturate(clean, 1.08);
  // A small RGB sharpening kernel after the upscale: as crisp as an unsharp mask in Lab
  // at a fraction of its cost on a picture four times the size.
  return rgbaPipeline(clean)
    .removeAlpha()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .convolve({ width: 3, height: 3, kernel: [0, -SHARPEN, 0, -SHARPEN, 1 + 4 * SHARPEN, -SHARPEN, 0, -SHARPEN, 0] })
    .jpeg(resultJpeg())
    .toBuffer();
}
