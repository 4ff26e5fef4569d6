// Restoration before any sharpening: luma denoised and deblocked in the DCT domain, chroma
// cleaned by following the luma's edges.
import { boxMean } from '../ml/guided_filter';
import { dctDenoise } from './dct_denoise';
import { noiseLevel, type NoiseLevel } from './noise_level';
import type { Rgba } from './raster';
import { doubleUp, halve, toPlanes, type Planes } from './ycc';

const FIT_RADIUS = 1;
const FIT_EPS = 16;

/**
 * Chroma as a local linear function of the (clean) luma, fitted at half size where JPEG keeps its
 * chroma anyway: the fit drops chroma noise and puts colour edges back on the luma's edges.
 * `strength` 0 keeps the chroma as it is.
 */
function chromaAlongLuma(y: Float32Array, chroma: Float32Array[], w: number, h: number, strength: number): void {
  if (strength <= 0) return;
  const hw = (w + 1) >> 1, hh = (h + 1) >> 1, n = hw * hh;
  const g = halve(y, w, h);
  const mg = boxMean(g, hw, hh, FIT_RADIUS);
  const gg = new Float32Array(n);
  for (let i = 0; i < n; i++) gg[i] = g[i] * g[i];
  const mgg = boxMean(gg, hw, hh, FIT_RADIUS);
  for (const plane of chroma) {
    const p = halve(plane, w, h);
    const gp = new Float32Array(n);
    for (let i = 0; i < n; i++) gp[i] = g[i] * p[i];
    const mp = boxMean(p, hw, hh, FIT_RADIUS), mgp = boxMean(gp, hw, hh, FIT_RADIUS);
    const a = new Float32Array(n), b = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      a[i] = (mgp[i] - mg[i] * mp[i]) / (mgg[i] - mg[i] * mg[i] + FIT_EPS);
      b[i] = mp[i] - a[i] * mg[i];
    }
    const fa = doubleUp(boxMean(a, hw, hh, FIT_RADIUS), w, h), fb = doubleUp(boxMean(b, hw, hh, FIT_RADIUS), w, h);
    for (let i = 0; i < plane.length; i++) plane[i] += (fa[i] * y[i] + fb[i] - plane[i]) * strength;
  }
}

/** The photo's planes, restored, and the noise level it was restored for. */
export function restorePlanes(img: Rgba): { planes: Planes; level: NoiseLevel } {
  const planes = toPlanes(img);
  const { width: w, height: h } = planes;
  const level = noiseLevel(planes.y, w, h);
  if (level.threshold < 0.5) return { planes, level };
  // A coarse hard-threshold pass (windows every 8 pixels, each across a JPEG block edge) guides a
  // Wiener pass twice as dense: about as good as a dense hard threshold, at a third of its cost.
  const pilot = dctDenoise(planes.y, w, h, { threshold: level.threshold, stride: 8, offset: 4 });
  const y = dctDenoise(planes.y, w, h, { threshold: level.threshold * 1.75, stride: 4, offset: 2, pilot });
  // A clean photo keeps its own chroma; the fit takes over as noise and blocks grow.
  chromaAlongLuma(y, [planes.cb, planes.cr], w, h, Math.max(0, Math.min(1, (level.threshold - 3) / 6)));
  return { planes: { ...planes, y }, level };
}
