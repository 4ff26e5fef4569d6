// Restoration before any sharpening: luma denoised and deblocked in the DCT domain, chroma
// cleaned by following the luma's edges.
import { boxMean } from '../ml/guided_filter';
import { matchedWiener } from './block_match';
import { dctDenoise, thresholdNoise } from './dct_denoise';
import { noiseLevel, type NoiseLevel } from './noise_level';
import type { Rgba } from './raster';
import { alongLine, halve, toPlanes, type Planes } from './ycc';

const FIT_RADII = [1, 2];
const FIT_EPS = 16;
/** Residual variance (levels²) every window's fit is granted: keeps the weights finite on flat colour. */
const FIT_SLACK = 4;

/**
 * Chroma as a local linear function of the (clean) luma, fitted at half size where JPEG keeps its
 * chroma anyway: the fit drops chroma noise and puts colour edges back on the luma's edges. Each
 * pixel takes the lines of the windows around it (two sizes) weighted by how well each fits its
 * window, so a window across two colours gives way to one inside a single colour.
 * `strength` 0 keeps the chroma as it is.
 */
function chromaAlongLuma(y: Float32Array, chroma: Float32Array[], w: number, h: number, strength: number): void {
  if (strength <= 0) return;
  const hw = (w + 1) >> 1, hh = (h + 1) >> 1, n = hw * hh;
  const g = halve(y, w, h);
  const gg = new Float32Array(n);
  for (let i = 0; i < n; i++) gg[i] = g[i] * g[i];
  const guides = FIT_RADII.map((r) => {
    const mg = boxMean(g, hw, hh, r), vg = boxMean(gg, hw, hh, r);
    for (let i = 0; i < n; i++) vg[i] -= mg[i] * mg[i];
    return { r, mg, vg };
  });
  for (const plane of chroma) {
    const p = halve(plane, w, h);
    const pp = new Float32Array(n), gp = new Float32Array(n);
    for (let i = 0; i < n; i++) (pp[i] = p[i] * p[i]), (gp[i] = g[i] * p[i]);
    const sa = new Float32Array(n), sb = new Float32Array(n), sw = new Float32Array(n);
    for (const { r, mg, vg } of guides) {
      // Per window: its line (a, b) and the weight of its fit, written over the window sums.
      const wa = boxMean(p, hw, hh, r), wb = boxMean(pp, hw, hh, r), wt = boxMean(gp, hw, hh, r);
      for (let i = 0; i < n; i++) {
        const mp = wa[i], cov = wt[i] - mg[i] * mp;
        const a = cov / (vg[i] + FIT_EPS), b = mp - a * mg[i];
        const k = 1 / (Math.max(0, wb[i] - mp * mp - a * cov) + FIT_SLACK);
        wa[i] = k * a;
        wb[i] = k * b;
        wt[i] = k;
      }
      const ma = boxMean(wa, hw, hh, r), mb = boxMean(wb, hw, hh, r), mw = boxMean(wt, hw, hh, r);
      for (let i = 0; i < n; i++) (sa[i] += ma[i]), (sb[i] += mb[i]), (sw[i] += mw[i]);
    }
    for (let i = 0; i < n; i++) (sa[i] /= sw[i]), (sb[i] /= sw[i]);
    const fit = alongLine(sa, sb, y, w, h);
    for (let i = 0; i < plane.length; i++) plane[i] += (fit[i] - plane[i]) * strength;
  }
}

/**
 * The planes restored at the given noise level: the luma denoised and deblocked, then the chroma
 * refitted along it. Every step reaches only a few dozen pixels, so a band of rows with enough
 * rows around it comes out as it would within the whole photo.
 */
export function restoreBand(planes: Planes, threshold: number): Planes {
  const { width: w, height: h } = planes;
  // A coarse hard-threshold pass (windows every 8 pixels, each across a JPEG block edge) guides a
  // Wiener pass twice as dense: about as good as a dense hard threshold, at a third of its cost.
  const pilot = dctDenoise(planes.y, w, h, { threshold, stride: 8, offset: 4 });
  const wiener = dctDenoise(planes.y, w, h, { threshold: threshold * 1.75, stride: 4, offset: 2, pilot });
  // Windows grouped with their look-alikes nearby take out what noise the single windows kept.
  const y = matchedWiener(planes.y, wiener, w, h, { noise: thresholdNoise(threshold * 1.75), stride: 6, reach: 2, group: 4 });
  // A clean photo keeps its own chroma; the fit takes over as noise and blocks grow.
  const cb = planes.cb.slice(), cr = planes.cr.slice();
  chromaAlongLuma(y, [cb, cr], w, h, Math.max(0, Math.min(1, (threshold - 3) / 6)));
  return { y, cb, cr, width: w, height: h };
}

/** Restores planes at a noise level: `restoreBand` itself, or the same work shared out over threads. */
export type Restorer = (planes: Planes, threshold: number) => Planes | Promise<Planes>;

/** The photo's planes, restored, and the noise level it was restored for. */
export async function restorePlanes(img: Rgba, restore: Restorer = restoreBand): Promise<{ planes: Planes; level: NoiseLevel }> {
  const planes = toPlanes(img);
  const level = noiseLevel(planes.y, planes.width, planes.height);
  if (level.threshold < 0.5) return { planes, level };
  return { planes: await restore(planes, level.threshold), level };
}
