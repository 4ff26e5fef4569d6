// A visibly better photo: restored first (noise and JPEG blocks removed), then sharpened where
// there is detail, toned gently and made twice as large (the long side at most 4096).
import { sharpenDetail } from './detail_sharpen';
import { equaliseLocally } from './local_contrast';
import { resultJpeg, rgbaPipeline, toRgba, type Rgba } from './raster';
import { restorePlanes } from './restore';
import { skinMask } from './skin';
import { fromPlanes } from './ycc';

const MAX_SIDE = 4096;

/** Local contrast for a flat photo only: a photo whose tones already span the range keeps them. */
function gentleTone(y: Float32Array, w: number, h: number): void {
  const hist = new Uint32Array(256);
  for (let p = 0; p < y.length; p += 7) hist[Math.max(0, Math.min(255, Math.round(y[p])))]++;
  const total = hist.reduce((a, b) => a + b, 0);
  const at = (share: number) => {
    let seen = 0, v = 0;
    while (v < 255 && (seen += hist[v]) < total * share) v++;
    return v;
  };
  const span = at(0.99) - at(0.01);
  const need = Math.max(0, Math.min(1, (150 - span) / 100));
  if (need > 0) equaliseLocally(y, w, h, { tiles: 8, clip: 1.5, amount: 0.3 * need, shadows: 24 });
}

export async function enhance(img: Rgba): Promise<Buffer> {
  const scale = Math.min(2, MAX_SIDE / Math.max(img.width, img.height));
  const width = Math.max(1, Math.round(img.width * scale));
  const height = Math.max(1, Math.round(img.height * scale));
  const { planes, level } = restorePlanes(await toRgba(rgbaPipeline(img).flatten({ background: '#ffffff' })));
  const { width: w, height: h } = planes;
  // Less gain the noisier the photo was: what is left of its noise should not come back.
  const amount = 0.1 + 0.3 * Math.max(0, 1 - level.threshold / 10);
  planes.y = sharpenDetail(planes.y, w, h, { amount, floor: 1 + level.threshold / 2, overshoot: 1, calm: skinMask(planes) });
  gentleTone(planes.y, w, h);
  return rgbaPipeline(fromPlanes(planes))
    .removeAlpha()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .jpeg(resultJpeg(95))
    .toBuffer();
}
